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
} from 'kysely';
import { RowLockFreeSqliteCompiler } from './sqliteCompiler';

// SQLite syncs its log on every commit, and that sync was a third of the time of a busy till's request.
// Transactions that finish close together are committed together: each one runs in a savepoint of one
// shared transaction, so a failing one is undone alone, and none of them is told it is done before the
// shared commit is on disk. A statement outside a transaction that comes while one is open runs inside it
// and waits for the same commit, so nobody reads, or answers with, what could still be lost.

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

  constructor(private readonly sqlite: SqliteDatabase) {}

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
    this.sqlite.close();
  }

  async execute<R>(turn: Turn, query: CompiledQuery): Promise<QueryResult<R>> {
    const batch = turn.inTransaction ? null : this.#batch;
    if (!batch) return this.#statement<R>(turn, query);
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
    while (!turn.inTransaction && this.#batch) {
      const open = this.#batch;
      this.#scheduleFlush();
      this.#queue.give();
      await open.done.catch(() => {});
      await this.#queue.take();
    }
    const statement = this.sqlite.prepare(query.sql);
    for (const row of statement.iterate(query.parameters as unknown[]) as Iterable<R>) {
      yield { rows: [row] };
    }
  }

  #statement<R>(turn: Turn, query: CompiledQuery): QueryResult<R> {
    const statement = this.sqlite.prepare(query.sql);
    const inTransactionBefore = this.sqlite.inTransaction;
    try {
      if (statement.reader) return { rows: statement.all(query.parameters as unknown[]) as R[] };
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
      batch.settle();
    } catch (error) {
      if (this.sqlite.inTransaction) this.#run('rollback');
      batch.settle(error);
    }
  }
}

/** Kysely's SQLite dialect on the committing-together driver. */
export class GroupCommitSqliteDialect extends SqliteDialect {
  constructor(private readonly sqlite: SqliteDatabase) {
    super({ database: sqlite });
  }
  override createDriver(): Driver {
    return new GroupCommitDriver(this.sqlite);
  }
  override createQueryCompiler(): QueryCompiler {
    return new RowLockFreeSqliteCompiler();
  }
}
