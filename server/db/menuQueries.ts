/*
 * Reads and writes categories, products, their options, branch assortment, favourites and pictures
 * for the menu editor. The finders check the tenant, while the updates go by id alone, so a caller
 * finds a row before changing it. Amounts stay in sen in the tables and pass through senToWire on
 * the way out; isActive is 1 or 0 inside and a boolean outside. The functions run on the handle
 * they are given, so steps that belong together need the caller's transaction.
 */
import { sql, type Kysely } from 'kysely';
import type { MenuCategory, MenuOption, MenuProduct } from '../../contract/catalog';
import { senToWire } from '../domain/money';
import { isSoldOutToday, pictureUrlOf, productColumns } from './catalogQueries';
import type {
  CategoryTable,
  Database,
  ProductImageTable,
  ProductOptionKind,
  ProductOptionTable,
  ProductTable,
} from './schema';

// The menu as its managers edit it: every write of the area, and the whole-tenant reads behind it.

type Db = Kysely<Database>;
/**
 * The fields an update may touch: identity, tenant and creation time are fixed. Pass at least one
 * field, since an UPDATE with nothing to set is not valid SQL.
 */
type Editable<T> = Partial<Omit<T, 'id' | 'organizationId' | 'createdAt'>>;

/**
 * Gives the position after the highest one. With no rows max is null, so the first position is 1;
 * after 7 comes 8, and gaps lower down are not filled. Two additions at once can get the same
 * number, which the lists tolerate because they sort on by name and id.
 */
async function nextOrder(query: Promise<{ last: number | null } | undefined>): Promise<number> {
  const row = await query;
  return (row?.last ?? 0) + 1;
}

// ── Categories

export async function findCategory(db: Db, organizationId: string, categoryId: string) {
  // A category of another tenant gives undefined, just like one that does not exist.
  return db
    .selectFrom('category')
    .selectAll()
    .where('id', '=', categoryId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
}

export function toMenuCategory(
  row: Pick<CategoryTable, 'id' | 'name' | 'sortOrder' | 'isActive'>,
): MenuCategory {
  return { id: row.id, name: row.name, sortOrder: row.sortOrder, isActive: row.isActive === 1 };
}

/**
 * Includes inactive categories, since their managers still have to see them to switch them on.
 */
export async function menuCategories(db: Db, organizationId: string): Promise<MenuCategory[]> {
  const rows = await db
    .selectFrom('category')
    .select(['id', 'name', 'sortOrder', 'isActive'])
    .where('organizationId', '=', organizationId)
    .orderBy('sortOrder')
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map(toMenuCategory);
}

export function nextCategoryOrder(db: Db, organizationId: string) {
  return nextOrder(
    db
      .selectFrom('category')
      .select((eb) => eb.fn.max('sortOrder').as('last'))
      .where('organizationId', '=', organizationId)
      .executeTakeFirst(),
  );
}

export async function insertCategory(db: Db, row: Omit<CategoryTable, 'createdAt'>): Promise<void> {
  await db.insertInto('category').values(row).execute();
}

/**
 * Goes by id only; findCategory is the step that ties the id to the tenant.
 */
export async function updateCategory(db: Db, categoryId: string, change: Editable<CategoryTable>) {
  await db.updateTable('category').set(change).where('id', '=', categoryId).execute();
}

// ── Products

export function nextProductOrder(db: Db, categoryId: string) {
  return nextOrder(
    db
      .selectFrom('product')
      .select((eb) => eb.fn.max('sortOrder').as('last'))
      .where('categoryId', '=', categoryId)
      .executeTakeFirst(),
  );
}

export async function insertProduct(db: Db, row: Omit<ProductTable, 'createdAt'>): Promise<void> {
  await db.insertInto('product').values(row).execute();
}

export async function updateProduct(db: Db, productId: string, change: Editable<ProductTable>) {
  await db.updateTable('product').set(change).where('id', '=', productId).execute();
}

/**
 * Drops the option's kind, so callers must separate variants from modifiers before mapping.
 */
function toMenuOption(
  row: Pick<ProductOptionTable, 'id' | 'name' | 'priceDeltaSen' | 'sortOrder' | 'isActive'>,
) {
  return {
    id: row.id,
    name: row.name,
    priceDelta: senToWire(row.priceDeltaSen),
    sortOrder: row.sortOrder,
    isActive: row.isActive === 1,
  } satisfies MenuOption;
}

/** A page of the back office's product list: a search in the name, one category, or all. */
export interface MenuProductPage {
  search?: string;
  categoryId?: string;
  offset: number;
  limit: number;
}

/** Escapes LIKE's own signs so a search finds them as typed. */
const likeText = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;

/**
 * The common base of the list and its count; a condition added here keeps the pager's total in
 * step with the rows. The category is joined because the list sorts by it.
 */
function productsOfTenant(db: Db, organizationId: string, page?: Omit<MenuProductPage, 'offset' | 'limit'>) {
  let query = db
    .selectFrom('product')
    .innerJoin('category', 'category.id', 'product.categoryId')
    .where('product.organizationId', '=', organizationId);
  if (page?.categoryId) query = query.where('product.categoryId', '=', page.categoryId);
  if (page?.search) {
    const pattern = likeText(page.search);
    // Both sides are lower-cased because LIKE minds case on PostgreSQL. The escape character is
    // named because SQLite has none by default. A search for "Kopi 50%" becomes %kopi 50\%%, where
    // only the outer signs are wildcards.
    query = query.where(sql<boolean>`lower(${sql.ref('product.name')}) like ${pattern} escape '\\'`);
  }
  return query;
}

/** How many products the search finds, for the pager. */
export async function countMenuProducts(
  db: Db,
  organizationId: string,
  page: Omit<MenuProductPage, 'offset' | 'limit'>,
): Promise<number> {
  // An aggregate without grouping gives one row even when nothing matches, so an empty search
  // counts 0 and does not throw.
  const row = await productsOfTenant(db, organizationId, page)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * The tenant's products with where they are sold and their options, in display order; `productId` picks
 * one, `branchIds` narrows the branches listed (a branch manager sees only their own).
 */
export async function menuProducts(
  db: Db,
  organizationId: string,
  origin: string,
  scope: { productId?: string; branchIds?: readonly string[]; page?: MenuProductPage } = {},
): Promise<MenuProduct[]> {
  // Reads the products first, then their branches and options by id. Joined in one query, a
  // product with 3 branches and 4 options would take 12 rows, and a page limit would count those
  // instead of products. The left join keeps products without a picture.
  let products = productsOfTenant(db, organizationId, scope.page)
    .leftJoin('productImage', 'productImage.id', 'product.imageId')
    .select([...productColumns, 'product.sortOrder']);
  if (scope.productId) products = products.where('product.id', '=', scope.productId);
  // The id comes last so that products equal in everything else keep a fixed order; otherwise one
  // could repeat or go missing between pages.
  let ordered = products
    .orderBy('category.sortOrder')
    .orderBy('category.name')
    .orderBy('product.sortOrder')
    .orderBy('product.name')
    .orderBy('product.id');
  if (scope.page) ordered = ordered.offset(scope.page.offset).limit(scope.page.limit);
  const rows = await ordered.execute();
  // Without products the next queries would have an empty IN list.
  if (rows.length === 0) return [];

  const ids = rows.map((row) => row.id);
  let sold = db
    .selectFrom('productBranch')
    .select(['productId', 'branchId', 'priceSen', 'soldOutOn'])
    .where('productId', 'in', ids);
  // Narrows only the branches listed under a product. A product sold elsewhere stays in the result
  // with an empty branches list.
  if (scope.branchIds) sold = sold.where('branchId', 'in', scope.branchIds);
  // An empty branchIds skips the query and lists no branches, while an undefined one lists them
  // all. The two reads do not depend on each other, so they start together.
  const [branchRows, optionRows] = await Promise.all([
    scope.branchIds?.length === 0 ? [] : sold.orderBy('branchId').execute(),
    db
      .selectFrom('productOption')
      .select(['id', 'productId', 'kind', 'name', 'priceDeltaSen', 'sortOrder', 'isActive'])
      .where('productId', 'in', ids)
      .orderBy('sortOrder')
      .orderBy('name')
      .orderBy('id')
      .execute(),
  ]);

  // Mapping over the product rows keeps their display order, and filtering keeps the order the
  // branches and options were read in. An own price is compared with null, so a price of 0 stays a
  // price.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    imageUrl: pictureUrlOf(origin, row),
    basePrice: senToWire(row.basePriceSen),
    categoryId: row.categoryId,
    sortOrder: row.sortOrder,
    isActive: row.isActive === 1,
    branches: branchRows
      .filter((branch) => branch.productId === row.id)
      .map((branch) => ({
        branchId: branch.branchId,
        price: branch.priceSen === null ? null : senToWire(branch.priceSen),
        soldOutToday: isSoldOutToday(branch.soldOutOn),
      })),
    variants: optionRows
      .filter((option) => option.productId === row.id && option.kind === 'variant')
      .map(toMenuOption),
    modifiers: optionRows
      .filter((option) => option.productId === row.id && option.kind === 'modifier')
      .map(toMenuOption),
  }));
}

// ── Branch assortment

/** Branches that sell the product, with their own price (null: the tenant price). */
export async function branchesSelling(db: Db, productId: string) {
  return db
    .selectFrom('productBranch')
    .select(['branchId', 'priceSen'])
    .where('productId', '=', productId)
    .execute();
}

/**
 * Inactive branches are included.
 */
export async function tenantBranchIds(db: Db, organizationId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('branch')
    .select('id')
    .where('organizationId', '=', organizationId)
    .execute();
  return rows.map((row) => row.id);
}

/** Sold (at its own price, or the tenant price when `priceSen` is null) or not sold at the branch. */
export async function setProductAtBranch(
  db: Db,
  productId: string,
  branchId: string,
  sale: { sold: false } | { sold: true; priceSen: number | null },
): Promise<void> {
  // Not being sold is the absence of the row, so deleting it also loses the branch's own price and
  // its sold-out mark. Repeating the call does no harm.
  if (!sale.sold) {
    await db
      .deleteFrom('productBranch')
      .where('productId', '=', productId)
      .where('branchId', '=', branchId)
      .execute();
    return;
  }
  // Adds the product or changes its price when it is sold there already. The conflict branch sets
  // the price alone, so a sold-out mark survives a price change.
  await db
    .insertInto('productBranch')
    .values({ productId, branchId, priceSen: sale.priceSen })
    .onConflict((conflict) =>
      conflict.columns(['productId', 'branchId']).doUpdateSet({ priceSen: sale.priceSen }),
    )
    .execute();
}

/** Marks the product sold out at the branch for `day`, or (null) on sale again; false when it is not sold there. */
export async function setSoldOutOn(
  db: Db,
  productId: string,
  branchId: string,
  day: string | null,
): Promise<boolean> {
  // Only updates, so marking a product cannot put it on sale at a branch by accident. No changed
  // row means the branch does not sell it.
  const changed = await db
    .updateTable('productBranch')
    .set({ soldOutOn: day })
    .where('productId', '=', productId)
    .where('branchId', '=', branchId)
    .executeTakeFirst();
  return changed.numUpdatedRows === 1n;
}

/** The branch's sold-out mark of the product, when the branch sells it. */
export async function soldOutMarkAt(db: Db, productId: string, branchId: string) {
  // Undefined means the branch does not sell the product; a row with soldOutOn null means it does
  // and no mark is set.
  return db
    .selectFrom('productBranch')
    .select('soldOutOn')
    .where('productId', '=', productId)
    .where('branchId', '=', branchId)
    .executeTakeFirst();
}

/**
 * Goes by the assortment alone: inactive and sold-out products are in the set too.
 */
export async function productIdsSoldAt(db: Db, branchId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('productBranch')
    .select('productId')
    .where('branchId', '=', branchId)
    .execute();
  return new Set(rows.map((row) => row.productId));
}

export async function replaceFavorites(
  db: Db,
  branchId: string,
  productIds: readonly string[],
): Promise<void> {
  // Clears the branch's list and writes it anew, with the position taken from the array index,
  // starting at 0. Run it in a transaction, or a failed insert leaves the branch with no
  // favourites.
  await db.deleteFrom('branchFavorite').where('branchId', '=', branchId).execute();
  // An empty list is a valid way to clear the favourites, but an insert needs at least one row.
  if (productIds.length === 0) return;
  await db
    .insertInto('branchFavorite')
    .values(productIds.map((productId, position) => ({ branchId, productId, position })))
    .execute();
}

/**
 * The other positions are not renumbered: taking the middle one out of 0, 1, 2 leaves 0 and 2,
 * which still sort correctly.
 */
export async function dropFavorite(db: Db, branchId: string, productId: string): Promise<void> {
  await db
    .deleteFrom('branchFavorite')
    .where('branchId', '=', branchId)
    .where('productId', '=', productId)
    .execute();
}

// ── Variants and modifiers

/** The option when it is of that kind and its product belongs to the tenant. */
export async function findOption(db: Db, organizationId: string, optionId: string, kind: ProductOptionKind) {
  // The tenant is checked through the product. Selecting only the option's columns keeps the
  // product's id and name from overwriting the option's.
  return db
    .selectFrom('productOption')
    .innerJoin('product', 'product.id', 'productOption.productId')
    .selectAll('productOption')
    .where('productOption.id', '=', optionId)
    .where('productOption.kind', '=', kind)
    .where('product.organizationId', '=', organizationId)
    .executeTakeFirst();
}

/**
 * Throws when the option is gone and checks no tenant, so it suits an id that has just been
 * written or found.
 */
export async function readOption(db: Db, optionId: string): Promise<MenuOption> {
  return toMenuOption(
    await db.selectFrom('productOption').selectAll().where('id', '=', optionId).executeTakeFirstOrThrow(),
  );
}

/**
 * Variants and modifiers are numbered separately within a product, so each kind starts at 1.
 */
export function nextOptionOrder(db: Db, productId: string, kind: ProductOptionKind) {
  return nextOrder(
    db
      .selectFrom('productOption')
      .select((eb) => eb.fn.max('sortOrder').as('last'))
      .where('productId', '=', productId)
      .where('kind', '=', kind)
      .executeTakeFirst(),
  );
}

export async function insertOption(db: Db, row: Omit<ProductOptionTable, 'createdAt'>): Promise<void> {
  await db.insertInto('productOption').values(row).execute();
}

export async function updateOption(db: Db, optionId: string, change: Editable<ProductOptionTable>) {
  await db.updateTable('productOption').set(change).where('id', '=', optionId).execute();
}

/** Price deltas of the product's variants, active or not; `exceptId` leaves out the one being changed. */
export async function variantDeltas(db: Db, productId: string, exceptId?: string): Promise<number[]> {
  let query = db
    .selectFrom('productOption')
    .select('priceDeltaSen')
    .where('productId', '=', productId)
    .where('kind', '=', 'variant');
  // Leaving out the option being edited lets a caller weigh its new delta against the others: with
  // 0, 300000 and 500000, excluding the second gives 0 and 500000.
  if (exceptId) query = query.where('id', '!=', exceptId);
  return (await query.execute()).map((row) => row.priceDeltaSen);
}

// ── Pictures

export async function insertImage(db: Db, row: Omit<ProductImageTable, 'createdAt'>): Promise<void> {
  await db.insertInto('productImage').values(row).execute();
}

/** Deletes the tenant's pictures that no product shows any more. */
export async function dropUnusedImages(db: Db, organizationId: string): Promise<void> {
  // Uses NOT EXISTS because a NOT IN over imageId would match nothing as soon as one product had
  // no picture. One product still pointing to a picture is enough to keep it.
  await db
    .deleteFrom('productImage')
    .where('organizationId', '=', organizationId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('product').select('product.id').whereRef('product.imageId', '=', 'productImage.id'),
        ),
      ),
    )
    .execute();
}
