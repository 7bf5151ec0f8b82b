import { getProfile, type Profile, resolveRoleAtBranch } from '../core/identity/profile';
import { getSelectedBranchId, setSelectedBranchId } from '../core/identity/selectedBranch';
import type { AllowedBranchIds, FlowState } from './FlowState';

/** Where a signed-in user with an active tenant goes next: password change, branch picker or a branch's start screen. */
export async function resolveBranchAccess(): Promise<FlowState> {
  let profile: Profile;
  try {
    profile = await getProfile();
  } catch {
    // Without a profile nothing limits the branches; the service still checks every request.
    return storedBranchOrPicker();
  }

  if (profile.mustChangePassword) return { kind: 'must-change-password' };

  const branchIds = [...new Set(profile.branchRoles.map((entry) => entry.branchId))];

  if (profile.effectiveLevel === 'admin') return storedBranchOrPicker();
  if (branchIds.length === 0) return { kind: 'no-branch-role' };
  if (branchIds.length === 1) {
    setSelectedBranchId(branchIds[0]);
    return resolveStartScreen(branchIds[0], branchIds);
  }
  const stored = getSelectedBranchId();
  if (stored !== null && branchIds.includes(stored)) return resolveStartScreen(stored, branchIds);
  return { kind: 'select-branch', allowedBranchIds: branchIds };
}

function storedBranchOrPicker(): Promise<FlowState> | FlowState {
  const stored = getSelectedBranchId();
  return stored !== null
    ? resolveStartScreen(stored, null)
    : { kind: 'select-branch', allowedBranchIds: null };
}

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
