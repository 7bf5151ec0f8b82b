import type { Branch } from '../../contract/records';

/**
 * The branches a device may be set to: active ones other than the head office, limited to the allowed
 * ids when there is a limit, in the order received.
 */
export function selectableBranches(branches: Branch[], allowedBranchIds: readonly string[] | null): Branch[] {
  return branches.filter(
    (branch) =>
      branch.isActive &&
      !branch.isHeadquarters &&
      (allowedBranchIds === null || allowedBranchIds.includes(branch.id)),
  );
}
