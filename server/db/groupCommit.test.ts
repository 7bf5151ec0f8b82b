/*
 * Tests SQLite transactions that share a commit, and the syncing and checkpointing of the log, on
 * real files in a temporary directory. A second, read-only connection to the same file shows what
 * is committed, apart from what the service's connection still has open. The first suite covers
 * what is kept or undone together. The second passes in its own sync function, so a test can hold
 * a sync and then finish or fail it by hand.
 */
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { existsSync, fdatasync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, openSqlite, type DatabaseHandle } from './engine';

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
    // The deferred key lets an orphan be inserted and has the commit refuse it, which the test of
    // a failed shared commit relies on.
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
    // Filled at the moment each transaction is answered; looking only after all have settled would
    // not reveal an answer given before its commit.
    const seenOnAnswer = new Map<number, boolean>();
    const results = await Promise.allSettled(
      [1, 2, 3, 4, 5].map((id) =>
        database.db
          .transaction()
          .execute(async (trx) => {
            await note(id).execute(trx);
            await note(id * 10).execute(trx);
            // Thrown after both inserts, so rows 3 and 30 are already written and must be undone
            // without touching the neighbours' rows.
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
    // A rejected transaction skips the then, so 3 has no entry. A Map keeps insertion order, so
    // this also checks that answers come in the order the transactions were started.
    expect([...seenOnAnswer]).toEqual([
      [1, true],
      [2, true],
      [4, true],
      [5, true],
    ]);
    expect(storedIds('note')).toEqual([1, 2, 4, 5, 10, 20, 40, 50]);
  });

  it('answers a statement outside a transaction only once what it read is committed', async () => {
    // Not awaited yet, so the read below is issued while the write is still under way.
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
    // Row 7 is there beforehand, so inserting it again breaks the primary key while the
    // transaction with row 8 is in progress.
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
    // Note 1 is valid by itself, but it shares the commit with a child whose parent 99 does not
    // exist, so it is refused too.
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(storedIds('note')).toEqual([]);
    // And the next transaction starts afresh.
    await database.db.transaction().execute((trx) => note(2).execute(trx));
    expect(storedIds('note')).toEqual([2]);
  });
});

describe('syncing the log of SQLite off the event loop', () => {
  let dir: string;
  let file: string;
  let database: DatabaseHandle;
  let onDisk: BetterSqlite3.Database;
  // Set by tests that close the database themselves, so that afterEach does not close it again.
  let closed: boolean;
  /** While set, each sync of the log waits for the test to finish it, as a slow disk would. */
  let holding: boolean;
  // One entry per held sync, in the order they began: the ids committed at that moment, and the
  // function that ends it.
  let syncs: Array<{ seen: number[]; finish: (error?: Error) => void }>;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kedaimo-log-sync-'));
    file = join(dir, 'db.sqlite');
    holding = false;
    syncs = [];
    closed = false;
    const syncFile = (fd: number) =>
      new Promise<void>((resolve, reject) => {
        // Without an error this does the real fdatasync; with one it rejects and leaves the disk
        // alone.
        const finish = (error?: Error) =>
          error ? reject(error) : fdatasync(fd, (failed) => (failed ? reject(failed) : resolve()));
        // This check must come before storedIds is called: the table is created with holding off,
        // when onDisk is not open yet.
        if (!holding) return finish();
        syncs.push({ seen: storedIds(), finish });
      });
    database = openSqlite(file, { syncFile });
    await sql`create table note (id integer primary key, text text not null)`.execute(database.db);
    onDisk = new BetterSqlite3(file, { readonly: true });
  });

  afterEach(async () => {
    onDisk.close();
    if (!closed) await database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // What the file holds, with the log: committed, whether or not synced yet.
  const storedIds = () =>
    (onDisk.prepare('select id from note order by id').all() as { id: number }[]).map((row) => row.id);
  const note = (id: number) => sql`insert into note (id, text) values (${id}, 'x')`;
  const inTransaction = (id: number) => database.db.transaction().execute((trx) => note(id).execute(trx));
  const answers = () => {
    const answered: string[] = [];
    // Notes the name once the work settles and passes the outcome on, so the order of answers can
    // be checked and a failure still reaches whoever awaits it.
    const track = <T>(name: string, work: Promise<T>) =>
      work.then(
        (value) => (answered.push(name), value),
        (error: unknown) => (answered.push(`${name} failed`), Promise.reject(error)),
      );
    return { answered, track };
  };
  // Long enough for an answer that comes too early to show up in the list.
  const aMoment = () => new Promise((resolve) => setTimeout(resolve, 30));

  it('answers a commit only once a sync begun after it has finished, and a read of it no sooner', async () => {
    holding = true;
    const { answered, track } = answers();
    const first = track('transaction', inTransaction(1));
    // The first sync must have begun before the second write starts, or one sync could cover both.
    await vi.waitFor(() => expect(syncs).toHaveLength(1));
    // A write outside a transaction, committed while the first sync runs, needs a sync of its own.
    const second = track('write', note(2).execute(database.db));
    await vi.waitFor(() => expect(syncs).toHaveLength(2));
    const read = track(
      'read',
      database.db
        .selectFrom('note' as never)
        .select('id' as never)
        .execute(),
    );
    // The first sync began with only row 1 committed, so its end proves nothing about row 2; the
    // second began with both.
    expect(syncs.map((sync) => sync.seen)).toEqual([[1], [1, 2]]);
    await aMoment();
    expect(answered).toEqual([]);

    syncs[0].finish();
    await first;
    await aMoment();
    // The read stays unanswered as well, because it saw row 2, whose sync is still held.
    expect(answered).toEqual(['transaction']);

    syncs[1].finish();
    await second;
    expect(await read).toEqual([{ id: 1 }, { id: 2 }]);
    expect(answered).toEqual(['transaction', 'write', 'read']);
  });

  it('fails every transaction of a batch whose sync failed, and the next ones go on', async () => {
    holding = true;
    const { answered, track } = answers();
    // Both are started without an await in between, so they share one commit and a single sync.
    const batch = Promise.allSettled([track('one', inTransaction(1)), track('two', inTransaction(2))]);
    await vi.waitFor(() => expect(syncs).toHaveLength(1));
    syncs[0].finish(Object.assign(new Error('I/O error'), { code: 'EIO' }));
    expect((await batch).map((result) => result.status === 'rejected' && String(result.reason))).toEqual([
      'Error: I/O error',
      'Error: I/O error',
    ]);
    expect(answered).toEqual(['one failed', 'two failed']);

    holding = false;
    await inTransaction(3);
    // Only row 3 is looked for: the failed sync came after its commit, so rows 1 and 2 can still
    // be in the file.
    expect(storedIds()).toContain(3);
  });

  it('closes only after the syncs in flight, so a waiting transaction still gets its answer', async () => {
    holding = true;
    const { answered, track } = answers();
    const waiting = track('transaction', inTransaction(1));
    await vi.waitFor(() => expect(syncs).toHaveLength(1));
    const closing = track('close', database.close());
    closed = true;
    await aMoment();
    expect(answered).toEqual([]);
    syncs[0].finish();
    await Promise.all([waiting, closing]);
    // Sorted because the order of these two answers is not part of what is tested.
    expect(answered.sort()).toEqual(['close', 'transaction']);
  });

  it('checkpoints while writes go on, away from the connection, and leaves nothing in the log at close', async () => {
    // 60 rows of 80,000 bytes make about 4.8 MB, so a database file above 2 MB shows that a good
    // part was copied before the close.
    const text = 'x'.repeat(80_000);
    // About 1,300 pages, in one transaction after another.
    for (let id = 1; id <= 60; id += 1) {
      await database.db
        .transaction()
        .execute((trx) => sql`insert into note (id, text) values (${id}, ${text})`.execute(trx));
    }
    // The database file grows only by checkpoints, and the connection makes none of its own.
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(2_000_000), { timeout: 5000 });

    await database.close();
    closed = true;
    onDisk.close();
    // Closing may remove the log or leave it empty; both count as 0.
    expect(existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0).toBe(0);
    // Opened without its log: everything is in the database file.
    onDisk = new BetterSqlite3(file, { readonly: true });
    expect(storedIds()).toHaveLength(60);
  });

  it('starts the log over under steady writes, so it stays short', async () => {
    const text = 'x'.repeat(40_000);
    let next = 1;
    // Eight writers keep a transaction open nearly all the time: about 20,000 pages, 80 MB of log if it
    // never started over.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (next <= 2000) {
          // No await stands between the check and the increment, so two writers cannot take the
          // same id, nor can one go past 2000.
          const id = next++;
          await database.db
            .transaction()
            .execute((trx) => sql`insert into note (id, text) values (${id}, ${text})`.execute(trx));
        }
      }),
    );
    // Measured while the database is still open, since closing empties the log and would hide how
    // long it had grown.
    expect(statSync(`${file}-wal`).size).toBeLessThan(30_000_000);
  });
});
