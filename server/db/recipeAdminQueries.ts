/*
 * Lets the back office page through ingredients and products, edit them and rewrite a product's
 * recipe. A recipe line belongs to a product and may be tied to a variant or modifier, or name an
 * ingredient it replaces. The order of lines is carried by their ids, which `replaceRecipe` builds
 * and `recipeOfProduct` sorts by. Several writes filter by id alone, so the tenant-scoped lookups
 * come before them. Deleting an ingredient likewise presumes that `ingredientWasBooked` answered
 * false.
 */
import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type {
  IngredientPageAnswer,
  RecipeLineRecord,
  RecipeProductPageAnswer,
} from '../../contract/adminRecipes';
import type { RecipeLine } from '../domain/recipes';
import { quantityToWire } from '../domain/stockQuantity';
import type { Database, IngredientTable } from './schema';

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
    // Lowercasing both sides makes the search ignore case. The escaping relies on backslash being
    // the default escape character of LIKE, as it is in PostgreSQL: "50%" becomes `%50\%%`.
    const pattern = `%${page.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) => eb(eb.fn('lower', ['name']), 'like', eb.val(pattern)));
  }
  // The id breaks ties between equal names, so rows do not shift between pages. The total ignores
  // the page bounds: with 45 matches, offset 40 and limit 20 give 5 rows and a total of 45.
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
  // Another tenant's ingredient answers null just like an unknown id.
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
  // Kysely leaves undefined fields out of the update, so what the change omits keeps its value.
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
  // Transfer items are looked up on their own, so an ingredient named in a transfer counts even
  // without a movement.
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
  // A line goes when it names the ingredient on either side: one that swaps milk for oat milk is
  // deleted with either of them.
  await db
    .deleteFrom('recipeLine')
    .where((eb) =>
      eb.or([eb('ingredientId', '=', ingredientId), eb('replacesIngredientId', '=', ingredientId)]),
    )
    .execute();
  await db.deleteFrom('stockBalance').where('ingredientId', '=', ingredientId).execute();
  // Last, after the rows that refer to it.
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
  // The modifier is tested first, so a line with both a modifier and a variant ranks 2, among the
  // modifiers' lines.
  const part = (row: { variantId: string | null; modifierId: string | null }) =>
    row.modifierId !== null ? 2 : row.variantId !== null ? 1 : 0;
  // Within a rank the ids decide, compared as plain strings, which brings back the order
  // `replaceRecipe` was given.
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
  // Deleting comes before the empty check, so an empty list clears the recipe. Both statements
  // belong in one transaction, or a failed insert would lose the old recipe.
  await db.deleteFrom('recipeLine').where('productId', '=', productId).execute();
  if (lines.length === 0) return;
  // Padding to a fixed width makes later stamps sort after earlier ones as text.
  const stamp = Date.now().toString(36).padStart(10, '0');
  // The padded index keeps text order equal to list order: "0002" sorts before "0010", while a
  // bare "2" would follow "10". This holds up to 10000 lines. The UUID keeps ids apart when two
  // recipes are saved in the same millisecond.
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
  // Runs only once the product is known to be the tenant's, so the product id suffices as filter.
  // Switched-off options are included, with `isActive` left as the stored number.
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
  // Counts rows found, so a repeated id counts once: for [a, a, b], all owned, the answer is 2.
  // Compare it with the number of distinct ids.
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
  // Lines are counted in a subquery per product, so a product without a recipe stays on the page
  // with 0, and one with several lines still appears once.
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
  // Both counts may arrive as strings and become numbers here.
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
