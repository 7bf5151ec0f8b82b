import { sql, type Kysely } from 'kysely';
import type { Category, Modifier, Product, Variant } from '../../contract/catalog';
import { pictureTypes, type PictureType } from '../domain/menuImage';
import type { SellableOption, SellableProduct } from '../domain/orderLines';
import { senToWire } from '../domain/money';
import { businessDayOf } from '../domain/orderLines';
import { reusableQuery } from './reusableQuery';
import type { Database, ProductOptionKind } from './schema';

// The menu as the tills read it: categories of the tenant, products of one branch, options of a product.

/**
 * Where a picture is served. Its id changes with every upload, so the address may be cached for good.
 * `origin` is the service's address as the caller reached it.
 */
export function productImageUrl(origin: string, imageId: string, mimeType: string): string {
  return `${origin}/media/products/${imageId}.${pictureTypes[mimeType as PictureType] ?? 'bin'}`;
}

/** A product's own columns and its picture's, as every menu reads them (the picture joined on the left). */
export const productColumns = [
  'product.id',
  'product.name',
  'product.description',
  'product.basePriceSen',
  'product.categoryId',
  'product.isActive',
  'productImage.id as imageId',
  'productImage.mimeType as imageType',
] as const;

/** The picture's address of a row read with `productColumns`; none for a product without one. */
export function pictureUrlOf(origin: string, row: { imageId: string | null; imageType: string | null }) {
  return row.imageId && row.imageType ? productImageUrl(origin, row.imageId, row.imageType) : null;
}

/** The tenant's categories in display order, inactive ones included. */
export async function categoriesOfTenant(db: Kysely<Database>, organizationId: string): Promise<Category[]> {
  const rows = await db
    .selectFrom('category')
    .select(['id', 'name', 'isActive'])
    .where('organizationId', '=', organizationId)
    .orderBy('sortOrder')
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.name, isActive: row.isActive === 1 }));
}

/** Products of the tenant that the branch sells, with its price where it charges its own. */
export function productsSoldAt(db: Kysely<Database>, organizationId: string, branchId: string) {
  return db
    .selectFrom('product')
    .innerJoin('productBranch', (join) =>
      join.onRef('productBranch.productId', '=', 'product.id').on('productBranch.branchId', '=', branchId),
    )
    .innerJoin('category', 'category.id', 'product.categoryId')
    .leftJoin('productImage', 'productImage.id', 'product.imageId')
    .select([...productColumns, 'productBranch.priceSen as branchPriceSen', 'productBranch.soldOutOn'])
    .where('product.organizationId', '=', organizationId);
}

type ProductRow = Awaited<ReturnType<ReturnType<typeof productsSoldAt>['execute']>>[number];

function toProduct(row: ProductRow, origin: string): Product {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    imageUrl: pictureUrlOf(origin, row),
    basePrice: senToWire(row.basePriceSen),
    branchPrice: row.branchPriceSen === null ? null : senToWire(row.branchPriceSen),
    categoryId: row.categoryId,
    isActive: row.isActive === 1,
    soldOutToday: isSoldOutToday(row.soldOutOn),
  };
}

/** A mark from an earlier business day has lapsed by itself: no job needs to clear it. */
export function isSoldOutToday(soldOutOn: string | null | undefined, now = new Date()): boolean {
  return soldOutOn === businessDayOf(now);
}

/** The branch's assortment, grouped by category in display order; inactive products included. */
export async function productsAtBranch(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  origin: string,
): Promise<Product[]> {
  const rows = await productsSoldAt(db, organizationId, branchId)
    .orderBy('category.sortOrder')
    .orderBy('category.name')
    .orderBy('product.sortOrder')
    .orderBy('product.name')
    .orderBy('product.id')
    .execute();
  return rows.map((row) => toProduct(row, origin));
}

/**
 * The branch's favourites in their order. The tills show this list as it comes, so products no longer
 * active or no longer sold there are left out here.
 */
export async function favoritesAtBranch(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  origin: string,
): Promise<Product[]> {
  const rows = await productsSoldAt(db, organizationId, branchId)
    .innerJoin('branchFavorite', (join) =>
      join.onRef('branchFavorite.productId', '=', 'product.id').on('branchFavorite.branchId', '=', branchId),
    )
    .where('product.isActive', '=', 1)
    .orderBy('branchFavorite.position')
    .execute();
  return rows.map((row) => toProduct(row, origin));
}

/** The product when it belongs to the tenant; another tenant's is simply not found. */
export async function findProduct(db: Kysely<Database>, organizationId: string, productId: string) {
  return db
    .selectFrom('product')
    .selectAll()
    .where('id', '=', productId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
}

export async function isSoldAt(db: Kysely<Database>, productId: string, branchId: string): Promise<boolean> {
  const row = await db
    .selectFrom('productBranch')
    .select('productId')
    .where('productId', '=', productId)
    .where('branchId', '=', branchId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The product's variants or modifiers in display order, inactive ones included. */
export async function optionsOf(
  db: Kysely<Database>,
  productId: string,
  kind: ProductOptionKind,
): Promise<(Variant & Modifier)[]> {
  const rows = await db
    .selectFrom('productOption')
    .select(['id', 'name', 'priceDeltaSen', 'isActive'])
    .where('productId', '=', productId)
    .where('kind', '=', kind)
    .orderBy('sortOrder')
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    priceDelta: senToWire(row.priceDeltaSen),
    isActive: row.isActive === 1,
  }));
}

/** A picture's bytes and type, for serving. */
export async function findImage(db: Kysely<Database>, imageId: string) {
  return db
    .selectFrom('productImage')
    .select(['mimeType', 'bytes'])
    .where('id', '=', imageId)
    .executeTakeFirst();
}

/** The products of the tenant that the branch sells, among `ids`. */
const productsById = reusableQuery((db, args: { organizationId: string; branchId: string; ids: string[] }) =>
  productsSoldAt(db, args.organizationId, args.branchId).where('product.id', 'in', args.ids),
);

/** The same, each with those of `optionIds` that are its own: a row per product and option. */
const productsWithOptions = reusableQuery(
  (db, args: { organizationId: string; branchId: string; ids: string[]; optionIds: string[] }) =>
    productsSoldAt(db, args.organizationId, args.branchId)
      .leftJoin('productOption', (join) =>
        join.onRef('productOption.productId', '=', 'product.id').on('productOption.id', 'in', args.optionIds),
      )
      .select([
        'productOption.id as optionId',
        'productOption.kind as optionKind',
        'productOption.name as optionName',
        'productOption.priceDeltaSen as optionDeltaSen',
        'productOption.isActive as optionIsActive',
      ])
      .where('product.id', 'in', args.ids),
);

interface CatalogRow {
  id: string;
  name: string;
  basePriceSen: number;
  branchPriceSen: number | null;
  isActive: number;
  optionId?: string | null;
  optionKind?: ProductOptionKind | null;
  optionName?: string | null;
  optionDeltaSen?: number | null;
  optionIsActive?: number | null;
  soldOutOn?: string | null;
}

/** A product as an order is priced from, and whether the branch marked it "Habis hari ini" today. */
export interface CatalogProduct extends SellableProduct {
  soldOutToday: boolean;
}

/** One entry per product of the rows, each with the options its rows carry. */
function catalogOf(rows: readonly CatalogRow[]): Map<string, CatalogProduct> {
  const catalog = new Map<string, CatalogProduct & { options: Map<string, SellableOption> }>();
  for (const row of rows) {
    let product = catalog.get(row.id);
    if (!product) {
      product = {
        name: row.name,
        priceSen: row.branchPriceSen ?? row.basePriceSen,
        isActive: row.isActive === 1,
        soldOutToday: isSoldOutToday(row.soldOutOn),
        options: new Map(),
      };
      catalog.set(row.id, product);
    }
    if (!row.optionId) continue;
    product.options.set(row.optionId, {
      kind: row.optionKind!,
      name: row.optionName!,
      priceDeltaSen: row.optionDeltaSen!,
      isActive: row.optionIsActive === 1,
    });
  }
  return catalog;
}

/**
 * The products among `productIds` that the branch sells, with their price there and those of `optionIds`
 * (variants and modifiers asked for) that are theirs, in one statement.
 */
export async function sellableProducts(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  productIds: readonly string[],
  optionIds: readonly string[],
): Promise<Map<string, CatalogProduct>> {
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return new Map();
  const asked = [...new Set(optionIds)];
  const { rows } =
    asked.length === 0
      ? await productsById(db, { organizationId, branchId, ids })
      : await productsWithOptions(db, { organizationId, branchId, ids, optionIds: asked });
  return catalogOf(rows);
}

/**
 * The tenant's products among `productIds` as the menu stores them, whether or not the branch still sells
 * them, each at the branch's price where it has one and the tenant's otherwise, with those of `optionIds`
 * that are theirs, everything on sale. For sales a till made already while the service was away.
 */
export async function storedProducts(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  productIds: readonly string[],
  optionIds: readonly string[],
): Promise<Map<string, CatalogProduct>> {
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return new Map();
  const asked = [...new Set(optionIds)];
  const onSale = sql<number>`1`;
  const rows = await db
    .selectFrom('product')
    .leftJoin('productBranch', (join) =>
      join.onRef('productBranch.productId', '=', 'product.id').on('productBranch.branchId', '=', branchId),
    )
    .leftJoin('productOption', (join) =>
      asked.length === 0
        ? join.onRef('productOption.productId', '=', 'product.id').on(sql.lit(false))
        : join.onRef('productOption.productId', '=', 'product.id').on('productOption.id', 'in', asked),
    )
    .select([
      'product.id',
      'product.name',
      'product.basePriceSen',
      'productBranch.priceSen as branchPriceSen',
      onSale.as('isActive'),
      'productOption.id as optionId',
      'productOption.kind as optionKind',
      'productOption.name as optionName',
      'productOption.priceDeltaSen as optionDeltaSen',
      onSale.as('optionIsActive'),
    ])
    .where('product.organizationId', '=', organizationId)
    .where('product.id', 'in', ids)
    .execute();
  return catalogOf(rows);
}
