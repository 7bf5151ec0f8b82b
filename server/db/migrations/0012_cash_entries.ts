import { sql, type Kysely, type Migration } from 'kysely';

export const cashEntries = (): Migration => ({
  async up(db: Kysely<unknown>) {
    // Cash that moves in a drawer without a sale: what a count found missing or over, and a refund of a
    // sale whose drawer was counted already. `amountSen` is what the entry adds to the account (signed);
    // an entry booked to a shift counts in that shift's expected cash.
    await db.schema
      .createTable('cashEntry')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('organizationId', 'text', (c) =>
        c.notNull().references('organization.id').onDelete('cascade'),
      )
      .addColumn('cashAccountId', 'text', (c) => c.references('cashAccount.id'))
      .addColumn('shiftId', 'text', (c) => c.references('shift.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`"kind" in ('count_difference', 'void_refund')`))
      .addColumn('amountSen', 'bigint', (c) => c.notNull())
      // The shift counted, or the order voided.
      .addColumn('subjectId', 'text', (c) => c.notNull())
      .addColumn('createdByUserId', 'text', (c) => c.notNull().references('user.id'))
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('cashEntry_shift').on('cashEntry').columns(['shiftId', 'kind']).execute();

    // What an entry needs beyond its reason, as JSON: the shifts and amounts a late void or a count moved.
    await db.schema.alterTable('auditLog').addColumn('details', 'text').execute();
  },
});
