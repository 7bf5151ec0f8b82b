import { type MemberLevel, memberLevels } from '../../../contract/adminRules';
import { type StaffRole, staffRoles } from '../../../contract/statuses';
import { type AdminHolder, adminReachOf } from '../adminAccess';

/** Who is looking at a page, as the frame hands them over. */
export type Viewer = AdminHolder;

const levelOf = (viewer: Viewer) => {
  const reach = adminReachOf(viewer);
  return reach.kind === 'tenant' ? reach.level : null;
};

export const isOwner = (viewer: Viewer) => levelOf(viewer) === 'owner';
const isAdmin = (viewer: Viewer) => levelOf(viewer) === 'owner' || levelOf(viewer) === 'admin';

/** Owner, admin and the tenant-wide manager work at every branch. */
export const worksTenantWide = (viewer: Viewer) => levelOf(viewer) !== null;

export function managesBranch(viewer: Viewer, branchId: string): boolean {
  const reach = adminReachOf(viewer);
  return reach.kind === 'tenant' || (reach.kind === 'branches' && reach.branchIds.includes(branchId));
}

/** The branches a branch manager may see; null means all of them. */
export function managedBranchIds(viewer: Viewer): string[] | null {
  const reach = adminReachOf(viewer);
  if (reach.kind === 'tenant') return null;
  return reach.kind === 'branches' ? reach.branchIds : [];
}

/** Branches and tenant-wide accounts are the tenant's business, not a branch's. */
export const editsTenant = worksTenantWide;

/** Levels the viewer may give; only an owner makes owners, and a manager gives none. */
export function grantableLevels(viewer: Viewer): MemberLevel[] {
  if (isOwner(viewer)) return [...memberLevels];
  if (isAdmin(viewer)) return ['admin', 'manager', 'member'];
  return [];
}

/** Roles the viewer may give at a branch: a manager gives only the roles below their own. */
export function grantableRoles(viewer: Viewer, branchId: string): StaffRole[] {
  if (isAdmin(viewer)) return [...staffRoles];
  if (managesBranch(viewer, branchId)) return staffRoles.filter((role) => role !== 'manager');
  return [];
}

/** Whether the viewer may change a person of this level at all: nobody but an owner touches owners. */
export function mayChangePerson(viewer: Viewer, level: string): boolean {
  if (isOwner(viewer)) return true;
  if (level === 'owner') return false;
  if (isAdmin(viewer)) return true;
  return level === 'member';
}

/** Removing from the tenant is for owners and admins. */
export function mayRemovePerson(viewer: Viewer, level: string): boolean {
  return isAdmin(viewer) && mayChangePerson(viewer, level);
}
