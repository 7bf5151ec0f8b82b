/*
 * Widens the states a shift may have, adds the columns for its cash count and handover, and
 * creates the attendance and audit tables. The engine kind decides how the status CHECK changes:
 * Postgres swaps the constraint in place, while the other path copies the table inside its own
 * transaction. Both paths meet again before the new shift columns are added, so those steps are
 * written once. The copying path must not be started within an outer transaction.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { type EngineKind } from '../engine';

export const shiftCloseAndAttendance = (kind: EngineKind): Migration => ({
  async up(db: Kysely<unknown>) {
    // A shift that ran on a register waits, after its close, for a manager to take the register's cash.
    const shiftStatuses = sql`"status" in ('open', 'pending_handover', 'closed')`;
    if (kind === 'postgres') {
      // Postgres names an unnamed column CHECK after table and column, which gives
      // shift_status_check. The drop fails if the constraint has another name.
      await sql`alter table shift drop constraint shift_status_check`.execute(db);
      // Existing rows are tested as the constraint is added, so a row with any other status stops
      // the migration. The statuses stand in the SQL text itself because DDL takes no bound
      // parameters.
      await sql`alter table shift add constraint shift_status_check check (${shiftStatuses})`.execute(db);
    } else {
      // SQLite cannot change a CHECK: the table is built anew and its rows copied over. Orders refer to
      // shifts, so foreign keys are off meanwhile (only possible outside a transaction) and checked after.
      const columns = sql.join(
        [
          'id',
          'organizationId',
          'branchId',
          'cashAccountId',
          'status',
          'openedByUserId',
          'openedAt',
          'openingCashSen',
          'closedByUserId',
          'closedAt',
        ].map((name) => sql.ref(name)),
      );
      // The setting belongs to the connection, so the transaction below must run on this same one.
      // With foreign keys on, dropping shift would first delete its rows, which triggers the
      // delete actions of referring tables or fails on them.
      await sql`pragma foreign_keys = off`.execute(db);
      try {
        await db.transaction().execute(async (trx) => {
          // Repeats the whole definition of shift, with the wider CHECK as the point of the
          // change. A column left out here or in the list above would be lost with the old table.
          await trx.schema
            .createTable('shift_rebuilt')
            .addColumn('id', 'text', (c) => c.primaryKey())
            .addColumn('organizationId', 'text', (c) =>
              c.notNull().references('organization.id').onDelete('cascade'),
            )
            .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
            .addColumn('cashAccountId', 'text', (c) => c.references('cashAccount.id'))
            .addColumn('status', 'text', (c) => c.notNull().check(shiftStatuses))
            .addColumn('openedByUserId', 'text', (c) => c.notNull().references('user.id'))
            .addColumn('openedAt', 'text', (c) => c.notNull())
            .addColumn('openingCashSen', 'bigint', (c) => c.notNull().check(sql`"openingCashSen" >= 0`))
            .addColumn('closedByUserId', 'text', (c) => c.references('user.id'))
            .addColumn('closedAt', 'text')
            .execute();
          // One list names both target and source, so values are paired by name whatever the
          // column order of the old table.
          await sql`insert into "shift_rebuilt" (${columns}) select ${columns} from "shift"`.execute(trx);
          await trx.schema.dropTable('shift').execute();
          // The new table moves into the free name. Renaming the old one away instead could take
          // the orders' references along with it, while now they still say shift and find the new
          // table.
          await trx.schema.alterTable('shift_rebuilt').renameTo('shift').execute();
          // Dropping the old table dropped its indexes as well. A shift in pending_handover is
          // outside this one, so a branch may open its next shift while the last still waits; a
          // second open shift is refused.
          await sql`create unique index shift_one_open_per_branch on shift ("branchId") where "status" = 'open'`.execute(
            trx,
          );
          const broken = await sql`pragma foreign_key_check`.execute(trx);
          if (broken.rows.length > 0) throw new Error('shift rebuild left broken references');
        });
      } finally {
        await sql`pragma foreign_keys = on`.execute(db);
      }
    }
    // These columns come after the rebuild, whose column list does not know them and would drop
    // them. They are nullable, as shifts closed earlier have no such figures.
    await db.schema.alterTable('shift').addColumn('closingCashSen', 'bigint').execute();
    await db.schema.alterTable('shift').addColumn('expectedCashSen', 'bigint').execute();
    await db.schema.alterTable('shift').addColumn('cashDifferenceSen', 'bigint').execute();
    await db.schema.alterTable('shift').addColumn('closingNotes', 'text').execute();
    await db.schema
      .alterTable('shift')
      .addColumn('handedOverByUserId', 'text', (c) => c.references('user.id'))
      .execute();
    await db.schema.alterTable('shift').addColumn('handedOverAt', 'text').execute();

    // A user's records are numbered; two clock-ins sent at once both want the same next number.
    await db.schema
      .createTable('attendance')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('organizationId', 'text', (c) =>
        c.notNull().references('organization.id').onDelete('cascade'),
      )
      .addColumn('userId', 'text', (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
      .addColumn('type', 'text', (c) => c.notNull().check(sql`"type" in ('in', 'out')`))
      .addColumn('sequence', 'integer', (c) => c.notNull())
      .addColumn('occurredAt', 'text', (c) => c.notNull())
      .addUniqueConstraint('attendance_sequence', ['organizationId', 'userId', 'sequence'])
      .execute();
    // The unique constraint already serves reads in order of sequence; this index serves one
    // user's records over a span of time.
    await db.schema
      .createIndex('attendance_user_time')
      .on('attendance')
      .columns(['organizationId', 'userId', 'occurredAt'])
      .execute();

    // The subject is any kind of record, so no foreign key: the entry stays whatever becomes of it.
    await db.schema
      .createTable('auditLog')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('organizationId', 'text', (c) =>
        c.notNull().references('organization.id').onDelete('cascade'),
      )
      .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('subjectId', 'text', (c) => c.notNull())
      .addColumn('reason', 'text')
      .addColumn('requestedByUserId', 'text', (c) => c.notNull().references('user.id'))
      .addColumn('approvedByUserId', 'text', (c) => c.references('user.id'))
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .execute();
    // There is no column for the kind of record, so a reader has to tell from action what a
    // subjectId refers to.
    await db.schema
      .createIndex('auditLog_subject')
      .on('auditLog')
      .columns(['organizationId', 'subjectId'])
      .execute();
  },
});
