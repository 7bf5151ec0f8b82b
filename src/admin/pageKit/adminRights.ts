import { type MemberLevel, memberLevels } from '../../../contract/adminRules';
import { type StaffRole, staffRoles } from '../../../contract/statuses';
import type { Profile } from '../../core/identity/profile';

/** Who is looking at a page: the profile the service gave at sign-in. */
export type Viewer = Pick<Profile, 'orgRole' | 'effectiveLevel' | 'branchRoles'>;

export const isOwner = (viewer: Viewer) => viewer.orgRole === 'owner';
const isAdmin = (viewer: Viewer) =>
  isOwner(viewer) || viewer.orgRole === 'admin' || viewer.effectiveLevel === 'admin';

/** Owner, admin and the tenant-wide manager work at every branch. */
export function worksTenantWide(viewer: Viewer): boolean {
  return isAdmin(viewer) || viewer.effectiveLevel === 'manager' || viewer.orgRole === 'manager';
}

export function managesBranch(viewer: Viewer, branchId: string): boolean {
  return (
    worksTenantWide(viewer) ||
    viewer.branchRoles.some((entry) => entry.branchId === branchId && entry.role === 'manager')
  );
}

/** The branches a branch manager may see; null means all of them. */
export function managedBranchIds(viewer: Viewer): string[] | null {
  if (worksTenantWide(viewer)) return null;
  return viewer.branchRoles.filter((entry) => entry.role === 'manager').map((entry) => entry.branchId);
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
