/*
 * Checks, on an in-memory database, that a statement compiled for one form of its arguments
 * answers rightly when sent again with other values. Both tests share the table and the two
 * statements, so rows and compiled texts of the first carry over into the second.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from './engine';
import { reusableQuery } from './reusableQuery';

describe('statements compiled once and run again', () => {
  let database: DatabaseHandle;
  beforeAll(async () => {
    database = openDatabase({ url: null, file: ':memory:' });
    await sql`create table "orderNumberCounter" ("branchId" text, "businessDay" text, "lastNumber" integer,
      primary key ("branchId", "businessDay"))`.execute(database.db);
  });
  afterAll(() => database.close());

  const insertCounters = reusableQuery(
    (db, args: { rows: { branchId: string; businessDay: string; lastNumber: number }[] }) =>
      db.insertInto('orderNumberCounter').values(args.rows),
  );
  const countersOf = reusableQuery((db, args: { branchIds: string[]; atLeast?: number }) => {
    let query = db
      .selectFrom('orderNumberCounter')
      .select(['branchId', 'lastNumber'])
      .where('branchId', 'in', args.branchIds)
      .orderBy('branchId');
    if (args.atLeast !== undefined) query = query.where('lastNumber', '>=', args.atLeast);
    return query;
  });
  const day = '2026-12-24';

  it("takes each call's values, lists of any length and rows, into the statement of that form", async () => {
    await insertCounters(database.db, { rows: [{ branchId: 'a', businessDay: day, lastNumber: 1 }] });
    await insertCounters(database.db, {
      rows: [
        { branchId: 'b', businessDay: day, lastNumber: 2 },
        { branchId: 'c', businessDay: day, lastNumber: 3 },
      ],
    });
    // The second case has the form of the first, one id and no `atLeast`, so it reuses that text:
    // had 'a' been compiled in, it would answer 'a', not 'b'.
    const cases: [string[], number | undefined, string[]][] = [
      [['a'], undefined, ['a']],
      [['b'], undefined, ['b']],
      [['a', 'c'], undefined, ['a', 'c']],
      [['a', 'b', 'c'], 2, ['b', 'c']],
      [['a', 'b', 'c'], undefined, ['a', 'b', 'c']],
      [['c', 'a'], 3, ['c']],
    ];
    for (const [branchIds, atLeast, expected] of cases) {
      const { rows } = await countersOf(database.db, { branchIds, atLeast });
      expect(
        rows.map((row) => row.branchId),
        `${branchIds.join()} ≥ ${atLeast}`,
      ).toEqual(expected);
    }
  });

  it('runs the same text inside a transaction of the database', async () => {
    const rows = await database.db.transaction().execute(async (trx) => {
      // One row here and one id below are forms the first test compiled outside a transaction,
      // found again through the adapter both share.
      await insertCounters(trx, { rows: [{ branchId: 'd', businessDay: day, lastNumber: 9 }] });
      return (await countersOf(trx, { branchIds: ['d'] })).rows;
    });
    expect(rows).toEqual([{ branchId: 'd', lastNumber: 9 }]);
  });
});
