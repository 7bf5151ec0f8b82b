import type { Kysely, Selectable } from 'kysely';
import type { Database, IdempotencyKeyTable } from './schema';

export type StoredAnswer = Selectable<IdempotencyKeyTable>;

export interface IdempotencyScope {
  userId: string;
  key: string;
  path: string;
}

const inScope = (db: Kysely<Database>, scope: IdempotencyScope) =>
  db
    .selectFrom('idempotencyKey')
    .selectAll()
    .where('userId', '=', scope.userId)
    .where('key', '=', scope.key)
    .where('path', '=', scope.path);

/** The first answer under the key, while it is kept. */
export async function findStoredAnswer(db: Kysely<Database>, scope: IdempotencyScope, keptSince: string) {
  return inScope(db, scope).where('createdAt', '>=', keptSince).executeTakeFirst();
}

/**
 * Keeps the first answer under the key, written last in the work's transaction. False when a fresh answer
 * is there already: the same request ran alongside and committed first (PostgreSQL waits here for it), so
 * this one must roll back and give that answer. An answer past its time is replaced.
 */
export async function keepFirstAnswer(
  db: Kysely<Database>,
  scope: IdempotencyScope,
  first: { bodyHash: string; statusCode: number; answer: unknown },
  now: string,
  keptSince: string,
): Promise<boolean> {
  const values = {
    bodyHash: first.bodyHash,
    statusCode: first.statusCode,
    answer: JSON.stringify(first.answer),
    createdAt: now,
  };
  const result = await db
    .insertInto('idempotencyKey')
    .values({ ...scope, ...values })
    .onConflict((conflict) =>
      conflict
        .columns(['userId', 'key', 'path'])
        .doUpdateSet(values)
        .where('idempotencyKey.createdAt', '<', keptSince),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
}

/** Drops answers past their time. */
export async function dropOldAnswers(db: Kysely<Database>, keptSince: string): Promise<void> {
  await db.deleteFrom('idempotencyKey').where('createdAt', '<', keptSince).execute();
}
