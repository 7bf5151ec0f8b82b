import { randomUUID } from 'node:crypto';
import type { OrderLineRequest } from '../../contract/api';
import type { TaxMode } from '../../contract/records';
import type { Service } from '../app';
import { createOrder } from '../orders/createOrder';
import { priceAtBranch } from '../orders/orderPricing';
import { branchIdByName, cashAccountIdByName, createOtherTenant } from './fixtures';
import { addForeignMenu, demoTenantId } from './menuFixtures';
import { signIn, type Caller } from './testService';

// Helpers of the order tests: the demo tenant's Kemang branch, its menu, its tables and its till.

/** A seeded product with its options by name. */
export interface MenuProduct {
  id: string;
  name: string;
  variants: Record<string, string>;
  modifiers: Record<string, string>;
}

export interface OrderWorld {
  organizationId: string;
  kemang: string;
  senopati: string;
  /** Laci Depan, the Kemang drawer the tests' shifts run on. */
  register: string;
  /** Table ids by code, of both branches (A1–A6 and B1–B6 at Kemang, T1–T6 at Senopati). */
  tables: Record<string, string>;
  product(name: string): MenuProduct;
}

export async function orderWorld(service: Service): Promise<OrderWorld> {
  const { db } = service.database;
  const organizationId = await demoTenantId(service);
  const tables = await db
    .selectFrom('diningTable')
    .select(['id', 'code'])
    .where('organizationId', '=', organizationId)
    .execute();
  const products = await db
    .selectFrom('product')
    .select(['id', 'name'])
    .where('organizationId', '=', organizationId)
    .execute();
  const options = await db
    .selectFrom('productOption')
    .select(['id', 'productId', 'kind', 'name'])
    .where(
      'productId',
      'in',
      products.map((product) => product.id),
    )
    .execute();
  const menu = new Map<string, MenuProduct>(
    products.map((row) => [row.name, { id: row.id, name: row.name, variants: {}, modifiers: {} }]),
  );
  const byId = new Map([...menu.values()].map((product) => [product.id, product]));
  for (const option of options) {
    const product = byId.get(option.productId)!;
    (option.kind === 'variant' ? product.variants : product.modifiers)[option.name] = option.id;
  }
  return {
    organizationId,
    kemang: await branchIdByName(service, 'Cabang Kemang'),
    senopati: await branchIdByName(service, 'Cabang Senopati'),
    register: await cashAccountIdByName(service, 'Laci Depan'),
    tables: Object.fromEntries(tables.map((table) => [table.code, table.id])),
    product(name) {
      const found = menu.get(name);
      if (!found) throw new Error(`no product ${name} in the demo menu`);
      return found;
    },
  };
}

/** One request line, options named as on the menu. */
export function line(
  product: MenuProduct,
  options: { variant?: string; modifiers?: string[]; quantity?: number; notes?: string } = {},
): OrderLineRequest {
  const pick = (from: Record<string, string>, name: string) => {
    const id = from[name];
    if (!id) throw new Error(`${product.name} has no option ${name}`);
    return id;
  };
  return {
    productId: product.id,
    variantId: options.variant ? pick(product.variants, options.variant) : null,
    quantity: options.quantity ?? 1,
    modifierIds: (options.modifiers ?? []).map((name) => pick(product.modifiers, name)),
    notes: options.notes ?? null,
  };
}

/** Opens a shift at Kemang on Laci Depan, with no cash put in. */
export async function openKemangShift(caller: Caller, world: OrderWorld): Promise<string> {
  const answer = await caller.request('/api/shifts/open', {
    body: { branchId: world.kemang, openingCash: '0', cashAccountId: world.register },
  });
  if (answer.status !== 201) throw new Error(`opening the shift failed: ${JSON.stringify(answer.body)}`);
  return answer.body.shift.id;
}

/** Another tenant's cashier with an open shift, a product and a table of their own, for isolation tests. */
export async function otherTenantTill(service: Service, url: string) {
  const other = await createOtherTenant(service, 'lain@warung.test');
  const { productId } = await addForeignMenu(service, other.organizationId, other.branchId);
  const caller = await signIn(url, 'lain@warung.test');
  const opened = await caller.request('/api/shifts/open', {
    body: { branchId: other.branchId, openingCash: '0', cashAccountId: null },
  });
  const tableId = randomUUID();
  await service.database.db
    .insertInto('diningTable')
    .values({
      id: tableId,
      organizationId: other.organizationId,
      branchId: other.branchId,
      code: 'X1',
      guestToken: randomUUID(),
      sortOrder: 0,
      isActive: 1,
    })
    .execute();
  return { caller, branchId: other.branchId, shiftId: opened.body.shift.id as string, tableId, productId };
}

/** A shift of the branch that ended already. */
export async function insertClosedShift(service: Service, world: OrderWorld, userId: string) {
  const id = randomUUID();
  const now = new Date().toISOString();
  await service.database.db
    .insertInto('shift')
    .values({
      id,
      organizationId: world.organizationId,
      branchId: world.kemang,
      cashAccountId: world.register,
      status: 'closed',
      openedByUserId: userId,
      openedAt: now,
      openingCashSen: 0,
      closedByUserId: userId,
      closedAt: now,
    })
    .execute();
  return id;
}

/** The settings screen does not exist yet; tests switch the tenant's tax here. */
export async function setTax(service: Service, organizationId: string, taxMode: TaxMode, taxRateBp: number) {
  await service.database.db
    .updateTable('tenantSetting')
    .set({ taxMode, taxRateBp })
    .where('organizationId', '=', organizationId)
    .execute();
}

/** Every order, its numbers and kept answers gone: each test starts with free tables and number 1. */
export async function clearOrders(service: Service) {
  const { db } = service.database;
  await db.deleteFrom('posOrder').execute();
  await db.deleteFrom('orderNumberCounter').execute();
  await db.deleteFrom('idempotencyKey').execute();
}

/** A guest order waiting for a waiter's check, as the guest page will record it. */
export async function insertPendingOrder(
  service: Service,
  world: OrderWorld,
  tableCode: string,
  items: OrderLineRequest[],
) {
  const { db } = service.database;
  const branchId = world.kemang;
  // Priced, numbered and recorded as the guest page's own orders are.
  const { order } = await db.transaction().execute(async (trx) =>
    createOrder(
      trx,
      { organizationId: world.organizationId, userId: null },
      {
        status: 'pending',
        branchId,
        shiftId: null,
        tableId: world.tables[tableCode]!,
        source: 'guest',
        lines: await priceAtBranch(trx, world.organizationId, branchId, items),
        customer: null,
        promoCode: null,
        now: new Date(),
      },
    ),
  );
  return order.id;
}

/** The stored row, for what the wire record leaves out (shift, delivery, approval). */
export async function orderRow(service: Service, orderId: string) {
  return service.database.db
    .selectFrom('posOrder')
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
}

export async function countRows(service: Service, table: 'posOrder' | 'payment', orderId?: string) {
  let query = service.database.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('count'));
  if (orderId) query = query.where(table === 'payment' ? 'orderId' : 'id', '=', orderId);
  return Number((await query.executeTakeFirstOrThrow()).count);
}
