import { randomUUID } from 'node:crypto';
import { sql, type Insertable, type Kysely, type QueryCreator } from 'kysely';
import { ingredientsUsed, type RecipeLine, type SoldItem } from '../domain/recipes';
import { atCommit } from './atCommit';
import { addToBalanceAtCommit } from './cashAccountQueries';
import { writesInWith } from './engine';
import { reusableQuery } from './reusableQuery';
import type {
  IngredientPageAnswer,
  RecipeLineRecord,
  RecipeProductPageAnswer,
} from '../../contract/adminRecipes';
import { quantityToWire } from '../domain/stockQuantity';
import type { Database, IngredientTable, StockBalanceTable, StockMovementTable } from './schema';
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

// The back office's reads and writes of ingredients and recipes.

const toIngredientRecord = (row: { id: string; name: string; unit: string; isActive: number }) => ({
  id: row.id,
  name: row.name,
  unit: row.unit,
  isActive: row.isActive === 1,
});

/** A page of the tenant's ingredients by name, searched by name. */
export async function ingredientPage(
  db: Kysely<Database>,
  organizationId: string,
  page: { offset: number; limit: number; q?: string },
): Promise<IngredientPageAnswer> {
  let query = db.selectFrom('ingredient').where('organizationId', '=', organizationId);
  if (page.q) {
    const pattern = `%${page.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) => eb(eb.fn('lower', ['name']), 'like', eb.val(pattern)));
  }
  const [rows, count] = await Promise.all([
    query
      .select(['id', 'name', 'unit', 'isActive'])
      .orderBy('name')
      .orderBy('id')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { ingredients: rows.map(toIngredientRecord), total: Number(count.total) };
}

export async function ingredientRecord(db: Kysely<Database>, organizationId: string, ingredientId: string) {
  const row = await db
    .selectFrom('ingredient')
    .select(['id', 'name', 'unit', 'isActive'])
    .where('id', '=', ingredientId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
  return row ? toIngredientRecord(row) : null;
}

export async function insertIngredient(db: Kysely<Database>, row: Insertable<IngredientTable>) {
  await db.insertInto('ingredient').values(row).execute();
}

export async function updateIngredient(
  db: Kysely<Database>,
  ingredientId: string,
  change: { name?: string; unit?: string; isActive?: number },
) {
  await db.updateTable('ingredient').set(change).where('id', '=', ingredientId).execute();
}

/** Stock ever moved it (a sale, a receipt, a count, a transfer): it stays, switched off, for the books. */
export async function ingredientWasBooked(db: Kysely<Database>, ingredientId: string): Promise<boolean> {
  const moved = await db
    .selectFrom('stockMovement')
    .select('id')
    .where('ingredientId', '=', ingredientId)
    .limit(1)
    .executeTakeFirst();
  if (moved) return true;
  const sent = await db
    .selectFrom('stockTransferItem')
    .select('id')
    .where('ingredientId', '=', ingredientId)
    .limit(1)
    .executeTakeFirst();
  return sent !== undefined;
}

/** Its recipe lines go with it; balances exist only beside movements, which a removable one has none of. */
export async function deleteIngredient(db: Kysely<Database>, ingredientId: string) {
  await db
    .deleteFrom('recipeLine')
    .where((eb) =>
      eb.or([eb('ingredientId', '=', ingredientId), eb('replacesIngredientId', '=', ingredientId)]),
    )
    .execute();
  await db.deleteFrom('stockBalance').where('ingredientId', '=', ingredientId).execute();
  await db.deleteFrom('ingredient').where('id', '=', ingredientId).execute();
}

/** The product's recipe lines in a stable order: its own first, then its variants', then its modifiers'. */
export async function recipeOfProduct(
  db: Kysely<Database>,
  organizationId: string,
  productId: string,
): Promise<RecipeLineRecord[]> {
  const rows = await db
    .selectFrom('recipeLine')
    .select(['id', 'variantId', 'modifierId', 'replacesIngredientId', 'ingredientId', 'quantity'])
    .where('organizationId', '=', organizationId)
    .where('productId', '=', productId)
    .execute();
  const part = (row: { variantId: string | null; modifierId: string | null }) =>
    row.modifierId !== null ? 2 : row.variantId !== null ? 1 : 0;
  return rows
    .sort((a, b) => part(a) - part(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((row) => ({
      variantId: row.variantId,
      modifierId: row.modifierId,
      replacesIngredientId: row.replacesIngredientId,
      ingredientId: row.ingredientId,
      quantity: quantityToWire(row.quantity),
    }));
}

/** The whole recipe anew; ids follow the order given, so the console reads it back as it was sent. */
export async function replaceRecipe(
  db: Kysely<Database>,
  organizationId: string,
  productId: string,
  lines: readonly Omit<RecipeLine, 'productId'>[],
) {
  await db.deleteFrom('recipeLine').where('productId', '=', productId).execute();
  if (lines.length === 0) return;
  const stamp = Date.now().toString(36).padStart(10, '0');
  await db
    .insertInto('recipeLine')
    .values(
      lines.map((line, index) => ({
        id: `${stamp}-${String(index).padStart(4, '0')}-${randomUUID()}`,
        organizationId,
        productId,
        variantId: line.variantId,
        modifierId: line.modifierId,
        replacesIngredientId: line.replacesIngredientId,
        ingredientId: line.ingredientId,
        quantity: line.quantity,
      })),
    )
    .execute();
}

/** The product whose recipe the back office edits, with its variants and modifiers by their order. */
export async function recipeProduct(db: Kysely<Database>, organizationId: string, productId: string) {
  const product = await db
    .selectFrom('product')
    .select(['id', 'name'])
    .where('id', '=', productId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
  if (!product) return null;
  const options = await db
    .selectFrom('productOption')
    .select(['id', 'kind', 'name', 'isActive'])
    .where('productId', '=', product.id)
    .orderBy('sortOrder')
    .orderBy('name')
    .execute();
  return { ...product, options };
}

/** How many of the ids are the tenant's ingredients. */
export async function countOwnIngredients(
  db: Kysely<Database>,
  organizationId: string,
  ids: readonly string[],
) {
  if (ids.length === 0) return 0;
  const rows = await db
    .selectFrom('ingredient')
    .select('id')
    .where('organizationId', '=', organizationId)
    .where('id', 'in', [...ids])
    .execute();
  return rows.length;
}

/** A page of the tenant's products by name, each with how many recipe lines it has. */
export async function recipeProductPage(
  db: Kysely<Database>,
  organizationId: string,
  page: { offset: number; limit: number; q?: string },
): Promise<RecipeProductPageAnswer> {
  let query = db.selectFrom('product').where('product.organizationId', '=', organizationId);
  if (page.q) {
    const pattern = `%${page.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) => eb(eb.fn('lower', ['product.name']), 'like', eb.val(pattern)));
  }
  const [rows, count] = await Promise.all([
    query
      .select(['product.id', 'product.name', 'product.isActive'])
      .select((eb) =>
        eb
          .selectFrom('recipeLine')
          .select((inner) => inner.fn.countAll<number | string>().as('lines'))
          .whereRef('recipeLine.productId', '=', 'product.id')
          .as('recipeLines'),
      )
      .orderBy('product.name')
      .orderBy('product.id')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return {
    products: rows.map((row) => ({
      id: row.id,
      name: row.name,
      isActive: row.isActive === 1,
      recipeLines: Number(row.recipeLines ?? 0),
    })),
    total: Number(count.total),
  };
}
