// The branch chosen on this device, in the web view's local storage on the phone as well.
export const selectedBranchKey = 'kedaimo.branchId';

/** The stored branch id, or null when none is stored. */
export function getSelectedBranchId(): string | null {
  try {
    return localStorage.getItem(selectedBranchKey) || null;
  } catch {
    return null;
  }
}
