import type { BranchRoleEntry } from '../../../contract/api';
import { isStaffRole, roleRanks, type StaffRole } from '../../../contract/statuses';

export type RoleName = StaffRole;
export { roleRanks };
export const isRoleName = isStaffRole;

export interface RoleAtBranch {
  primaryRole: RoleName;
  /** Roles held at the branch, in the order of the profile's list. */
  branchRolesAtBranch: RoleName[];
  effectiveLevel: string;
}

/** What the role rules read of a profile. */
interface RoleHolder {
  branchRoles: readonly BranchRoleEntry[];
  effectiveLevel: string;
}

/** The one role a user works in at a branch. Tenant-wide admins and managers manage every branch. */
export function roleAtBranch(profile: RoleHolder, branchId: string): RoleAtBranch {
  const branchRolesAtBranch = profile.branchRoles
    .filter((entry) => entry.branchId === branchId)
    .map((entry) => entry.role);
  const { effectiveLevel } = profile;
  if (effectiveLevel === 'admin' || effectiveLevel === 'manager') {
    return { primaryRole: 'manager', branchRolesAtBranch, effectiveLevel };
  }
  // Someone with no role here (only at other branches) works as a cashier.
  const primaryRole = branchRolesAtBranch.reduce<RoleName | null>(
    (best, role) => (best === null || roleRanks[role] > roleRanks[best] ? role : best),
    null,
  );
  return { primaryRole: primaryRole ?? 'kasir', branchRolesAtBranch, effectiveLevel };
}
