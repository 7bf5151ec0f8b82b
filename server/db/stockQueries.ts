import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Ingredient, StockBalance, StockMovement } from '../../contract/stock';
import { quantityToWire } from '../domain/stockQuantity';
import type { Database, StockMovementTable, WarehouseTable } from './schema';

// Warehouses, ingredients, balances and movements. A balance changes only together with its movement.

export type WarehouseRow = Selectable<WarehouseTable>;

export const centralWarehouseName = 'Gudang Pusat';
export const storeNameOf = (branchName: string) => `Gudang ${branchName}`;

export async function findWarehouse(db: Kysely<Database>, organizationId: string, warehouseId: string) {
  return db
    .selectFrom('warehouse')
    .selectAll()
    .where('id', '=', warehouseId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
}

/** The tenant's central warehouse, or the branch's store; made on first need, so no sale or transfer fails
 * for a warehouse nobody set up. */
export async function warehouseOf(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string | null,
): Promise<WarehouseRow> {
  const read = () => {
    const query = db.selectFrom('warehouse').selectAll().where('organizationId', '=', organizationId);
    return (
      branchId === null ? query.where('branchId', 'is', null) : query.where('branchId', '=', branchId)
    ).executeTakeFirst();
  };
  const found = await read();
  if (found) return found;
  let name = centralWarehouseName;
  if (branchId !== null) {
    const branch = await db
      .selectFrom('branch')
      .select('name')
      .where('id', '=', branchId)
      .where('organizationId', '=', organizationId)
      .executeTakeFirstOrThrow();
    name = storeNameOf(branch.name);
  }
  // Two requests making it at once: a unique index keeps one, and both read that one.
  await db
    .insertInto('warehouse')
    .values({ id: randomUUID(), organizationId, branchId, name })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  return (await read())!;
}

export async function listIngredients(db: Kysely<Database>, organizationId: string): Promise<Ingredient[]> {
  const rows = await db
    .selectFrom('ingredient')
    .select(['id', 'name', 'unit', 'isActive'])
    .where('organizationId', '=', organizationId)
    .orderBy('name')
    .execute();
  return rows.map((row) => ({ ...row, isActive: row.isActive === 1 }));
}

export async function findIngredient(db: Kysely<Database>, organizationId: string, ingredientId: string) {
  return db
    .selectFrom('ingredient')
    .selectAll()
    .where('id', '=', ingredientId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
}

/**
 * Balances of the tenant's branch stores, or of one branch's store; the route narrows them to the
 * member's branches.
 */
export function branchStoreBalances(db: Kysely<Database>, organizationId: string, branchId: string | null) {
  const balances = db
    .selectFrom('stockBalance')
    .innerJoin('warehouse', 'warehouse.id', 'stockBalance.warehouseId')
    .innerJoin('ingredient', 'ingredient.id', 'stockBalance.ingredientId')
    .select([
      'stockBalance.warehouseId',
      'warehouse.name as warehouseName',
      'stockBalance.ingredientId',
      'ingredient.name as ingredientName',
      'ingredient.unit as ingredientUnit',
      'stockBalance.quantity',
    ])
    .where('warehouse.organizationId', '=', organizationId)
    .orderBy('warehouse.name')
    .orderBy('ingredient.name');
  return branchId === null
    ? balances.where('warehouse.branchId', 'is not', null)
    : balances.where('warehouse.branchId', '=', branchId);
}

export function toBalance(row: Omit<StockBalance, 'quantity'> & { quantity: number }): StockBalance {
  return { ...row, quantity: quantityToWire(row.quantity) };
}

/** The current quantity; a warehouse that never held the ingredient has none. */
export async function balanceOf(db: Kysely<Database>, warehouseId: string, ingredientId: string) {
  const row = await db
    .selectFrom('stockBalance')
    .select('quantity')
    .where('warehouseId', '=', warehouseId)
    .where('ingredientId', '=', ingredientId)
    .executeTakeFirst();
  return row?.quantity ?? 0;
}

export function movementsWithNames(db: Kysely<Database>) {
  return db
    .selectFrom('stockMovement')
    .innerJoin('warehouse', 'warehouse.id', 'stockMovement.warehouseId')
    .innerJoin('ingredient', 'ingredient.id', 'stockMovement.ingredientId')
    .select([
      'stockMovement.id',
      'stockMovement.warehouseId',
      'warehouse.name as warehouseName',
      'stockMovement.ingredientId',
      'ingredient.name as ingredientName',
      'ingredient.unit as ingredientUnit',
      'stockMovement.type',
      'stockMovement.refType',
      'stockMovement.refId',
      'stockMovement.quantity',
      'stockMovement.occurredAt',
      'stockMovement.notes',
    ]);
}

/**
 * Movements of the tenant's branch stores (or of one branch's store), newest first; the route narrows them
 * to the member's branches.
 * Each store reads only from the time of its `limit`-th newest movement on, down its (warehouse, time)
 * index, so a year of sales costs no more than a week of them; the newest `limit` of all stores are among
 * those rows, ties at that time included.
 */
export function branchStoreMovements(
  db: Kysely<Database>,
  organizationId: string,
  limit: number,
  branchId: string | null = null,
) {
  return movementsWithNames(db)
    .where('warehouse.organizationId', '=', organizationId)
    .where('warehouse.branchId', branchId === null ? 'is not' : '=', branchId)
    .where('stockMovement.occurredAt', '>=', (eb) =>
      eb.fn.coalesce(
        eb
          .selectFrom('stockMovement as newer')
          .select('newer.occurredAt')
          .whereRef('newer.warehouseId', '=', 'warehouse.id')
          .orderBy('newer.occurredAt', 'desc')
          .limit(1)
          .offset(limit - 1),
        eb.val(''),
      ),
    )
    .orderBy('stockMovement.occurredAt', 'desc')
    .orderBy('stockMovement.id', 'desc')
    .limit(limit);
}

export function toMovement(row: Omit<StockMovement, 'quantity'> & { quantity: number }): StockMovement {
  return { ...row, quantity: quantityToWire(row.quantity) };
}

export async function readMovement(db: Kysely<Database>, movementId: string): Promise<StockMovement> {
  return toMovement(
    await movementsWithNames(db).where('stockMovement.id', '=', movementId).executeTakeFirstOrThrow(),
  );
}

export type NewMovement = Omit<StockMovementTable, 'id' | 'reason' | 'notes' | 'createdByUserId'> &
  Partial<Pick<StockMovementTable, 'reason' | 'notes' | 'createdByUserId'>>;

/**
 * Records the movement and changes the balance by it, in the caller's transaction. With `floorAtZero` a
 * take that would leave less than nothing books nothing and answers null; the guarded update decides, so
 * two takes at once cannot both pass.
 */
export async function bookMovement(
  db: Kysely<Database>,
  movement: NewMovement,
  { floorAtZero = false } = {},
): Promise<string | null> {
  const { warehouseId, ingredientId, quantity, occurredAt } = movement;
  const delta = movement.type === 'in' ? quantity : -quantity;
  if (delta < 0 && floorAtZero) {
    const taken = await db
      .updateTable('stockBalance')
      .set((eb) => ({ quantity: eb('quantity', '-', quantity), updatedAt: occurredAt }))
      .where('warehouseId', '=', warehouseId)
      .where('ingredientId', '=', ingredientId)
      .where('quantity', '>=', quantity)
      .executeTakeFirst();
    if (taken.numUpdatedRows !== 1n) return null;
  } else {
    await db
      .insertInto('stockBalance')
      .values({ warehouseId, ingredientId, quantity: delta, updatedAt: occurredAt })
      .onConflict((conflict) =>
        conflict.columns(['warehouseId', 'ingredientId']).doUpdateSet({
          quantity: sql<number>`"stockBalance"."quantity" + ${delta}`,
          updatedAt: occurredAt,
        }),
      )
      .execute();
  }
  const id = randomUUID();
  await db
    .insertInto('stockMovement')
    .values({ reason: null, notes: null, createdByUserId: null, ...movement, id })
    .execute();
  return id;
}

/** Whether the tenant lets manual takes and sending leave a warehouse below zero; off unless set. */
export async function allowsNegativeStock(db: Kysely<Database>, organizationId: string): Promise<boolean> {
  const row = await db
    .selectFrom('tenantSetting')
    .select('allowNegativeStock')
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
  return row?.allowNegativeStock === 1;
}

/** Every store of the tenant with the ingredient's minimum there, null where none is set. */
export async function minimumsOf(db: Kysely<Database>, organizationId: string, ingredientId: string) {
  const rows = await db
    .selectFrom('warehouse')
    .leftJoin('ingredientMinimum', (join) =>
      join
        .onRef('ingredientMinimum.warehouseId', '=', 'warehouse.id')
        .on('ingredientMinimum.ingredientId', '=', ingredientId),
    )
    .select(['warehouse.id', 'warehouse.name', 'warehouse.branchId', 'ingredientMinimum.quantity'])
    .where('warehouse.organizationId', '=', organizationId)
    .orderBy('warehouse.name')
    .execute();
  return rows.map((row) => ({
    warehouseId: row.id,
    warehouseName: row.name,
    branchId: row.branchId,
    minimum: row.quantity === null ? null : Number(row.quantity),
  }));
}

/** Sets the ingredient's minimum in each store named; zero takes it away. */
export async function setMinimums(
  db: Kysely<Database>,
  ingredientId: string,
  levels: readonly { warehouseId: string; units: number }[],
) {
  for (const { warehouseId, units } of levels) {
    await db
      .deleteFrom('ingredientMinimum')
      .where('warehouseId', '=', warehouseId)
      .where('ingredientId', '=', ingredientId)
      .execute();
    if (units > 0)
      await db
        .insertInto('ingredientMinimum')
        .values({ warehouseId, ingredientId, quantity: units })
        .execute();
  }
}
