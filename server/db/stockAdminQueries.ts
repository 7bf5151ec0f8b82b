import { sql, type Kysely } from 'kysely';
import type { ManagedTransfer, StockLevel, StockStore } from '../../contract/adminStock';
import type { StockMovementType, StockRefType, StockTransferStatus } from '../../contract/stock';
import { quantityToWire } from '../domain/stockQuantity';
import type { Database } from './schema';
import { movementsWithNames, warehouseOf } from './stockQueries';

// The back office's reads of the stores: levels with minimums, paged movements, the transfer list; and
// the balance a count compares against.

/**
 * The stores of the tenant's active branches (`branchIds`, or all when null) and, when `withCentral`, the
 * central one; a store nobody set up yet is made, as a sale or transfer would make it.
 */
export async function storesOf(
  db: Kysely<Database>,
  organizationId: string,
  branchIds: readonly string[] | null,
  withCentral: boolean,
): Promise<StockStore[]> {
  let branches = db
    .selectFrom('branch')
    .select('id')
    .where('organizationId', '=', organizationId)
    .where('isActive', '=', 1);
  if (branchIds) {
    if (branchIds.length === 0) branches = branches.where(sql<boolean>`1 = 0`);
    else branches = branches.where('id', 'in', branchIds);
  }
  const stores = [];
  if (withCentral) stores.push(await warehouseOf(db, organizationId, null));
  for (const branch of await branches.orderBy('name').execute())
    stores.push(await warehouseOf(db, organizationId, branch.id));
  return stores.map((store) => ({ id: store.id, name: store.name, branchId: store.branchId }));
}

/**
 * Every active ingredient in the store (and a switched-off one it still holds), with its quantity (0 when
 * it never held it) and the store's minimum.
 */
export async function levelsOf(
  db: Kysely<Database>,
  organizationId: string,
  warehouseId: string,
): Promise<StockLevel[]> {
  const rows = await db
    .selectFrom('ingredient')
    .leftJoin('stockBalance', (join) =>
      join
        .onRef('stockBalance.ingredientId', '=', 'ingredient.id')
        .on('stockBalance.warehouseId', '=', warehouseId),
    )
    .leftJoin('ingredientMinimum', (join) =>
      join
        .onRef('ingredientMinimum.ingredientId', '=', 'ingredient.id')
        .on('ingredientMinimum.warehouseId', '=', warehouseId),
    )
    .select([
      'ingredient.id',
      'ingredient.name',
      'ingredient.unit',
      'ingredient.isActive',
      'stockBalance.quantity',
      'ingredientMinimum.quantity as minimum',
    ])
    .where('ingredient.organizationId', '=', organizationId)
    .orderBy('ingredient.name')
    .execute();
  return rows
    .filter((row) => row.isActive === 1 || (row.quantity !== null && Number(row.quantity) !== 0))
    .map((row) => {
      const quantity = Number(row.quantity ?? 0);
      const minimum = row.minimum === null ? null : Number(row.minimum);
      return {
        ingredientId: row.id,
        ingredientName: row.name,
        ingredientUnit: row.unit,
        quantity: quantityToWire(quantity),
        minimum: minimum === null ? null : quantityToWire(minimum),
        low: minimum !== null && quantity < minimum,
      };
    });
}

/** The ids of the tenant's branch stores; the route narrows them to the member's branches. */
export const branchStoreIds = (db: Kysely<Database>, organizationId: string) =>
  db
    .selectFrom('warehouse')
    .select('warehouse.id')
    .where('warehouse.organizationId', '=', organizationId)
    .where('warehouse.branchId', 'is not', null);

export interface MovementPageFilter {
  /** The stores to read; the route has narrowed them to what the member may see. */
  warehouseIds: readonly string[];
  ingredientId?: string;
  kind?: StockRefType;
  type?: StockMovementType;
  from?: string;
  to?: string;
  /** The last movement of the page before: read what is older. */
  after?: { occurredAt: string; id: string };
  limit: number;
}

/** One page of movements, newest first, one more than `limit` so the caller knows a next page exists. */
export function movementPage(db: Kysely<Database>, organizationId: string, filter: MovementPageFilter) {
  let query = movementsWithNames(db)
    .where('stockMovement.organizationId', '=', organizationId)
    .where('stockMovement.warehouseId', 'in', filter.warehouseIds);
  if (filter.ingredientId) query = query.where('stockMovement.ingredientId', '=', filter.ingredientId);
  if (filter.kind) query = query.where('stockMovement.refType', '=', filter.kind);
  if (filter.type) query = query.where('stockMovement.type', '=', filter.type);
  if (filter.from) query = query.where('stockMovement.occurredAt', '>=', filter.from);
  if (filter.to) query = query.where('stockMovement.occurredAt', '<', filter.to);
  const after = filter.after;
  if (after)
    query = query.where((eb) =>
      eb.or([
        eb('stockMovement.occurredAt', '<', after.occurredAt),
        eb.and([
          eb('stockMovement.occurredAt', '=', after.occurredAt),
          eb('stockMovement.id', '<', after.id),
        ]),
      ]),
    );
  return query
    .orderBy('stockMovement.occurredAt', 'desc')
    .orderBy('stockMovement.id', 'desc')
    .limit(filter.limit + 1);
}

/**
 * The balance a count compares against, with its row held until the transaction ends: a sale booked while
 * the count is written waits, so the adjustment lands the store exactly on the counted figure.
 */
export async function lockedBalance(
  db: Kysely<Database>,
  warehouseId: string,
  ingredientId: string,
  now: string,
): Promise<number> {
  const row = await db
    .insertInto('stockBalance')
    .values({ warehouseId, ingredientId, quantity: 0, updatedAt: now })
    .onConflict((conflict) =>
      conflict.columns(['warehouseId', 'ingredientId']).doUpdateSet({
        updatedAt: sql<string>`"stockBalance"."updatedAt"`,
      }),
    )
    .returning('quantity')
    .executeTakeFirstOrThrow();
  return Number(row.quantity);
}

export interface ManagedTransferFilter {
  /** Transfers from or to these stores; null: every store of the tenant. */
  warehouseIds: readonly string[] | null;
  status?: StockTransferStatus;
  offset: number;
  limit: number;
}

/** Transfers touching the stores, newest request first, with the total for the pager. */
export async function managedTransferPage(
  db: Kysely<Database>,
  organizationId: string,
  filter: ManagedTransferFilter,
): Promise<{ transfers: ManagedTransfer[]; total: number }> {
  if (filter.warehouseIds?.length === 0) return { transfers: [], total: 0 };
  let query = db
    .selectFrom('stockTransfer')
    .innerJoin('warehouse as source', 'source.id', 'stockTransfer.fromWarehouseId')
    .innerJoin('warehouse as target', 'target.id', 'stockTransfer.toWarehouseId')
    .where('stockTransfer.organizationId', '=', organizationId);
  const ids = filter.warehouseIds;
  if (ids)
    query = query.where((eb) =>
      eb.or([eb('stockTransfer.fromWarehouseId', 'in', ids), eb('stockTransfer.toWarehouseId', 'in', ids)]),
    );
  if (filter.status) query = query.where('stockTransfer.status', '=', filter.status);
  const counted = await query.select((eb) => eb.fn.countAll().as('total')).executeTakeFirstOrThrow();
  const rows = await query
    .select([
      'stockTransfer.id',
      'stockTransfer.transferNumber',
      'stockTransfer.status',
      'stockTransfer.fromWarehouseId',
      'source.name as fromWarehouseName',
      'source.branchId as fromBranchId',
      'stockTransfer.toWarehouseId',
      'target.name as toWarehouseName',
      'target.branchId as toBranchId',
      'stockTransfer.requestedAt',
      'stockTransfer.notes',
    ])
    .orderBy('stockTransfer.requestedAt', 'desc')
    .orderBy('stockTransfer.transferNumber', 'desc')
    .offset(filter.offset)
    .limit(filter.limit)
    .execute();
  return { transfers: rows, total: Number(counted.total) };
}
