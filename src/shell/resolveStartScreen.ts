import { resolveRoleAtBranch } from '../core/identity/resolveRoleAtBranch';
import type { AllowedBranchIds, FlowState } from './FlowState';

/**
 * The first screen at a branch: kitchen and waiter staff work without a shift; everyone else opens or
 * continues one, also when the role cannot be read.
 */
export async function resolveStartScreen(
  branchId: string,
  allowedBranchIds: AllowedBranchIds,
): Promise<FlowState> {
  try {
    const { primaryRole } = await resolveRoleAtBranch(branchId);
    if (primaryRole === 'dapur' || primaryRole === 'waiter') {
      return { kind: 'kasir', branchId, shift: null, allowedBranchIds };
    }
  } catch {
    // Fall through to the shift screen.
  }
  return { kind: 'shift', branchId, allowedBranchIds };
}
