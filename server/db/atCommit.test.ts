import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, postgresServerUrl, type TestDatabase } from '../test/testService';
import { atCommit } from './atCommit';
import { openDatabase, type DatabaseHandle } from './engine';
import type { Database } from './schema';

// The counter table stands in for any row that every sale takes.
describe('statements sent with the commit', () => {
  let testDatabase: TestDatabase;
  let database: DatabaseHandle;
  let db: Kysely<Database>;
  const day = '2026-12-24';
  const taking = (trx: Kysely<Database>, branchId: string) =>
    trx
      .insertInto('orderNumberCounter')
      .values({ branchId, businessDay: day, lastNumber: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['branchId', 'businessDay'])
          .doUpdateSet({ lastNumber: sql<number>`"orderNumberCounter"."lastNumber" + 1` }),
      )
      .returning('lastNumber');
  const counters = () =>
    db.selectFrom('orderNumberCounter').select(['branchId', 'lastNumber']).orderBy('branchId').execute();

  beforeAll(async () => {
    testDatabase = await createTestDatabase();
    database = openDatabase({
      url: testDatabase.env.DATABASE_URL ?? null,
      file: testDatabase.env.DATABASE_FILE!,
    });
    db = database.db;
    await sql`create table "orderNumberCounter" ("branchId" text not null, "businessDay" text not null,
      "lastNumber" integer not null, primary key ("branchId", "businessDay"))`.execute(db);
  });
  afterAll(async () => {
    await database.close();
    await testDatabase.drop();
  });
  beforeEach(async () => {
    await db.deleteFrom('orderNumberCounter').execute();
  });

  it('commits with the rest of the transaction and gives its result once committed', async () => {
    const { taken } = await db.transaction().execute(async (trx) => {
      await taking(trx, 'a').execute();
      return { taken: await atCommit(trx, taking(trx, 'a')) };
    });
    expect((await taken.result).rows).toEqual([{ lastNumber: 2 }]);
    expect(await counters()).toEqual([{ branchId: 'a', lastNumber: 2 }]);

    // A transaction that sends nothing but these, and one with reads only, go through as well.
    const alone = await db.transaction().execute((trx) => atCommit(trx, taking(trx, 'b')));
    expect((await alone.result).rows).toEqual([{ lastNumber: 1 }]);
    expect(
      await db
        .transaction()
        .execute((trx) => trx.selectFrom('orderNumberCounter').select('branchId').execute()),
    ).toHaveLength(2);
  });

  it('undoes the whole transaction when it fails, and the connection serves the next one', async () => {
    let held: Promise<unknown> | undefined;
    const failing = db.transaction().execute(async (trx) => {
      await taking(trx, 'a').execute();
      // A second row of the same key: the primary key refuses it.
      const refused = trx
        .insertInto('orderNumberCounter')
        .values({ branchId: 'a', businessDay: day, lastNumber: 9 });
      held = (await atCommit(trx, refused)).result;
    });
    await expect(failing).rejects.toThrow();
    // SQLite ran it at once and refused it there; PostgreSQL refused it with the commit.
    if (postgresServerUrl) await expect(held).rejects.toThrow();
    else expect(held).toBeUndefined();
    expect(await counters()).toEqual([]);

    // A failing first statement, which went out together with "begin".
    await expect(
      db.transaction().execute((trx) => sql`select * from "noSuchTable"`.execute(trx)),
    ).rejects.toThrow();
    // The work failed after the statement was handed over: it is never committed.
    await expect(
      db.transaction().execute(async (trx) => {
        await atCommit(trx, taking(trx, 'c'));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await Promise.all(
      Array.from({ length: 25 }, () => db.transaction().execute(async (trx) => taking(trx, 'd').execute())),
    );
    expect(await counters()).toEqual([{ branchId: 'd', lastNumber: 25 }]);
  });

  it.skipIf(!postgresServerUrl)('on PostgreSQL, takes its row only with the commit', async () => {
    await taking(db, 'a').execute();
    const seen = await db.transaction().execute(async (trx) => {
      const { result } = await atCommit(
        trx,
        trx.updateTable('orderNumberCounter').set({ lastNumber: 100 }).where('branchId', '=', 'a'),
      );
      // Another connection may still lock the row, and this transaction does not see the change yet.
      await sql`select 1 from "orderNumberCounter" where "branchId" = 'a' for update nowait`.execute(db);
      const before = await trx
        .selectFrom('orderNumberCounter')
        .select('lastNumber')
        .executeTakeFirstOrThrow();
      return { before, result };
    });
    expect(seen.before.lastNumber).toBe(1);
    expect((await seen.result).numAffectedRows).toBe(1n);
    expect(await counters()).toEqual([{ branchId: 'a', lastNumber: 100 }]);
  });
});
