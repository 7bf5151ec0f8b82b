import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

/** Counts one attempt in the key's window, opening a new window once the old one has ended; the new count. */
export async function countAttempt(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  now: number,
): Promise<number> {
  // One statement, so two instances counting the same key at once both see their own increment.
  const row = await db
    .insertInto('rateLimitWindow')
    .values({ key, count: 1, resetAt: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql`case when "rateLimitWindow"."resetAt" <= ${now} then 1 else "rateLimitWindow"."count" + 1 end`,
        resetAt: sql`case when "rateLimitWindow"."resetAt" <= ${now} then excluded."resetAt" else "rateLimitWindow"."resetAt" end`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The count in the key's window, without counting an attempt; 0 once the window has ended. */
export async function attemptsInWindow(db: Kysely<Database>, key: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('rateLimitWindow')
    .select('count')
    .where('key', '=', key)
    .where('resetAt', '>', now)
    .executeTakeFirst();
  return row ? Number(row.count) : 0;
}

export async function dropEndedWindows(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('rateLimitWindow').where('resetAt', '<=', now).execute();
}

export async function dropWindow(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('rateLimitWindow').where('key', '=', key).execute();
}
