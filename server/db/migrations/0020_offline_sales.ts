import { sql, type Kysely, type Migration } from 'kysely';
import type { EngineKind } from '../engine';

export const offlineSales = (_kind: EngineKind): Migration => ({
  async up(db: Kysely<unknown>) {
    // A counter sale a till kept while the service was out of reach: what the till recorded beside the
    // order the service made of it. One row per till reference, so a sale handed over twice stays one order.
    await db.schema
      .createTable('offlineSale')
      .addColumn('orderId', 'text', (c) => c.primaryKey().references('posOrder.id').onDelete('cascade'))
      .addColumn('organizationId', 'text', (c) => c.notNull())
      .addColumn('deviceRef', 'text', (c) => c.notNull())
      .addColumn('occurredAt', 'text', (c) => c.notNull())
      .addColumn('deviceTotalSen', 'bigint', (c) => c.notNull())
      .addColumn('receivedSen', 'bigint', (c) => c.notNull())
      .addColumn('changeSen', 'bigint', (c) => c.notNull().check(sql`"changeSen" >= 0`))
      .addColumn('differenceSen', 'bigint', (c) => c.notNull())
      .addColumn('shiftId', 'text')
      .addColumn('note', 'text')
      .addColumn('held', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('createdByUserId', 'text')
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('offlineSale_ref')
      .on('offlineSale')
      .columns(['organizationId', 'deviceRef'])
      .unique()
      .execute();
    await db.schema.createIndex('offlineSale_shift').on('offlineSale').column('shiftId').execute();
  },
});
