/*
 * Builds stock records for tests: transfers with their items, ingredients, balances and movements.
 * The defaults share ids and names, such as the 'w-kemang' warehouse, so separately built records
 * fit together. Quantities are decimal strings with four places, and overrides are spread last, so
 * they win.
 */
import type {
  Ingredient,
  StockBalance,
  StockMovement,
  StockTransfer,
  StockTransferDetail,
  StockTransferItem,
} from '../../contract/stock';

export function transferOf(id: string, overrides: Partial<StockTransfer> = {}): StockTransfer {
  return {
    id,
    transferNumber: 1,
    status: 'approved',
    fromWarehouseId: 'w-pusat',
    fromWarehouseName: 'Gudang Pusat',
    toWarehouseId: 'w-kemang',
    toWarehouseName: 'Gudang Kemang',
    toBranchId: 'b1',
    requestedAt: '2025-05-09T01:05:00.000Z',
    notes: null,
    ...overrides,
  };
}

/**
 * The ingredient id derives from the item id: 'susu' gives 'ing-susu', the default ingredient of
 * `movementOf`.
 */
export function transferItemOf(id: string, overrides: Partial<StockTransferItem> = {}): StockTransferItem {
  return {
    id,
    ingredientId: `ing-${id}`,
    ingredientName: 'Susu UHT',
    ingredientUnit: 'ml',
    quantityRequested: '1000.0000',
    quantitySent: '1000.0000',
    quantityReceived: null,
    quantityOverReceived: null,
    ...overrides,
  };
}

/**
 * The receipt fields are set after the spread and stay null whatever the transfer's status; a
 * received detail needs them replaced on the result.
 */
export function transferDetailOf(transfer: StockTransfer, items: StockTransferItem[]): StockTransferDetail {
  return { ...transfer, items, receivedAt: null, receiveNotes: null };
}

export function ingredientOf(id: string, name: string, overrides: Partial<Ingredient> = {}): Ingredient {
  return { id, name, unit: 'gr', isActive: true, ...overrides };
}

/**
 * The ingredient's name repeats its id unless overridden.
 */
export function balanceOf(
  ingredientId: string,
  quantity: string,
  overrides: Partial<StockBalance> = {},
): StockBalance {
  return {
    warehouseId: 'w-kemang',
    warehouseName: 'Gudang Kemang',
    ingredientId,
    ingredientName: ingredientId,
    ingredientUnit: 'gr',
    quantity,
    ...overrides,
  };
}

/**
 * `occurredAt` is the moment of the call, unlike the fixed date in `transferOf`; override it where
 * a test depends on the date.
 */
export function movementOf(id: string, overrides: Partial<StockMovement> = {}): StockMovement {
  return {
    id,
    warehouseId: 'w-kemang',
    warehouseName: 'Gudang Kemang',
    ingredientId: 'ing-susu',
    ingredientName: 'Susu UHT',
    ingredientUnit: 'ml',
    type: 'out',
    refType: 'manual',
    refId: null,
    quantity: '250.0000',
    occurredAt: new Date().toISOString(),
    notes: null,
    ...overrides,
  };
}
