import type { Kysely } from 'kysely';
import type { PublicMenuAnswer } from '../../contract/api';
import { senToWire } from '../domain/money';
import { businessDayOf } from '../domain/orderLines';
import { pictureUrlOf, productsSoldAt } from './catalogQueries';
import type { Database } from './schema';

// What a guest's table link may see: one active table, and what its branch sells now.

export interface GuestTable {
  tableId: string;
  tableCode: string;
  branchId: string;
  branchName: string;
  organizationId: string;
  tenantName: string;
}

/** The active table of an active branch whose link carries this token; a rotated token finds nothing. */
export async function tableOfGuestToken(
  db: Kysely<Database>,
  token: string,
): Promise<GuestTable | undefined> {
  return db
    .selectFrom('diningTable')
    .innerJoin('branch', (join) =>
      join
        .onRef('branch.id', '=', 'diningTable.branchId')
        .onRef('branch.organizationId', '=', 'diningTable.organizationId'),
    )
    .innerJoin('organization', 'organization.id', 'diningTable.organizationId')
    .select([
      'diningTable.id as tableId',
      'diningTable.code as tableCode',
      'branch.id as branchId',
      'branch.name as branchName',
      'organization.id as organizationId',
      'organization.name as tenantName',
    ])
    .where('diningTable.guestToken', '=', token)
    .where('diningTable.isActive', '=', 1)
    .where('branch.isActive', '=', 1)
    .executeTakeFirst();
}

/** Products a guest may order: active, in an active category, sold at the branch and not sold out today. */
function orderableAt(db: Kysely<Database>, organizationId: string, branchId: string) {
  const today = businessDayOf(new Date());
  return productsSoldAt(db, organizationId, branchId)
    .where('product.isActive', '=', 1)
    .where('category.isActive', '=', 1)
    .where((eb) =>
      eb.or([eb('productBranch.soldOutOn', 'is', null), eb('productBranch.soldOutOn', '!=', today)]),
    );
}

/** Of `productIds`, those a guest may not order (the tills may still sell a product of a hidden category). */
export async function notOrderableByGuests(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  productIds: readonly string[],
): Promise<Set<string>> {
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return new Set();
  const rows = await orderableAt(db, organizationId, branchId).where('product.id', 'in', ids).execute();
  const orderable = new Set(rows.map((row) => row.id));
  return new Set(ids.filter((id) => !orderable.has(id)));
}

/** The branch's menu for guests, each product at the price the branch charges. */
export async function guestMenuOf(
  db: Kysely<Database>,
  table: GuestTable,
  origin: string,
): Promise<PublicMenuAnswer> {
  const products = await orderableAt(db, table.organizationId, table.branchId)
    .select(['category.name as categoryName'])
    .orderBy('category.sortOrder')
    .orderBy('category.name')
    .orderBy('category.id')
    .orderBy('product.sortOrder')
    .orderBy('product.name')
    .orderBy('product.id')
    .execute();
  const options = products.length
    ? await db
        .selectFrom('productOption')
        .select(['id', 'productId', 'kind', 'name', 'priceDeltaSen'])
        .where(
          'productId',
          'in',
          products.map((row) => row.id),
        )
        .where('isActive', '=', 1)
        .orderBy('sortOrder')
        .orderBy('name')
        .orderBy('id')
        .execute()
    : [];
  // Only categories with something to order get a chip.
  const categories = new Map<string, string>();
  for (const row of products) categories.set(row.categoryId, row.categoryName);
  return {
    tenant: { name: table.tenantName },
    branch: { name: table.branchName },
    table: { code: table.tableCode },
    categories: [...categories].map(([id, name]) => ({ id, name })),
    products: products.map((row) => ({
      id: row.id,
      name: row.name,
      categoryId: row.categoryId,
      basePrice: senToWire(row.branchPriceSen ?? row.basePriceSen),
      imageUrl: pictureUrlOf(origin, row),
      description: row.description,
    })),
    variants: options
      .filter((option) => option.kind === 'variant')
      .map((option) => ({
        id: option.id,
        productId: option.productId,
        name: option.name,
        priceDelta: senToWire(option.priceDeltaSen),
      })),
    modifiers: options
      .filter((option) => option.kind === 'modifier')
      .map((option) => ({
        modifierId: option.id,
        productId: option.productId,
        name: option.name,
        priceDelta: senToWire(option.priceDeltaSen),
      })),
  };
}
