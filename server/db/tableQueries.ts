import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** The dining table when it belongs to the tenant; another tenant's is simply not found. */
export async function findTable(db: Kysely<Database>, organizationId: string, tableId: string) {
  return db
    .selectFrom('diningTable')
    .select(['id', 'branchId', 'code', 'isActive'])
    .where('id', '=', tableId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
}
