import { sql, type Kysely, type Migration } from 'kysely';
import type { EngineKind } from '../engine';

export const customerNotes = (_kind: EngineKind): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('customer').addColumn('note', 'text').execute();
    // The console pages customers by name in any case; a merge and the order counts look orders up by customer.
    await sql`create index "customer_org_name" on "customer" ("organizationId", lower("name"), "id")`.execute(
      db,
    );
    await db.schema.createIndex('posOrder_customer').on('posOrder').column('customerId').execute();
  },
});
