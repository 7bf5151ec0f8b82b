import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SelectQueryNode,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { RowLockFreeSqliteCompiler } from './sqliteCompiler';

// SQLite syncs its log on every commit, and that sync was a third of the time of a busy till's request.
// Transactions that finish close together are committed together: each one runs in a savepoint of one
// shared transaction, so a failing one is undone alone, and none of them is told it is done before the
// shared commit is on disk. A statement outside a transaction that comes while one is open runs inside it
// and waits for the same commit, so nobody reads, or answers with, what could still be lost.
// On a file, SQLite commits without syncing and the log syncs the file off the event loop: a batch is done
// once a sync begun after its commit has finished, and until then no one answers with what it wrote.

/** A prepared statement as the driver uses it: whether it writes, and its rows as arrays. */
export type CommitStatement = SqliteStatement & {
  readonly readonly: boolean;
  raw(toggle?: boolean): unknown;
  columns(): { name: string }[];
};

/** The connection as the driver uses it. */
export interface CommitDatabase extends SqliteDatabase {
  prepare(sql: string): CommitStatement;
}

const columnNames = new WeakMap<CommitStatement, string[]>();

/**
 * The statement's rows as objects, made here from its rows as arrays: better-sqlite3 took about twice as
 * long to build each row's object itself. Of two columns of one name the last one counts, as there.
 */
function rowsOf<R>(statement: CommitStatement, rows: Iterable<unknown>): R[] {
  let names = columnNames.get(statement);
  if (!names) {
    names = statement.columns().map((column) => column.name);
    columnNames.set(statement, names);
  }
  const objects: R[] = [];
  for (const values of rows as Iterable<unknown[]>) {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < names.length; index += 1) row[names[index]!] = values[index];
    objects.push(row as R);
  }
  return objects;
}

/** Makes what SQLite has committed durable. */
export interface CommitLog {
  /** Settles once a sync begun after the call has finished; rejects when that sync failed. */
  synced(): Promise<void>;
  /** The sync of the latest commit while it runs, else null. */
  pending(): Promise<void> | null;
  /** Once a long log is all in the database file, so the next write starts it over; else null. */
  restart(): Promise<void> | null;
  /** After the syncs in flight; leaves the database checkpointed. */
  close(): Promise<void>;
}

/** The outcome of one shared transaction, awaited by everything that ran in it. */
class Batch {
  members = 0;
  readonly done: Promise<void>;
  settle!: (error?: unknown) => void;
  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // A batch nobody waits on (all of its transactions rolled back) must not end the process.
    this.done.catch(() => {});
  }
}

/** Hands the one connection to one turn at a time, in the order they asked. */
class TurnQueue {
  #busy = false;
  #waiting: Array<() => void> = [];
  take(): Promise<void> {
    if (!this.#busy) {
      this.#busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
  give(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }
}

/** One use of the connection: a single statement or one transaction. */
class Turn implements DatabaseConnection {
  inTransaction = false;
  /** Committed into the shared transaction, or rolled back: the connection is handed on already. */
  finished = false;
  constructor(readonly driver: GroupCommitDriver) {}
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }
  streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    return this.driver.stream<R>(this, query);
  }
}

const memberSavepoint = 'kedaimo_tx';
const statementSavepoint = 'kedaimo_stmt';

export class GroupCommitDriver implements Driver {
  #queue = new TurnQueue();
  #batch: Batch | null = null;
  #flushScheduled = false;

  /** Without a log (a database in memory) a commit is done as it returns. */
  constructor(
    private readonly sqlite: CommitDatabase,
    private readonly log: CommitLog | null = null,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.take();
    return new Turn(this);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const turn = connection as Turn;
    if (!turn.finished) this.#queue.give();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const turn = connection as Turn;
    if (!this.#batch) {
      this.#run('begin');
      this.#batch = new Batch();
    }
    this.#run(`savepoint ${memberSavepoint}`);
    turn.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const turn = connection as Turn;
    const batch = this.#batch;
    if (!batch) throw new Error('the shared transaction was rolled back by the database');
    this.#run(`release ${memberSavepoint}`);
    batch.members += 1;
    turn.inTransaction = false;
    turn.finished = true;
    this.#scheduleFlush();
    // The next transaction may join while this one waits for the disk.
    this.#queue.give();
    await batch.done;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const turn = connection as Turn;
    // A failed shared commit has rolled back already.
    if (turn.finished || !turn.inTransaction) return;
    turn.inTransaction = false;
    const batch = this.#batch;
    if (!batch) return;
    if (!this.sqlite.inTransaction) {
      // SQLite itself ended the shared transaction (disk full, I/O error): the others' work is gone too.
      this.#batch = null;
      batch.settle(new Error('the shared transaction was rolled back by the database'));
      return;
    }
    this.#run(`rollback to ${memberSavepoint}`);
    this.#run(`release ${memberSavepoint}`);
    if (batch.members === 0 && !this.#flushScheduled) {
      this.#batch = null;
      this.#run('rollback');
      batch.settle();
    }
  }

  async destroy(): Promise<void> {
    await this.#queue.take();
    this.#commitBatch();
    await this.log?.close();
    this.sqlite.close();
  }

  async execute<R>(turn: Turn, query: CompiledQuery): Promise<QueryResult<R>> {
    if (turn.inTransaction) return this.#statement<R>(turn, query);
    const batch = this.#batch;
    if (!batch) return this.#alone<R>(turn, query);
    // Inside the open shared transaction: a write gets a savepoint of its own, so its failure stays its own.
    let result: QueryResult<R>;
    if (this.sqlite.prepare(query.sql).reader) {
      result = this.#statement<R>(turn, query);
    } else {
      this.#run(`savepoint ${statementSavepoint}`);
      try {
        result = this.#statement<R>(turn, query);
      } catch (error) {
        if (this.sqlite.inTransaction) {
          this.#run(`rollback to ${statementSavepoint}`);
          this.#run(`release ${statementSavepoint}`);
        }
        throw error;
      }
      this.#run(`release ${statementSavepoint}`);
      batch.members += 1;
    }
    this.#scheduleFlush();
    turn.finished = true;
    this.#queue.give();
    await batch.done;
    return result;
  }

  async *stream<R>(turn: Turn, query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query.query)) throw new Error('Only select queries can be streamed');
    // Rows are read from what is on disk only.
    while (!turn.inTransaction) {
      const open = this.#batch;
      const unsynced = open?.done ?? this.log?.pending();
      if (!unsynced) break;
      if (open) this.#scheduleFlush();
      this.#queue.give();
      await unsynced.catch(() => {});
      await this.#queue.take();
    }
    const statement = this.sqlite.prepare(query.sql);
    statement.raw(true);
    for (const values of statement.iterate(query.parameters as unknown[])) {
      yield { rows: rowsOf<R>(statement, [values]) };
    }
  }

  /** A statement outside a transaction while none is open: SQLite commits a write of it by itself. */
  async #alone<R>(turn: Turn, query: CompiledQuery): Promise<QueryResult<R>> {
    const writes = !this.sqlite.prepare(query.sql).readonly;
    const result = this.#statement<R>(turn, query);
    // Its own commit, or one it read, may not be on disk yet.
    const unsynced = writes ? this.log?.synced() : this.log?.pending();
    if (!unsynced) return result;
    turn.finished = true;
    this.#queue.give();
    if (writes) await unsynced;
    else await unsynced.catch(() => {});
    return result;
  }

  #statement<R>(turn: Turn, query: CompiledQuery): QueryResult<R> {
    const statement = this.sqlite.prepare(query.sql);
    const inTransactionBefore = this.sqlite.inTransaction;
    try {
      if (statement.reader) {
        statement.raw(true);
        return { rows: rowsOf<R>(statement, statement.all(query.parameters as unknown[])) };
      }
      const { changes, lastInsertRowid } = statement.run(query.parameters as unknown[]);
      return {
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        numAffectedRows: changes != null ? BigInt(changes) : undefined,
        rows: [],
      };
    } catch (error) {
      if (inTransactionBefore && !this.sqlite.inTransaction) {
        this.#batchLost(error);
        if (turn.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }

  #run(sql: string): void {
    this.sqlite.prepare(sql).run([]);
  }

  #batchLost(error: unknown): void {
    const batch = this.#batch;
    this.#batch = null;
    batch?.settle(error);
  }

  #scheduleFlush(): void {
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    // After the requests that arrived meanwhile have had their turn, so they share the commit.
    setImmediate(() => void this.#flush());
  }

  async #flush(): Promise<void> {
    await this.#queue.take();
    this.#flushScheduled = false;
    try {
      this.#commitBatch();
      // The log can be all checkpointed only while nobody writes; the event loop goes on meanwhile.
      await this.log?.restart();
    } finally {
      this.#queue.give();
    }
  }

  #commitBatch(): void {
    const batch = this.#batch;
    if (!batch) return;
    this.#batch = null;
    try {
      this.#run('commit');
    } catch (error) {
      if (this.sqlite.inTransaction) this.#run('rollback');
      batch.settle(error);
      return;
    }
    if (!this.log) return batch.settle();
    this.log.synced().then(
      () => batch.settle(),
      (error: unknown) => batch.settle(error),
    );
  }
}

/** Kysely's SQLite dialect on the committing-together driver. */
export class GroupCommitSqliteDialect extends SqliteDialect {
  constructor(
    private readonly sqlite: CommitDatabase,
    private readonly log: CommitLog | null = null,
  ) {
    super({ database: sqlite });
  }
  override createDriver(): Driver {
    return new GroupCommitDriver(this.sqlite, this.log);
  }
  override createQueryCompiler(): QueryCompiler {
    return new RowLockFreeSqliteCompiler();
  }
}
