import { useLoad } from '../api/useLoad';
import { defaultEffectiveLevel, defaultOrgRole, getProfile } from './profile';
import { type RoleName, roleAtBranch } from './roleRules';

export interface RoleAtBranchQuery {
  loading: boolean;
  orgRole: string;
  effectiveLevel: string;
  primaryRole: RoleName;
  branchRolesAtBranch: RoleName[];
}

const defaults: Omit<RoleAtBranchQuery, 'loading'> = {
  orgRole: defaultOrgRole,
  effectiveLevel: defaultEffectiveLevel,
  primaryRole: 'kasir',
  branchRolesAtBranch: [],
};

/**
 * The user's role at the branch, for a screen while it is shown. Until the answer, and after a
 * failure, it gives the defaults (a cashier's), so the screen carries on as a cashier's.
 */
export function useRoleAtBranch(branchId: string): RoleAtBranchQuery {
  // Keyed by branch: an answer read for another branch is stale. The profile read itself is shared by
  // every screen, so it is never aborted.
  const profile = useLoad(`profile:${branchId}`, getProfile);
  if (profile.data) {
    return { loading: false, orgRole: profile.data.orgRole, ...roleAtBranch(profile.data, branchId) };
  }
  return { loading: profile.loading, ...defaults };
}

/** The team's name for `useRoleAtBranch`; a hook all the same. */
export const roleAtBranchQuery = useRoleAtBranch;
