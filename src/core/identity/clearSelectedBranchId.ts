import { selectedBranchKey } from './getSelectedBranchId';

/** Forgets the branch chosen on this device. */
export function clearSelectedBranchId(): void {
  try {
    localStorage.removeItem(selectedBranchKey);
  } catch {
    // Nothing readable is stored then either.
  }
}
