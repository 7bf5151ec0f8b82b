import { randomUUID } from 'node:crypto';
import { sql, type Insertable, type Kysely, type QueryCreator } from 'kysely';
import { ingredientsUsed, type RecipeLine, type SoldItem } from '../domain/recipes';
import { atCommit } from './atCommit';
import { addToBalanceAtCommit } from './cashAccountQueries';
import { writesInWith } from './engine';
import { reusableQuery } from './reusableQuery';
import type { Database, StockBalanceTable, StockMovementTable } from './schema';
import { bookMovement, warehouseOf } from './stockQueries';

// Sales and the stock they use. A sale is never refused for the count: the store may go below zero.

const byIngredient = ([a]: [string, number], [b]: [string, number]) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The order's items each with its product's recipe lines, those of a modifier only when the item carries
 * it, and the branch's store, in one read.
 */
const recipesOfOrder = reusableQuery(
  (db, args: { orderId: string; organizationId: string; branchId: string }) =>
    db
      .selectFrom('orderItem')
      .innerJoin('recipeLine', (join) =>
        join
          .onRef('recipeLine.productId', '=', 'orderItem.productId')
          .on('recipeLine.organizationId', '=', args.organizationId),
      )
      .leftJoin('orderItemModifier', (join) =>
        join
          .onRef('orderItemModifier.orderItemId', '=', 'orderItem.id')
          .onRef('orderItemModifier.modifierId', '=', 'recipeLine.modifierId'),
      )
      .where((eb) =>
        eb.or([eb('recipeLine.modifierId', 'is', null), eb('orderItemModifier.modifierId', 'is not', null)]),
      )
      .select([
        'orderItem.id as itemId',
        'orderItem.productId',
        'orderItem.variantId as itemVariantId',
        'orderItem.quantity as itemQuantity',
        'recipeLine.id as lineId',
        'recipeLine.variantId',
        'recipeLine.modifierId',
        'recipeLine.replacesIngredientId',
        'recipeLine.ingredientId',
        'recipeLine.quantity',
      ])
      .select((eb) =>
        eb
          .selectFrom('warehouse')
          .select('warehouse.id')
          .where('warehouse.organizationId', '=', args.organizationId)
          .where('warehouse.branchId', '=', args.branchId)
          .as('storeId'),
      )
      .where('orderItem.orderId', '=', args.orderId),
);

const saleMovements = reusableQuery((db, args: { rows: Insertable<StockMovementTable>[] }) =>
  db.insertInto('stockMovement').values(args.rows),
);

/** Adds each row's quantity (negative for a take) to the balance, one statement for the whole sale. */
const storeChanging = (db: QueryCreator<Database>, rows: Insertable<StockBalanceTable>[]) =>
  db
    .insertInto('stockBalance')
    .values(rows)
    .onConflict((conflict) =>
      conflict.columns(['warehouseId', 'ingredientId']).doUpdateSet({
        quantity: sql<number>`"stockBalance"."quantity" + excluded."quantity"`,
        updatedAt: sql<string>`excluded."updatedAt"`,
      }),
    );

const balanceChanges = reusableQuery((db, args: { rows: Insertable<StockBalanceTable>[] }) =>
  storeChanging(db, args.rows),
);

/** How much a sale changes each ingredient's balance in one store. */
export type StoreBalanceChanges = Insertable<StockBalanceTable>[];

/**
 * Books what the paid order's items use out of its branch's store, in the pay transaction: one "sale"
 * movement per ingredient. Answers the balance changes that go with them, for `changeSaleBalances` to
 * write as late in the transaction as it can: every sale of the branch takes those rows.
 */
export async function bookSaleStock(
  trx: Kysely<Database>,
  order: { id: string; organizationId: string; branchId: string },
  byUserId: string | null,
  occurredAt = new Date().toISOString(),
): Promise<StoreBalanceChanges> {
  const { rows } = await recipesOfOrder(trx, {
    orderId: order.id,
    organizationId: order.organizationId,
    branchId: order.branchId,
  });
  const items = new Map<string, SoldItem & { modifierIds: string[] }>();
  const recipe = new Map<string, RecipeLine>();
  for (const row of rows) {
    let item = items.get(row.itemId);
    if (!item) {
      item = {
        productId: row.productId,
        variantId: row.itemVariantId,
        modifierIds: [],
        quantity: row.itemQuantity,
      };
      items.set(row.itemId, item);
    }
    // A modifier's line is read only for the items that carry it.
    if (row.modifierId !== null && !item.modifierIds.includes(row.modifierId))
      item.modifierIds.push(row.modifierId);
    recipe.set(row.lineId, {
      productId: row.productId!,
      variantId: row.variantId,
      modifierId: row.modifierId,
      replacesIngredientId: row.replacesIngredientId,
      ingredientId: row.ingredientId,
      quantity: row.quantity,
    });
  }
  const used = ingredientsUsed([...items.values()], [...recipe.values()]);
  if (used.size === 0) return [];
  const store = rows[0]!.storeId
    ? { id: rows[0]!.storeId }
    : await warehouseOf(trx, order.organizationId, order.branchId);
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
  return taken.map(([ingredientId, quantity]) => ({
    warehouseId: store.id,
    ingredientId,
    quantity: -quantity,
    updatedAt: occurredAt,
  }));
}

/**
 * Both at once, where the engine allows it. The drawer's row is taken only after the filter that counts
 * the store's changes, so the store's rows come first.
 */
const storeAndDrawerChanges = reusableQuery(
  (db, args: { rows: Insertable<StockBalanceTable>[]; cashAccountId: string; sen: number }) =>
    db
      .with('store', (changing) => storeChanging(changing, args.rows).returning('stockBalance.ingredientId'))
      .updateTable('cashAccount')
      .set((eb) => ({ balanceSen: eb('balanceSen', '+', args.sen) }))
      .where('cashAccount.id', '=', args.cashAccountId)
      .where(sql<boolean>`(select count(*) from "store") >= 0`),
);

/**
 * Writes a sale's changes to the store's balances and the cash into the drawer: the store's rows first,
 * then the drawer, the order a void takes them in too, so two of them never wait on each other crosswise.
 * In one statement where the engine allows it, as every sale of the branch waits for these rows, and as
 * the transaction's last statements (`atCommit`).
 */
export async function changeSaleBalances(
  trx: Kysely<Database>,
  stock: StoreBalanceChanges,
  drawer: { cashAccountId: string; sen: number } | null,
): Promise<void> {
  if (drawer && stock.length > 0 && writesInWith(trx)) {
    await atCommit(trx, storeAndDrawerChanges.compiled(trx, { rows: stock, ...drawer }));
    return;
  }
  if (stock.length > 0) await atCommit(trx, balanceChanges.compiled(trx, { rows: stock }));
  if (drawer) await addToBalanceAtCommit(trx, drawer.cashAccountId, drawer.sen);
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
