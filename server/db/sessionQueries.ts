import type { Kysely } from 'kysely';
import type { ActiveSession } from '../../contract/api';
import type { Database } from './schema';

/** The user's other sessions that are still alive, most recently active first. */
export async function otherLiveSessions(
  db: Kysely<Database>,
  userId: string,
  currentSessionId: string,
  now: Date,
): Promise<ActiveSession[]> {
  const rows = await db
    .selectFrom('session')
    .select(['id', 'createdAt', 'updatedAt', 'expiresAt', 'userAgent'])
    .where('userId', '=', userId)
    .where('id', '!=', currentSessionId)
    .where('expiresAt', '>', now.toISOString())
    .orderBy('updatedAt', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    createdAt: row.createdAt,
    lastActiveAt: row.updatedAt,
    expiresAt: row.expiresAt,
    userAgent: row.userAgent,
  }));
}

/** Every other session of the user, ended or not, with the token the auth service deletes them by. */
export async function otherSessionTokens(db: Kysely<Database>, userId: string, currentSessionId: string) {
  return db
    .selectFrom('session')
    .select(['id', 'token'])
    .where('userId', '=', userId)
    .where('id', '!=', currentSessionId)
    .execute();
}

/** When the session ends, as it stands now (a refresh moves it); undefined once the session is gone. */
export async function sessionExpiresAt(db: Kysely<Database>, sessionId: string): Promise<Date | undefined> {
  const row = await db
    .selectFrom('session')
    .select('expiresAt')
    .where('id', '=', sessionId)
    .executeTakeFirst();
  // PostgreSQL hands back a Date, SQLite the stored text.
  return row ? new Date(row.expiresAt) : undefined;
}
