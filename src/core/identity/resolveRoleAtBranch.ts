import { getProfile } from './getProfile';
import { type RoleAtBranch, roleAtBranch } from './roleAtBranch';

/** The primary role at the branch from the cached profile; fails when the profile cannot be read. */
export async function resolveRoleAtBranch(branchId: string): Promise<RoleAtBranch> {
  return roleAtBranch(await getProfile(), branchId);
}
