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

/** Stores the branch chosen on this device. */
export function setSelectedBranchId(id: string): void {
  try {
    localStorage.setItem(selectedBranchKey, id);
  } catch (error) {
    // Without storage the choice only lasts for this run of the flow.
    console.error('[branch] gagal simpan cabang', error);
  }
}

/** Forgets the branch chosen on this device. */
export function clearSelectedBranchId(): void {
  try {
    localStorage.removeItem(selectedBranchKey);
  } catch {
    // Nothing readable is stored then either.
  }
}
