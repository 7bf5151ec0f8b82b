import { randomUUID } from 'node:crypto';
import { sql, type Insertable, type Kysely } from 'kysely';
import { ingredientsUsed } from '../domain/recipes';
import { reusableQuery } from './reusableQuery';
import type { Database, StockBalanceTable, StockMovementTable } from './schema';
import { bookMovement, warehouseOf } from './stockQueries';

// Sales and the stock they use. A sale is never refused for the count: the store may go below zero.

const byIngredient = ([a]: [string, number], [b]: [string, number]) => (a < b ? -1 : a > b ? 1 : 0);

const itemsOfOrder = reusableQuery((db, args: { orderId: string }) =>
  db
    .selectFrom('orderItem')
    .select(['productId', 'variantId', 'quantity'])
    .where('orderId', '=', args.orderId),
);

const recipesOf = reusableQuery((db, args: { organizationId: string; productIds: string[] }) =>
  db
    .selectFrom('recipeLine')
    .select(['productId', 'variantId', 'ingredientId', 'quantity'])
    .where('organizationId', '=', args.organizationId)
    .where('productId', 'in', args.productIds),
);

const storeOf = reusableQuery((db, args: { organizationId: string; branchId: string }) =>
  db
    .selectFrom('warehouse')
    .select('id')
    .where('organizationId', '=', args.organizationId)
    .where('branchId', '=', args.branchId),
);

const saleMovements = reusableQuery((db, args: { rows: Insertable<StockMovementTable>[] }) =>
  db.insertInto('stockMovement').values(args.rows),
);

/** Adds each row's quantity (negative for a take) to the balance, one statement for the whole sale. */
const balanceChanges = reusableQuery((db, args: { rows: Insertable<StockBalanceTable>[] }) =>
  db
    .insertInto('stockBalance')
    .values(args.rows)
    .onConflict((conflict) =>
      conflict.columns(['warehouseId', 'ingredientId']).doUpdateSet({
        quantity: sql<number>`"stockBalance"."quantity" + excluded."quantity"`,
        updatedAt: sql<string>`excluded."updatedAt"`,
      }),
    ),
);

/**
 * Books what the paid order's items use out of its branch's store, in the pay transaction: one "sale"
 * movement per ingredient, and the balances changed by them, in two statements.
 */
export async function bookSaleStock(
  trx: Kysely<Database>,
  order: { id: string; organizationId: string; branchId: string },
  byUserId: string | null,
  occurredAt = new Date().toISOString(),
): Promise<void> {
  const { rows: items } = await itemsOfOrder(trx, { orderId: order.id });
  const productIds = [...new Set(items.flatMap((item) => (item.productId ? [item.productId] : [])))];
  if (productIds.length === 0) return;
  const { rows: recipe } = await recipesOf(trx, { organizationId: order.organizationId, productIds });
  const used = ingredientsUsed(items, recipe);
  if (used.size === 0) return;
  const store =
    (await storeOf(trx, { organizationId: order.organizationId, branchId: order.branchId })).rows[0] ??
    (await warehouseOf(trx, order.organizationId, order.branchId));
  // Every sale takes the store's rows in the same order, so two sales of the same drinks never deadlock.
  const taken = [...used].sort(byIngredient);
  await saleMovements(trx, {
    rows: taken.map(([ingredientId, quantity]) => ({
      id: randomUUID(),
      organizationId: order.organizationId,
      warehouseId: store.id,
      ingredientId,
      type: 'out',
      refType: 'sale',
      refId: order.id,
      quantity,
      occurredAt,
      reason: null,
      notes: null,
      createdByUserId: byUserId,
    })),
  });
  await balanceChanges(trx, {
    rows: taken.map(([ingredientId, quantity]) => ({
      warehouseId: store.id,
      ingredientId,
      quantity: -quantity,
      updatedAt: occurredAt,
    })),
  });
}

/** Puts back what the order's sale took, in the void transaction; an order never paid took nothing. */
export async function returnSaleStock(
  trx: Kysely<Database>,
  order: { id: string; organizationId: string },
  byUserId: string | null,
  occurredAt = new Date().toISOString(),
): Promise<void> {
  const taken = await trx
    .selectFrom('stockMovement')
    .select(['warehouseId', 'ingredientId', 'quantity'])
    .where('organizationId', '=', order.organizationId)
    .where('refType', '=', 'sale')
    .where('refId', '=', order.id)
    .where('type', '=', 'out')
    .orderBy('ingredientId')
    .execute();
  for (const movement of taken) {
    await bookMovement(trx, {
      organizationId: order.organizationId,
      ...movement,
      type: 'in',
      refType: 'void',
      refId: order.id,
      occurredAt,
      createdByUserId: byUserId,
    });
  }
}
