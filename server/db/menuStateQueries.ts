import type { Kysely } from 'kysely';
import type { Database, ProductOptionKind } from './schema';

// What the menu's writes look at beside the change itself: whether an order ever sold it, the state an
// audit entry keeps from before, and today's sold-out marks that a staff order must respect.

type Db = Kysely<Database>;

/** Whether any order line, of any status, names the product. */
export async function productEverSold(db: Db, productId: string): Promise<boolean> {
  const row = await db
    .selectFrom('orderItem')
    .select('id')
    .where('productId', '=', productId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether any order line carries the variant or the modifier. */
export async function optionEverSold(db: Db, optionId: string, kind: ProductOptionKind): Promise<boolean> {
  const row =
    kind === 'variant'
      ? await db
          .selectFrom('orderItem')
          .select('id')
          .where('variantId', '=', optionId)
          .limit(1)
          .executeTakeFirst()
      : await db
          .selectFrom('orderItemModifier')
          .select('orderItemId as id')
          .where('modifierId', '=', optionId)
          .limit(1)
          .executeTakeFirst();
  return row !== undefined;
}

/** Removes the product with its options, branch sales, favourites and recipes (all cascade). */
export async function deleteProduct(db: Db, productId: string): Promise<void> {
  await db.deleteFrom('product').where('id', '=', productId).execute();
}

export async function deleteOption(db: Db, optionId: string): Promise<void> {
  await db.deleteFrom('productOption').where('id', '=', optionId).execute();
}

/** The branch's favourites in their order, as the audit keeps them. */
export async function favoriteIdsAt(db: Db, branchId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('branchFavorite')
    .select('productId')
    .where('branchId', '=', branchId)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.productId);
}

/** The branch's sale of the product: whether it sells it and at which own price. */
export async function saleAt(db: Db, productId: string, branchId: string) {
  return db
    .selectFrom('productBranch')
    .select('priceSen')
    .where('productId', '=', productId)
    .where('branchId', '=', branchId)
    .executeTakeFirst();
}
