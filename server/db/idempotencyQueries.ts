import type { Kysely, Selectable } from 'kysely';
import { reusableQuery } from './reusableQuery';
import type { Database, IdempotencyKeyTable } from './schema';

export type StoredAnswer = Selectable<IdempotencyKeyTable>;

export interface IdempotencyScope {
  userId: string;
  key: string;
  path: string;
}

const storedAnswer = reusableQuery((db, args: IdempotencyScope & { keptSince: string }) =>
  db
    .selectFrom('idempotencyKey')
    .selectAll()
    .where('userId', '=', args.userId)
    .where('key', '=', args.key)
    .where('path', '=', args.path)
    .where('createdAt', '>=', args.keptSince),
);

/** The first answer under the key, while it is kept. */
export async function findStoredAnswer(db: Kysely<Database>, scope: IdempotencyScope, keptSince: string) {
  const { rows } = await storedAnswer(db, { ...scope, keptSince });
  return rows[0];
}

type KeptAnswer = Omit<StoredAnswer, keyof IdempotencyScope>;

const firstAnswer = reusableQuery((db, args: IdempotencyScope & KeptAnswer & { keptSince: string }) => {
  const values = {
    bodyHash: args.bodyHash,
    statusCode: args.statusCode,
    answer: args.answer,
    createdAt: args.createdAt,
  };
  return db
    .insertInto('idempotencyKey')
    .values({ userId: args.userId, key: args.key, path: args.path, ...values })
    .onConflict((conflict) =>
      conflict
        .columns(['userId', 'key', 'path'])
        .doUpdateSet(values)
        .where('idempotencyKey.createdAt', '<', args.keptSince),
    );
});

/**
 * Keeps the first answer (as sent, in JSON) under the key, written after the work in its transaction. False when a fresh answer
 * is there already: the same request ran alongside and committed first (PostgreSQL waits here for it), so
 * this one must roll back and give that answer. An answer past its time is replaced.
 */
export async function keepFirstAnswer(
  db: Kysely<Database>,
  scope: IdempotencyScope,
  first: { bodyHash: string; statusCode: number; answer: string },
  now: string,
  keptSince: string,
): Promise<boolean> {
  const result = await firstAnswer(db, {
    ...scope,
    bodyHash: first.bodyHash,
    statusCode: first.statusCode,
    answer: first.answer,
    createdAt: now,
    keptSince,
  });
  return Number(result.numAffectedRows ?? 0n) === 1;
}

/** Drops answers past their time. */
export async function dropOldAnswers(db: Kysely<Database>, keptSince: string): Promise<void> {
  await db.deleteFrom('idempotencyKey').where('createdAt', '<', keptSince).execute();
}
