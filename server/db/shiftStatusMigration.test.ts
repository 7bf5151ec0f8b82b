/*
 * Checks that a database stopped at an older migration survives the upgrade with its data. The
 * test first builds the old schema and fills it with a tenant, a user, a branch, two shifts and an
 * order, then closes that connection. It next starts the whole service on the same settings and
 * reads the rows back through the service's own database handle. Last, it tries new writes to see
 * that the constraints on shifts still hold. Nested finally blocks close each connection before
 * the database itself is dropped.
 */
import { randomUUID } from 'node:crypto';
import { getMigrations } from 'better-auth/db/migration';
import { Migrator, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { createAuth } from '../auth/auth';
import { createTestDatabase, testSettings } from '../test/testService';
import { isUniqueViolation, openDatabase } from './engine';
import { appMigrations } from './migrations';

describe('upgrading a database whose shifts know only open and closed', () => {
  it('keeps its shifts and the orders that refer to them, and still allows one open shift per branch', async () => {
    const database = await createTestDatabase();
    const settings = testSettings(database);
    const ids = { org: randomUUID(), branch: randomUUID(), open: randomUUID(), closed: randomUUID() };
    const now = new Date().toISOString();
    // Leaves out id and status, which each insert below adds for itself, so repeated calls cannot
    // clash on the primary key.
    const shift = (userId: string) => ({
      organizationId: ids.org,
      branchId: ids.branch,
      cashAccountId: null,
      openedByUserId: userId,
      openedAt: now,
      openingCashSen: 0,
    });
    try {
      const old = openDatabase({ url: settings.databaseUrl, file: settings.databaseFile });
      try {
        const auth = createAuth(old, settings);
        await (await getMigrations(auth.options)).runMigrations();
        // Runs the app's migrations up to and including the named one and no further, which leaves
        // the later ones for the service to apply.
        const { error } = await new Migrator({
          db: old.db,
          provider: appMigrations(old.kind),
        }).migrateTo('0007_table_codes');
        // Kysely's Migrator returns a failure in its result instead of throwing it, so without
        // this line a broken setup would go on unnoticed.
        if (error) throw error;
        const { db } = old;
        await db
          .insertInto('organization')
          .values({
            id: ids.org,
            name: 'Kedai Lama',
            slug: 'kedai-lama',
            logo: null,
            metadata: null,
            createdAt: now,
          })
          .execute();
        const user = await (
          await auth.$context
        ).internalAdapter.createUser(
          { email: 'lama@kedai.test', name: 'Kasir Lama', emailVerified: true },
          { method: 'admin' },
        );
        await db
          .insertInto('branch')
          .values({
            id: ids.branch,
            organizationId: ids.org,
            name: 'Lama',
            code: 'LM',
            address: null,
            isHeadquarters: 0,
            isActive: 1,
          })
          .execute();
        // One closed and one open shift, written as raw SQL that names no closing cash column. The
        // open one starts with 5000000 sen, a value the check after the upgrade can recognise.
        await sql`insert into shift ("id", "organizationId", "branchId", "cashAccountId", "status", "openedByUserId", "openedAt", "openingCashSen", "closedByUserId", "closedAt")
          values (${ids.closed}, ${ids.org}, ${ids.branch}, null, 'closed', ${user.id}, ${now}, 0, ${user.id}, ${now}),
                 (${ids.open}, ${ids.org}, ${ids.branch}, null, 'open', ${user.id}, ${now}, 5000000, null, null)`.execute(
          db,
        );
        // The order points at the closed shift, so that shift has to exist before this insert.
        await sql`insert into "posOrder" ("id", "organizationId", "branchId", "shiftId", "businessDay", "orderNumber", "status", "source", "subtotalSen", "discountSen", "taxMode", "taxRateBp", "taxSen", "totalSen", "createdAt")
          values (${randomUUID()}, ${ids.org}, ${ids.branch}, ${ids.closed}, '2024-01-01', 1, 'completed', 'pos', 1100000, 0, 'none', 0, 0, 1100000, ${now})`.execute(
          db,
        );
      } finally {
        await old.close();
      }

      const service = await buildService(settings);
      try {
        const { db } = service.database;
        const shifts = await db
          .selectFrom('shift')
          .select(['id', 'status', 'openingCashSen', 'closingCashSen'])
          .orderBy('status')
          .execute();
        // Sorting by status puts "closed" ahead of "open", which fixes the order of this list.
        // closingCashSen reads null because the old rows never had a value for it.
        expect(shifts).toEqual([
          { id: ids.closed, status: 'closed', openingCashSen: 0, closingCashSen: null },
          { id: ids.open, status: 'open', openingCashSen: 5000000, closingCashSen: null },
        ]);
        const order = await db.selectFrom('posOrder').select('shiftId').executeTakeFirstOrThrow();
        expect(order.shiftId).toBe(ids.closed);

        // The order still holds on to its shift.
        await expect(db.deleteFrom('shift').where('id', '=', ids.closed).execute()).rejects.toThrow();

        const userId = (await db.selectFrom('user').select('id').executeTakeFirstOrThrow()).id;
        const another = (status: 'open' | 'pending_handover') =>
          db
            .insertInto('shift')
            .values({ ...shift(userId), id: randomUUID(), status })
            .execute();
        // The id is fresh, so the clash comes from the branch already having its open shift.
        await expect(another('open')).rejects.toSatisfy(isUniqueViolation);
        // A shift waiting for handover does not count as open, so it may sit beside the open one
        // at the same branch.
        await expect(another('pending_handover')).resolves.toBeDefined();
      } finally {
        await service.close();
      }
    } finally {
      await database.drop();
    }
  });
});
