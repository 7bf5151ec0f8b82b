import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Kysely, PostgresAdapter } from 'kysely';
import pg from 'pg';
import { GroupCommitSqliteDialect, type CommitDatabase } from './groupCommit';
import { PipelinedPostgresDialect } from './pipelinedPostgres';
import type { Database } from './schema';
import { WalLog, type SyncFile } from './walLog';

// Everything that differs between the two engines lives here; queries and routes never ask which one runs.

export type EngineKind = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  kind: EngineKind;
  db: Kysely<Database>;
  /** Set on PostgreSQL: the event adapter's own pool, apart from the one the queries pipeline on. */
  pool: pg.Pool | null;
  /** Set on SQLite: the file's connection, for maintenance and tests. */
  sqlite: BetterSqlite3.Database | null;
  close(): Promise<void>;
}

export interface DatabaseLocation {
  /** postgres://… puts the service on PostgreSQL; otherwise SQLite at `file`. */
  url: string | null;
  file: string;
}

const int8Oid = 20;

const statementCacheSize = 500;

/**
 * The connection as the query builder sees it, keeping each prepared statement for the next request with the
 * same SQL: preparing anew cost more than running most of these statements.
 */
function withStatementCache(sqlite: BetterSqlite3.Database): CommitDatabase {
  const prepared = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      const kept = prepared.get(sql);
      // A statement still being stepped through (a streamed read) cannot serve a second caller.
      if (kept && !kept.busy) {
        prepared.delete(sql);
        prepared.set(sql, kept);
        return kept;
      }
      const statement = sqlite.prepare(sql);
      if (!kept) {
        prepared.set(sql, statement);
        if (prepared.size > statementCacheSize) prepared.delete(prepared.keys().next().value!);
      }
      return statement;
    },
  };
}

export interface SqliteOptions {
  /** How the log file is synced after a commit; tests stand in for the disk here. */
  syncFile?: SyncFile;
}

export function openSqlite(file: string, options: SqliteOptions = {}): DatabaseHandle {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  // WAL lets readers go on while an order is being written. Every commit is synced before anyone is told
  // of it: a cafe's mini-PC or tablet loses power more often than a server does, and a paid order must
  // survive that. The log does that sync, and the checkpoints, away from the event loop; in memory there
  // is no file to sync.
  const wal = sqlite.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  sqlite.pragma(wal ? 'synchronous = NORMAL' : 'synchronous = FULL');
  if (wal) sqlite.pragma('wal_autocheckpoint = 0');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Transactions committed together each run in a savepoint, and SQLite keeps what a savepoint would undo
  // in a temporary file: in memory it is a copy instead of a write to disk for every page changed.
  sqlite.pragma('temp_store = MEMORY');
  const log = wal ? new WalLog(file, options.syncFile) : null;
  const db = new Kysely<Database>({ dialect: new GroupCommitSqliteDialect(withStatementCache(sqlite), log) });
  return { kind: 'sqlite', db, pool: null, sqlite, close: () => db.destroy() };
}

function openPostgres(url: string): DatabaseHandle {
  const poolOf = (settings: pg.PoolConfig) => {
    const pool = new pg.Pool({
      connectionString: url,
      // Sen fit a JavaScript number up to 13 digits of rupiah; 64-bit columns arrive as numbers, not text.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === int8Oid
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
      ...settings,
    });
    // An idle connection the server ends (a restart, a dropped database) is only taken out of the pool; left
    // unhandled, its error would end the whole service.
    pool.on('error', (error) => console.error('[database] idle connection ended:', error.message));
    return pool;
  };
  const queries = poolOf({ max: 20, pipeline: true });
  // The adapter keeps one connection listening and sends its notifications on another.
  const events = poolOf({ max: 3 });
  const db = new Kysely<Database>({ dialect: new PipelinedPostgresDialect(queries) });
  return {
    kind: 'postgres',
    db,
    pool: events,
    sqlite: null,
    async close() {
      await db.destroy();
      await events.end();
    },
  };
}

export function openDatabase(location: DatabaseLocation): DatabaseHandle {
  return location.url ? openPostgres(location.url) : openSqlite(location.file);
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Whether writes can go inside WITH, so that writes that build on each other take one statement (and one
 * trip to the database) while they hold a row many transactions need: PostgreSQL can, SQLite cannot.
 */
export function writesInWith(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A unique index or key refused the write (two tills racing for the same thing). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Column types that are spelled differently by the two engines. */
export function columnTypes(kind: EngineKind) {
  return {
    /** An auto-numbered integer key. */
    serialKey: kind === 'postgres' ? ('serial' as const) : ('integer' as const),
    autoIncrement: kind === 'sqlite',
  };
}
