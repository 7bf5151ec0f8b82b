import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from './engine';

// The file as a second process would find it: only what is committed.
describe('transactions committed together on SQLite', () => {
  let dir: string;
  let database: DatabaseHandle;
  let onDisk: BetterSqlite3.Database;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kedaimo-group-commit-'));
    database = openDatabase({ url: null, file: join(dir, 'db.sqlite') });
    await sql`create table note (id integer primary key, text text not null)`.execute(database.db);
    await sql`create table parent (id integer primary key)`.execute(database.db);
    await sql`create table child (id integer primary key, parentId integer not null
      references parent (id) deferrable initially deferred)`.execute(database.db);
    onDisk = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
  });

  afterEach(async () => {
    onDisk.close();
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const storedIds = (table: string) =>
    (onDisk.prepare(`select id from ${table} order by id`).all() as { id: number }[]).map((row) => row.id);
  const note = (id: number) => sql`insert into note (id, text) values (${id}, 'x')`;

  it('answers each transaction only once it is committed, and undoes a failing one alone', async () => {
    const seenOnAnswer = new Map<number, boolean>();
    const results = await Promise.allSettled(
      [1, 2, 3, 4, 5].map((id) =>
        database.db
          .transaction()
          .execute(async (trx) => {
            await note(id).execute(trx);
            await note(id * 10).execute(trx);
            if (id === 3) throw new Error('refused');
          })
          .then(() => seenOnAnswer.set(id, storedIds('note').includes(id))),
      ),
    );
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect([...seenOnAnswer]).toEqual([
      [1, true],
      [2, true],
      [4, true],
      [5, true],
    ]);
    expect(storedIds('note')).toEqual([1, 2, 4, 5, 10, 20, 40, 50]);
  });

  it('answers a statement outside a transaction only once what it read is committed', async () => {
    const written = database.db.transaction().execute((trx) => note(1).execute(trx));
    const read = database.db
      .selectFrom('note' as never)
      .select('id' as never)
      .execute()
      .then((rows) => ({ rows, onDisk: storedIds('note') }));
    await written;
    expect(await read).toEqual({ rows: [{ id: 1 }], onDisk: [1] });
  });

  it('keeps the others when a write outside a transaction fails while they wait for the commit', async () => {
    await note(7).execute(database.db);
    const [kept, refused] = await Promise.allSettled([
      database.db.transaction().execute((trx) => note(8).execute(trx)),
      note(7).execute(database.db),
    ]);
    expect(kept.status).toBe('fulfilled');
    expect(refused.status).toBe('rejected');
    expect(storedIds('note')).toEqual([7, 8]);
  });

  it('reports a failed shared commit to every transaction in it, and keeps none of them', async () => {
    // A deferred check is only made at the commit: the one way a commit refuses here.
    const results = await Promise.allSettled([
      database.db.transaction().execute((trx) => note(1).execute(trx)),
      database.db.transaction().execute((trx) => sql`insert into child values (1, 99)`.execute(trx)),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(storedIds('note')).toEqual([]);
    // And the next transaction starts afresh.
    await database.db.transaction().execute((trx) => note(2).execute(trx));
    expect(storedIds('note')).toEqual([2]);
  });
});
