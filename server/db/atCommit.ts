import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { Database } from './schema';

// A write to a row that every sale of a branch takes (its order counter, its store, its drawer) holds that
// row until the commit. On PostgreSQL such a write goes out together with the commit, so no other sale
// waits for a trip back to this service in between; SQLite has one writer and runs it at once.

/** What a statement sent with the commit gives, once the commit has answered. */
export interface AtCommit<R> {
  readonly result: Promise<QueryResult<R>>;
}

type Settle = (result: QueryResult<unknown> | Error) => void;

const held = new WeakMap<CompiledQuery, Settle>();

/**
 * For a driver that sends statements with the commit: takes the query's settling if it asked to go with
 * the commit. The driver settles it with the statement's result, or with the error the commit failed with.
 */
export function heldForCommit(query: CompiledQuery): Settle | undefined {
  const settle = held.get(query);
  if (settle) held.delete(query);
  return settle;
}

/**
 * Runs `query` as one of the transaction's last statements: on a driver that can, it is sent with the
 * commit, after everything else the transaction does. Await this inside the transaction; await its
 * `result` only after the transaction, which is when that result exists.
 */
export async function atCommit<R>(
  trx: Kysely<Database>,
  query: Compilable<R> | CompiledQuery<R>,
): Promise<AtCommit<R>> {
  const compiled = 'compile' in query ? query.compile() : query;
  const result = new Promise<QueryResult<R>>((resolve, reject) => {
    held.set(compiled, (outcome) => {
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome as QueryResult<R>);
    });
  });
  // A failed transaction answers its caller with its own error; nobody needs to wait for this one then.
  result.catch(() => {});
  try {
    const ran = await trx.executeQuery(compiled);
    // Still here: the driver ran it now.
    return held.has(compiled) ? { result: Promise.resolve(ran) } : { result };
  } finally {
    held.delete(compiled);
  }
}
