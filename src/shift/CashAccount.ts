/** A cash account of the tenant; "register" accounts are physical cash drawers. */
export interface CashAccount {
  id: string;
  name: string;
  type: string;
  branchId: string;
  isActive: boolean;
  /** Rupiah as a numeric string; it carries over from shift to shift. */
  currentBalance: string;
}
