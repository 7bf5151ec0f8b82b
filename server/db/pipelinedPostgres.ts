import {
  AbortedTransactionError,
  CompiledQuery,
  PostgresDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import type pg from 'pg';
import { heldForCommit } from './atCommit';

// Under load every trip to PostgreSQL and back waits for a busy event loop here, and a transaction holds
// its row locks across those trips. So nothing waits for an answer it does not need: "begin" goes out with
// the transaction's first statement, and statements that may wait for the commit (the writes to rows
// every sale takes) go out with the commit, in one go, so the locks they take are held inside the
// database only. The pool's connections run in pg's pipeline mode: each statement keeps a sync of its own,
// so one that fails leaves the others' answers in order, and a commit after it answers "ROLLBACK".

const begin = CompiledQuery.raw('begin');
const commit = CompiledQuery.raw('commit');
const rollback = CompiledQuery.raw('rollback');

interface Held {
  query: CompiledQuery;
  settle: (result: QueryResult<unknown> | Error) => void;
}

class PipelinedConnection implements DatabaseConnection {
  /** "begin" to send with the next statement. */
  #beginPending = false;
  #inTransaction = false;
  #atCommit: Held[] = [];
  /** Broken while ending a transaction: not handed back to the pool. */
  broken = false;

  constructor(readonly client: pg.PoolClient) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const held = this.#inTransaction ? heldForCommit(query) : undefined;
    if (held) {
      this.#atCommit.push({ query, settle: held });
      return { rows: [] };
    }
    if (!this.#beginPending) return (await this.#send(query)) as QueryResult<R>;
    this.#beginPending = false;
    const [, result] = await this.#sendAll([begin, query]);
    return result as QueryResult<R>;
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Rows are not streamed from PostgreSQL here');
  }

  begin(): void {
    this.#beginPending = true;
    this.#inTransaction = true;
  }

  async commit(): Promise<void> {
    const held = this.#atCommit;
    this.#atCommit = [];
    this.#inTransaction = false;
    // Nothing was sent: there is nothing to commit.
    if (this.#beginPending && held.length === 0) {
      this.#beginPending = false;
      return;
    }
    const queries = [...(this.#beginPending ? [begin] : []), ...held.map((entry) => entry.query), commit];
    const first = this.#beginPending ? 1 : 0;
    this.#beginPending = false;
    const outcomes = await Promise.allSettled(this.#sendTogether(queries));
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    held.forEach((entry, index) => {
      const outcome = outcomes[first + index]!;
      entry.settle(outcome.status === 'fulfilled' ? outcome.value : failure!.reason);
    });
    if (failure) throw failure.reason;
    const ended = outcomes[outcomes.length - 1] as PromiseFulfilledResult<QueryResult<{ command?: string }>>;
    // PostgreSQL ends a transaction an earlier statement failed in with ROLLBACK.
    if (ended.value.rows[0]?.command === 'ROLLBACK') throw new AbortedTransactionError();
  }

  async rollback(): Promise<void> {
    const held = this.#atCommit;
    this.#atCommit = [];
    this.#inTransaction = false;
    for (const entry of held) entry.settle(new Error('the transaction was rolled back'));
    if (this.#beginPending) {
      this.#beginPending = false;
      return;
    }
    try {
      await this.#send(rollback);
    } catch (error) {
      this.broken = true;
      throw error;
    }
  }

  /** Sent one right behind the other without waiting; the answers in order, or the first failure. */
  async #sendAll(queries: CompiledQuery[]): Promise<QueryResult<unknown>[]> {
    const outcomes = await Promise.allSettled(this.#sendTogether(queries));
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
    return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<QueryResult<unknown>>).value);
  }

  /** Each statement goes out as pg writes it, all of them in one write to the socket. */
  #sendTogether(queries: CompiledQuery[]): Promise<QueryResult<unknown>>[] {
    const { stream } = (this.client as unknown as pg.Client).connection;
    stream.cork();
    try {
      return queries.map((query) => this.#send(query));
    } finally {
      stream.uncork();
    }
  }

  async #send(query: CompiledQuery): Promise<QueryResult<unknown>> {
    const { command, rowCount, rows } = await this.client.query(query.sql, [...query.parameters]);
    if (command === 'ROLLBACK' || command === 'COMMIT') return { rows: [{ command }] };
    const counted =
      command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE';
    return { numAffectedRows: counted ? BigInt(rowCount ?? 0) : undefined, rows: rows ?? [] };
  }
}

class PipelinedPostgresDriver implements Driver {
  constructor(private readonly pool: pg.Pool) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PipelinedConnection(await this.pool.connect());
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    if (settings.isolationLevel || settings.accessMode) {
      throw new Error('Transactions here run at the database default');
    }
    (connection as PipelinedConnection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PipelinedConnection).commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PipelinedConnection).rollback();
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name.replaceAll('"', '""')}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to savepoint "${name.replaceAll('"', '""')}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release savepoint "${name.replaceAll('"', '""')}"`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const { client, broken } = connection as PipelinedConnection;
    client.release(broken ? new Error('the connection broke while ending a transaction') : undefined);
  }

  async destroy(): Promise<void> {
    await this.pool.end();
  }
}

/** Kysely's PostgreSQL dialect on the pipelining driver; the pool's clients must run in pipeline mode. */
export class PipelinedPostgresDialect extends PostgresDialect {
  constructor(private readonly pgPool: pg.Pool) {
    super({ pool: pgPool });
  }
  override createDriver(): Driver {
    return new PipelinedPostgresDriver(this.pgPool);
  }
}
