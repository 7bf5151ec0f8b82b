import { randomUUID } from 'node:crypto';
import { addStaff } from './fixtures';
import type { Caller, TestService } from './testService';

type Service = TestService['service'];

// Helpers of the catalogue and menu tests.

/** The id of a seeded row by its name (product or category; names are unique in the demo menu). */
export async function menuIdByName(service: Service, table: 'product' | 'category', name: string) {
  const row = await service.database.db
    .selectFrom(table)
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function demoTenantId(service: Service): Promise<string> {
  const row = await service.database.db
    .selectFrom('organization')
    .select('id')
    .where('slug', '=', 'kopi-nusantara')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A small menu for another tenant's branch: one category, one product sold there, one of each option. */
export async function addForeignMenu(service: Service, organizationId: string, branchId: string) {
  const { db } = service.database;
  const ids = {
    categoryId: randomUUID(),
    productId: randomUUID(),
    variantId: randomUUID(),
    modifierId: randomUUID(),
  };
  await db
    .insertInto('category')
    .values({ id: ids.categoryId, organizationId, name: 'Minuman Tetangga', sortOrder: 1, isActive: 1 })
    .execute();
  await db
    .insertInto('product')
    .values({
      id: ids.productId,
      organizationId,
      categoryId: ids.categoryId,
      name: 'Es Jeruk Tetangga',
      description: null,
      basePriceSen: 1_000_000,
      sortOrder: 1,
      isActive: 1,
      imageId: null,
    })
    .execute();
  await db
    .insertInto('productBranch')
    .values({ productId: ids.productId, branchId, priceSen: null })
    .execute();
  await db
    .insertInto('productOption')
    .values([
      {
        id: ids.variantId,
        productId: ids.productId,
        kind: 'variant',
        name: 'Jumbo',
        priceDeltaSen: 300_000,
        sortOrder: 1,
        isActive: 1,
      },
      {
        id: ids.modifierId,
        productId: ids.productId,
        kind: 'modifier',
        name: 'Es Batu',
        priceDeltaSen: 0,
        sortOrder: 1,
        isActive: 1,
      },
    ])
    .execute();
  return ids;
}

/** A staff member of the demo tenant who manages one branch and nothing tenant-wide. */
export async function addBranchManager(service: Service, email: string, branchId: string) {
  const organizationId = await demoTenantId(service);
  return addStaff(
    service,
    organizationId,
    email,
    [{ branchId, role: 'manager' }],
    'member',
    'Manajer Cabang',
  );
}

/** Uploads a picture as the raw body, the way a browser sends a chosen file. */
export async function uploadPicture(
  url: string,
  caller: Caller,
  productId: string,
  bytes: Uint8Array,
  contentType = 'image/png',
) {
  const answer = await fetch(`${url}/api/menu/products/${productId}/image`, {
    method: 'PUT',
    headers: { origin: url, cookie: caller.cookie, 'content-type': contentType },
    body: new Uint8Array(bytes),
  });
  return { status: answer.status, body: await answer.json() };
}
