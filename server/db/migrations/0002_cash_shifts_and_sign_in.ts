/*
 * Creates the cash accounts and shifts, the temporary passwords for signing in, and the record of
 * sent mail. cashAccount comes before shift, which may reference it; temporaryPassword hangs on a
 * user alone and mailOutbox on no other table. Some rows are filled in two steps: closedAt, usedAt
 * and finishedAt are nullable because they are not yet known when the row is inserted.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export const cashShiftsAndSignIn = (): Migration => ({
  // Amounts are bigint because PostgreSQL's integer ends at 2147483647, which in sen is only about
  // 21.5 million rupiah.
  async up(db: Kysely<unknown>) {
    // Money is kept in sen (1/100 rupiah) as integers, so sums never drift.
    await db.schema
      .createTable('cashAccount')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('organizationId', 'text', (c) =>
        c.notNull().references('organization.id').onDelete('cascade'),
      )
      .addColumn('branchId', 'text', (c) => c.references('branch.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('balanceSen', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
      .execute();
    // branchId may be null on an account, so a search by organization also finds accounts that a
    // search by branch would miss.
    await db.schema.createIndex('cashAccount_org').on('cashAccount').column('organizationId').execute();

    // The partial index below covers only rows with status 'open': a branch can have 200 closed
    // shifts and one open one, but inserting another open shift, or setting a closed one back to
    // 'open' meanwhile, fails. The references to user and cashAccount have no delete rule, so
    // those rows cannot be deleted while a shift points to them.
    await db.schema
      .createTable('shift')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('organizationId', 'text', (c) =>
        c.notNull().references('organization.id').onDelete('cascade'),
      )
      .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
      .addColumn('cashAccountId', 'text', (c) => c.references('cashAccount.id'))
      .addColumn('status', 'text', (c) => c.notNull().check(sql`"status" in ('open', 'closed')`))
      .addColumn('openedByUserId', 'text', (c) => c.notNull().references('user.id'))
      .addColumn('openedAt', 'text', (c) => c.notNull())
      .addColumn('openingCashSen', 'bigint', (c) => c.notNull().check(sql`"openingCashSen" >= 0`))
      .addColumn('closedByUserId', 'text', (c) => c.references('user.id'))
      .addColumn('closedAt', 'text')
      .execute();
    // The database itself refuses a second open shift at a branch, whatever the route does.
    await sql`create unique index shift_one_open_per_branch on shift ("branchId") where "status" = 'open'`.execute(
      db,
    );

    // Only a hash is stored; the password itself exists only in the e-mail.
    await db.schema
      .createTable('temporaryPassword')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('userId', 'text', (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('passwordHash', 'text', (c) => c.notNull())
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .addColumn('expiresAt', 'text', (c) => c.notNull())
      .addColumn('usedAt', 'text')
      .addColumn('sessionId', 'text')
      .execute();
    // Not unique, so a user can have several rows, each with its own expiresAt and usedAt.
    await db.schema.createIndex('temporaryPassword_user').on('temporaryPassword').column('userId').execute();

    // What was sent to whom and how it went; never the message text, which may carry a secret.
    await db.schema
      .createTable('mailOutbox')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('recipient', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('transport', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`"status" in ('pending', 'sent', 'logged', 'failed')`),
      )
      .addColumn('error', 'text')
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .addColumn('finishedAt', 'text')
      .execute();
  },
});
