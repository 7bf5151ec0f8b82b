import type { BranchRoleEntry } from '../../contract/api';

/** What the web admin reads of the signed-in person's profile. */
export interface AdminHolder {
  orgRole: string;
  effectiveLevel: string;
  branchRoles: readonly BranchRoleEntry[];
}

/**
 * How far a person reaches in the web admin: the whole tenant (owner, admin, tenant-wide manager), the
 * branches they manage, or nothing. The service decides every write; this only hides what it would refuse.
 */
export type AdminReach =
  | { kind: 'tenant'; level: 'owner' | 'admin' | 'manager' }
  | { kind: 'branches'; branchIds: string[] }
  | { kind: 'none' };

export function adminReachOf(holder: AdminHolder): AdminReach {
  // The tenant role may be a list ("admin,owner"), as the auth service keeps several.
  const orgRoles = holder.orgRole.split(',').map((role) => role.trim());
  if (orgRoles.includes('owner')) return { kind: 'tenant', level: 'owner' };
  if (orgRoles.includes('admin') || holder.effectiveLevel === 'admin')
    return { kind: 'tenant', level: 'admin' };
  if (orgRoles.includes('manager') || holder.effectiveLevel === 'manager') {
    return { kind: 'tenant', level: 'manager' };
  }
  const branchIds = [
    ...new Set(holder.branchRoles.filter((entry) => entry.role === 'manager').map((entry) => entry.branchId)),
  ];
  return branchIds.length > 0 ? { kind: 'branches', branchIds } : { kind: 'none' };
}

/** Who may open a page: everyone the web admin lets in, or only those who reach the whole tenant. */
export type PageAudience = 'tenant' | 'branch-managers';

export function mayOpen(reach: AdminReach, audience: PageAudience): boolean {
  if (reach.kind === 'none') return false;
  return audience === 'branch-managers' || reach.kind === 'tenant';
}
