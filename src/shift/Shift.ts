/** A cash shift as the service sends it. */
export interface Shift {
  id: string;
  branchId: string;
  /** ISO timestamp. */
  openedAt: string;
  /** Rupiah as a numeric string. */
  openingCash: string;
  /** The register the shift runs on; null when the branch has none. */
  cashAccountId: string | null;
}
