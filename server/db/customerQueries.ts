/*
 * Reads and writes customer rows through whichever Kysely handle the caller passes. Reads filter
 * by tenant and turn the stored `isVip` number into a boolean, in a plain shape or in an admin
 * shape that adds the note and an order count. The admin reads fetch rows first, then count orders
 * for just those ids and join the two in memory.
 */
import { sql, type Insertable, type Kysely, type Selectable, type Updateable } from 'kysely';
import type { AdminCustomer } from '../../contract/adminCustomers';
import type { Customer } from '../../contract/records';
import type { CustomerTable, Database } from './schema';

export async function customersOfTenant(db: Kysely<Database>, organizationId: string): Promise<Customer[]> {
  const rows = await db
    .selectFrom('customer')
    .select(['id', 'name', 'phone', 'isVip'])
    .where('organizationId', '=', organizationId)
    .orderBy('name')
    .orderBy('id')
    .execute();
  // Only a stored 1 reads as VIP; any other value becomes false.
  return rows.map((row) => ({ id: row.id, name: row.name, phone: row.phone, isVip: row.isVip === 1 }));
}

/** The customer when registered with the tenant; another tenant's is simply not found. */
export async function findCustomer(db: Kysely<Database>, organizationId: string, customerId: string) {
  const row = await db
    .selectFrom('customer')
    .select(['id', 'name', 'phone', 'isVip'])
    .where('id', '=', customerId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
  // A missing row passes through as undefined, so callers must check before using the result.
  return row && { ...row, isVip: row.isVip === 1 };
}

/**
 * Both the admin selects and `CustomerRow` derive from this list, so a column added here reaches
 * the query and the row type together.
 */
const adminColumns = ['id', 'name', 'phone', 'isVip', 'note'] as const;

type CustomerRow = Pick<Selectable<CustomerTable>, (typeof adminColumns)[number]>;

export const toAdminCustomer = (row: CustomerRow, orderCount: number): AdminCustomer => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  isVip: row.isVip === 1,
  note: row.note,
  orderCount,
});

/** `%text%` for LIKE, its own % _ and \ taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

async function orderCounts(db: Kysely<Database>, customerIds: string[]): Promise<Map<string, number>> {
  // With no ids there is nothing to count, and PostgreSQL rejects an empty `in ()`.
  if (customerIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('posOrder')
    .select((eb) => ['customerId', eb.fn.countAll<number | string>().as('orders')])
    .where('customerId', 'in', customerIds)
    .groupBy('customerId')
    .execute();
  // The `in` filter never matches a null `customerId`, which is why the assertion holds. Customers
  // without orders form no group and are absent from the map, so callers fall back to 0.
  return new Map(rows.map((row) => [row.customerId!, Number(row.orders)]));
}

/** A page of the tenant's customers by name in any case; `q` finds a name in any case or a part of the phone. */
export async function customerPage(
  db: Kysely<Database>,
  organizationId: string,
  page: { offset: number; limit: number; q?: string },
): Promise<{ customers: AdminCustomer[]; total: number }> {
  let query = db.selectFrom('customer').where('organizationId', '=', organizationId);
  if (page.q) {
    // For `q` = `5_A` the phone pattern is `%5\_A%` and the name pattern `%5\_a%`, the latter
    // compared with the lowered name.
    const pattern = containing(page.q);
    const lowered = containing(page.q.toLowerCase());
    // SQLite knows no escape character unless told; PostgreSQL's default is the same backslash.
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`lower(${eb.ref('name')}) like ${lowered} escape '\\'`,
        sql<boolean>`${eb.ref('phone')} like ${pattern} escape '\\'`,
      ]),
    );
  }
  // Both statements extend the same filtered query, so `total` ignores the page bounds: 45 matches
  // with offset 20 and limit 10 give rows 21 to 30 and a total of 45. Ordering by `id` last keeps
  // customers of equal names in a fixed order across pages.
  const [rows, count] = await Promise.all([
    query
      .select([...adminColumns])
      .orderBy((eb) => eb.fn('lower', ['name']))
      .orderBy('id')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
  ]);
  const counts = await orderCounts(
    db,
    rows.map((row) => row.id),
  );
  return {
    customers: rows.map((row) => toAdminCustomer(row, counts.get(row.id) ?? 0)),
    total: Number(count.total),
  };
}

/** One customer as the console shows it; another tenant's is not found. */
export async function adminCustomer(db: Kysely<Database>, organizationId: string, customerId: string) {
  const row = await db
    .selectFrom('customer')
    .select([...adminColumns])
    .where('id', '=', customerId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
  if (!row) return undefined;
  const counts = await orderCounts(db, [row.id]);
  return toAdminCustomer(row, counts.get(row.id) ?? 0);
}

export async function insertCustomer(db: Kysely<Database>, row: Insertable<CustomerTable>) {
  await db.insertInto('customer').values(row).execute();
}

export async function updateCustomer(
  db: Kysely<Database>,
  customerId: string,
  change: Updateable<CustomerTable>,
): Promise<void> {
  await db.updateTable('customer').set(change).where('id', '=', customerId).execute();
}

/** The duplicate's orders move to the customer it joins, then the duplicate goes. */
export async function absorbCustomer(db: Kysely<Database>, keptId: string, duplicateId: string) {
  const moved = await db
    .updateTable('posOrder')
    .set({ customerId: keptId })
    .where('customerId', '=', duplicateId)
    .executeTakeFirst();
  // Runs after the move, so no order found above still refers to the row being deleted.
  await db.deleteFrom('customer').where('id', '=', duplicateId).execute();
  // The number of orders moved, 0 when the duplicate had none; Kysely reports it as a bigint.
  return Number(moved.numUpdatedRows);
}
