/*
 * Checks that an audit log filled under an older schema survives the upgrade and then accepts
 * entries without a branch. It migrates a fresh database only part of the way, writes one entry
 * there, closes that connection, and starts the real service on the same settings. What it then
 * reads and writes goes through the service's own connection, so the assertions see the upgraded
 * schema. The rows share the ids made at the start, and the steps must run in this order because
 * each builds on the rows of the one before.
 */
import { randomUUID } from 'node:crypto';
import { getMigrations } from 'better-auth/db/migration';
import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { createAuth } from '../auth/auth';
import { createTestDatabase, testSettings } from '../test/testService';
import { openDatabase } from './engine';
import { appMigrations } from './migrations';

describe('upgrading a database whose audit entries all name a branch', () => {
  it('keeps the entries as they were and takes tenant-wide ones with who acted and before/after', async () => {
    const database = await createTestDatabase();
    const settings = testSettings(database, { SEED_DEMO: '0' });
    const ids = { org: randomUUID(), branch: randomUUID(), entry: randomUUID() };
    const now = new Date().toISOString();
    // Assigned while the old schema is open and read again after the upgrade, so it is declared
    // outside both inner blocks.
    let userId: string;
    try {
      const old = openDatabase({ url: settings.databaseUrl, file: settings.databaseFile });
      try {
        const auth = createAuth(old, settings);
        await (await getMigrations(auth.options)).runMigrations();
        // Stops at the named migration instead of the latest, which leaves the audit table in its
        // earlier shape for the insert below.
        const { error } = await new Migrator({ db: old.db, provider: appMigrations(old.kind) }).migrateTo(
          '0012_cash_entries',
        );
        // Kysely's migrator returns a failure in its result instead of throwing it; without this
        // line the test would go on with a half-built schema.
        if (error) throw error;
        const db = old.db;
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
        userId = (
          await (
            await auth.$context
          ).internalAdapter.createUser(
            { email: 'lama@kedai.test', name: 'Manajer Lama', emailVerified: true },
            { method: 'admin' },
          )
        ).id;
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
        // Written as the void did before the upgrade, without the new columns.
        await db
          .insertInto('auditLog')
          .values({
            id: ids.entry,
            organizationId: ids.org,
            branchId: ids.branch,
            action: 'order.void',
            subjectId: 'order-1',
            reason: 'salah input',
            requestedByUserId: userId,
            approvedByUserId: null,
            createdAt: now,
            details: '{"refund":1}',
          } as never)
          .execute();
      } finally {
        // Closed even when the setup fails, and before the service opens the same database.
        await old.close();
      }

      const service = await buildService(settings);
      try {
        const { db } = service.database;
        // Throws if the upgrade lost the row. The row is also the template for the refused entry
        // at the end, which differs only in its id and branch.
        const kept = await db
          .selectFrom('auditLog')
          .selectAll()
          .where('id', '=', ids.entry)
          .executeTakeFirstOrThrow();
        expect(kept).toMatchObject({
          branchId: ids.branch,
          action: 'order.void',
          reason: 'salah input',
          details: '{"refund":1}',
          actorName: null,
          before: null,
          after: null,
        });
        // The null branch is the point here: the same insert also fills the three columns that the
        // old entry has as null.
        await db
          .insertInto('auditLog')
          .values({
            id: randomUUID(),
            organizationId: ids.org,
            branchId: null,
            action: 'settings.updated',
            subjectId: ids.org,
            reason: null,
            requestedByUserId: userId,
            approvedByUserId: null,
            createdAt: now,
            details: null,
            actorName: 'Manajer Lama',
            before: '{"taxRate":"0.00"}',
            after: '{"taxRate":"11.00"}',
          })
          .execute();
        // Reads the whole table without a filter, so a stray entry would fail the comparison too.
        // Both entries carry the same `createdAt`, so sorting by action is what fixes their order.
        const entries = await db
          .selectFrom('auditLog')
          .select(['action', 'branchId'])
          .orderBy('action')
          .execute();
        expect(entries).toEqual([
          { action: 'order.void', branchId: ids.branch },
          { action: 'settings.updated', branchId: null },
        ]);
        // Still tied to its branch: an entry naming no real branch is refused.
        await expect(
          db
            .insertInto('auditLog')
            .values({ ...kept, id: randomUUID(), branchId: 'no-such-branch' })
            .execute(),
        ).rejects.toThrow();
      } finally {
        await service.close();
      }
    } finally {
      // Runs last, once whichever connection was open has been closed, and also when a step above
      // failed.
      await database.drop();
    }
  });
});
