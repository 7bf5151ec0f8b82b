/*
 * Reads a tenant's customers, as a list or one by id, turning the stored isVip of 0 or 1 into a
 * boolean.
 */
import type { Kysely } from 'kysely';
import type { Customer } from '../../contract/records';
import type { Database } from './schema';

export async function customersOfTenant(db: Kysely<Database>, organizationId: string): Promise<Customer[]> {
  // The id settles ties, so customers with the same name keep their order from one call to the
  // next.
  const rows = await db
    .selectFrom('customer')
    .select(['id', 'name', 'phone', 'isVip'])
    .where('organizationId', '=', organizationId)
    .orderBy('name')
    .orderBy('id')
    .execute();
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
  // Without a matching row this is undefined, not null.
  return row && { ...row, isVip: row.isVip === 1 };
}
