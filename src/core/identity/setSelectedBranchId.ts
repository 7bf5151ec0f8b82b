import { selectedBranchKey } from './getSelectedBranchId';

/** Stores the branch chosen on this device. */
export function setSelectedBranchId(id: string): void {
  try {
    localStorage.setItem(selectedBranchKey, id);
  } catch (error) {
    // Without storage the choice only lasts for this run of the flow.
    console.error('[branch] gagal simpan cabang', error);
  }
}
