import type { Kysely } from 'kysely';
import type { ActiveSession } from '../../contract/api';
import { reusableQuery } from './reusableQuery';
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

/**
 * The live session with that token, its user, and the user's role in the session's active tenant (null
 * when none is active or the user is no member there): everything a staff route needs, in one statement.
 */
export async function findLiveSession(db: Kysely<Database>, token: string, now: Date) {
  const { rows } = await liveSession(db, { token, now: now.toISOString() });
  return rows[0] ?? null;
}

const liveSession = reusableQuery((db, args: { token: string; now: string }) =>
  db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.userId')
    .leftJoin('member', (join) =>
      join
        .onRef('member.organizationId', '=', 'session.activeOrganizationId')
        .onRef('member.userId', '=', 'session.userId'),
    )
    .select([
      'session.id as sessionId',
      'session.userId',
      'session.expiresAt',
      'session.activeOrganizationId',
      'user.email',
      'user.name',
      'user.mustChangePassword',
      'member.role as memberRole',
    ])
    .where('session.token', '=', args.token)
    .where('session.expiresAt', '>', args.now),
);
