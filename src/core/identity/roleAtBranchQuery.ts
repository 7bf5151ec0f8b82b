import { useEffect, useState } from 'react';
import { getProfile } from './getProfile';
import { defaultEffectiveLevel, defaultOrgRole } from './Profile';
import { roleAtBranch } from './roleAtBranch';
import type { RoleName } from './roles';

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
  const [answer, setAnswer] = useState<{ branchId: string; value: RoleAtBranchQuery } | null>(null);

  useEffect(() => {
    let alive = true;
    getProfile().then(
      (profile) => {
        if (alive)
          setAnswer({
            branchId,
            value: { loading: false, orgRole: profile.orgRole, ...roleAtBranch(profile, branchId) },
          });
      },
      () => {
        if (alive) setAnswer({ branchId, value: { loading: false, ...defaults } });
      },
    );
    return () => {
      alive = false;
    };
  }, [branchId]);

  // An answer for another branch is stale: show loading until this branch's answer arrives.
  return answer?.branchId === branchId ? answer.value : { loading: true, ...defaults };
}

/** The team's name for `useRoleAtBranch`; a hook all the same. */
export const roleAtBranchQuery = useRoleAtBranch;
