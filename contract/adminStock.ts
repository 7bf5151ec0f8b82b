// The back office's stock records: stores with their levels, paged movements, counts and the transfer
// list. Quantities are numeric strings with four decimals, as in contract/stock.ts.
import type { StockMovement, StockRefType, StockMovementType, StockTransfer } from './stock';

export interface StockStore {
  id: string;
  name: string;
  /** Null for the tenant's central store. */
  branchId: string | null;
}

export interface StockStoresAnswer {
  stores: StockStore[];
}

export interface StockLevel {
  ingredientId: string;
  ingredientName: string;
  ingredientUnit: string;
  quantity: string;
  /** Null where the store has no minimum for it. */
  minimum: string | null;
  /** Below its minimum in this store. */
  low: boolean;
}

export interface StockLevelsAnswer {
  warehouseId: string;
  levels: StockLevel[];
}

/** One page of movements, newest first; `nextCursor` reads the page after it, null on the last. */
export interface StockMovementPageAnswer {
  movements: StockMovement[];
  nextCursor: string | null;
}

export interface StockMovementFilter {
  warehouseId?: string;
  ingredientId?: string;
  kind?: StockRefType;
  type?: StockMovementType;
  /** ISO times: from inclusive, to exclusive (the console sends local midnights). */
  from?: string;
  to?: string;
  cursor?: string;
  limit?: number;
}

export interface StockCountBody {
  warehouseId: string;
  items: { ingredientId: string; counted: string }[];
  notes?: string | null;
}

export interface StockCountLine {
  ingredientId: string;
  ingredientName: string;
  ingredientUnit: string;
  /** The balance at the moment of the count. */
  before: string;
  counted: string;
  /** Counted minus before; negative for a shortfall. */
  difference: string;
}

export interface StockCountAnswer {
  countId: string;
  warehouseId: string;
  lines: StockCountLine[];
}

export interface ManagedTransfer extends StockTransfer {
  fromBranchId: string | null;
}

export interface ManagedTransferPageAnswer {
  transfers: ManagedTransfer[];
  total: number;
}
