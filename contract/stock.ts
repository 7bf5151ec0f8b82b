// Stock records and requests as both sides see them. Quantities are numeric strings with four decimals
// ("12.5000"); timestamps are ISO texts.

export type StockTransferStatus =
  'requested' | 'approved' | 'in_transit' | 'received' | 'rejected' | 'cancelled';
export const stockTransferStatuses = [
  'requested',
  'approved',
  'in_transit',
  'received',
  'rejected',
  'cancelled',
] as const satisfies readonly StockTransferStatus[];

/** Why a movement happened. */
export type StockRefType = 'manual' | 'transfer' | 'sale' | 'void' | 'adjustment';
export type StockMovementType = 'in' | 'out' | 'waste';

/** The reasons staff give when taking stock out by hand. */
export type StockUsageReason = 'wastage' | 'internal-use' | 'testing' | 'other';
export const stockUsageReasons = [
  'wastage',
  'internal-use',
  'testing',
  'other',
] as const satisfies readonly StockUsageReason[];

export interface Ingredient {
  id: string;
  name: string;
  unit: string;
  isActive: boolean;
}

export interface Warehouse {
  id: string;
  name: string;
  /** Null for the tenant's central warehouse. */
  branchId: string | null;
}

export interface StockBalance {
  warehouseId: string;
  warehouseName: string;
  ingredientId: string;
  ingredientName: string;
  ingredientUnit: string;
  quantity: string;
}

export interface StockMovement {
  id: string;
  warehouseId: string;
  warehouseName: string;
  ingredientId: string;
  ingredientName: string;
  ingredientUnit: string;
  type: StockMovementType;
  refType: StockRefType;
  refId: string | null;
  /** Always positive; `type` says the direction. */
  quantity: string;
  occurredAt: string;
  notes: string | null;
}

export interface StockTransfer {
  id: string;
  transferNumber: number;
  status: StockTransferStatus;
  fromWarehouseId: string;
  fromWarehouseName: string;
  toWarehouseId: string;
  toWarehouseName: string;
  toBranchId: string | null;
  requestedAt: string;
  notes: string | null;
}

export interface StockTransferItem {
  id: string;
  ingredientId: string;
  ingredientName: string;
  ingredientUnit: string;
  quantityRequested: string;
  /** Null while nothing has been recorded as sent. */
  quantitySent: string | null;
  quantityReceived: string | null;
  /** What was counted in beyond what was sent; null unless more arrived than was sent. */
  quantityOverReceived: string | null;
}

export interface StockTransferDetail extends StockTransfer {
  items: StockTransferItem[];
  receivedAt: string | null;
  receiveNotes: string | null;
}

export interface IngredientsAnswer {
  ingredients: Ingredient[];
}

export interface StockBalancesAnswer {
  balances: StockBalance[];
}

export interface StockMovementsAnswer {
  movements: StockMovement[];
}

export interface StockTransfersAnswer {
  transfers: StockTransfer[];
}

export interface StockTransferAnswer {
  transfer: StockTransferDetail;
}

export interface StockUsageBody {
  branchId: string;
  ingredientId: string;
  quantity: string;
  reason: StockUsageReason;
  notes: string | null;
}

export interface StockUsageAnswer {
  movement: StockMovement;
}

export interface ReceiveTransferBody {
  items: { transferItemId: string; quantityReceived: string }[];
  notes: string | null;
}

// Managing transfers (managers and admins): request, approve, send, reject, cancel. Each answers the
// transfer as `StockTransferAnswer`.

export interface RequestTransferBody {
  toBranchId: string;
  /** The tenant's central warehouse when absent. */
  fromWarehouseId?: string | null;
  items: { ingredientId: string; quantity: string }[];
  notes?: string | null;
}

export interface SendTransferBody {
  /** What went out per line; a line left out goes as requested. */
  items?: { transferItemId: string; quantitySent: string }[];
}

/** Rejecting or cancelling. */
export interface CloseTransferBody {
  reason?: string | null;
}
