/*
 * Ready-made viewers for rights checks, from owner down to a manager of one branch.
 */
import type { Viewer } from './adminRights';

// The signed-in people the pages' tests look through.
export const ownerViewer: Viewer = { orgRole: 'owner', effectiveLevel: 'admin', branchRoles: [] };
export const adminViewer: Viewer = { orgRole: 'admin', effectiveLevel: 'admin', branchRoles: [] };
export const tenantManagerViewer: Viewer = { orgRole: 'manager', effectiveLevel: 'manager', branchRoles: [] };
/**
 * An ordinary member of the tenant, with the manager role at the given branch alone.
 */
export const branchManagerViewer = (branchId: string): Viewer => ({
  orgRole: 'member',
  effectiveLevel: 'staff',
  branchRoles: [{ branchId, role: 'manager' }],
});
