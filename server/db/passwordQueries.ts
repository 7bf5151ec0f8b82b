import type { Kysely } from 'kysely';
import type { Database, TemporaryPasswordTable } from './schema';

/** The user with a password login at that address, if any. */
export async function findPasswordUserByEmail(db: Kysely<Database>, email: string) {
  return db
    .selectFrom('user')
    .innerJoin('account', 'account.userId', 'user.id')
    .select(['user.id', 'user.name', 'user.email'])
    .where('user.email', '=', email)
    .where('account.providerId', '=', 'credential')
    .executeTakeFirst();
}

export async function findUserIdByEmail(db: Kysely<Database>, email: string) {
  const row = await db.selectFrom('user').select('id').where('email', '=', email).executeTakeFirst();
  return row?.id;
}

/** Sets whether the user must choose a new password before working on. */
export async function setMustChangePassword(
  db: Kysely<Database>,
  userId: string,
  must: boolean,
): Promise<void> {
  await db
    .updateTable('user')
    .set({ mustChangePassword: must ? 1 : 0 })
    .where('id', '=', userId)
    .execute();
}

/** Replaces the hash of the user's password login. */
export async function setPasswordHash(
  db: Kysely<Database>,
  userId: string,
  hash: string,
  now: Date,
): Promise<void> {
  await db
    .updateTable('account')
    .set({ password: hash, updatedAt: now.toISOString() })
    .where('userId', '=', userId)
    .where('providerId', '=', 'credential')
    .execute();
}

/** Replaces the user's unused temporary password, if any, by a new one. */
export async function replaceTemporaryPassword(
  db: Kysely<Database>,
  row: TemporaryPasswordTable,
): Promise<void> {
  await db.transaction().execute((trx) => putTemporaryPassword(trx, row));
}

/** The same inside a transaction the caller holds. */
export async function putTemporaryPassword(db: Kysely<Database>, row: TemporaryPasswordTable): Promise<void> {
  await db
    .deleteFrom('temporaryPassword')
    .where('userId', '=', row.userId)
    .where('usedAt', 'is', null)
    .execute();
  await db.insertInto('temporaryPassword').values(row).execute();
}

/** The user's live temporary password: unused and not expired. */
export async function findLiveTemporaryPassword(db: Kysely<Database>, userId: string, now: Date) {
  return db
    .selectFrom('temporaryPassword')
    .select(['id', 'passwordHash'])
    .where('userId', '=', userId)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', now.toISOString())
    .orderBy('createdAt', 'desc')
    .executeTakeFirst();
}

/** Marks it used; false when another sign-in got there first or it has expired meanwhile. */
export async function redeemTemporaryPassword(db: Kysely<Database>, id: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('temporaryPassword')
    .set({ usedAt: now.toISOString() })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', now.toISOString())
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function linkTemporaryPasswordToSession(db: Kysely<Database>, id: string, sessionId: string) {
  await db.updateTable('temporaryPassword').set({ sessionId }).where('id', '=', id).execute();
}

/** The hash of the temporary password the session signed in with, if it did. */
export async function sessionTemporaryPasswordHash(db: Kysely<Database>, sessionId: string) {
  const row = await db
    .selectFrom('temporaryPassword')
    .select('passwordHash')
    .where('sessionId', '=', sessionId)
    .executeTakeFirst();
  return row?.passwordHash;
}

export async function dropTemporaryPasswords(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom('temporaryPassword').where('userId', '=', userId).execute();
}

/**
 * Drops temporary passwords that can serve no more: expired and either never used or used by a session
 * that has ended. One used by a live session stays, as that session may still give it as its current one.
 */
export async function dropSpentTemporaryPasswords(db: Kysely<Database>, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .deleteFrom('temporaryPassword')
    .where('expiresAt', '<=', at)
    .where((eb) =>
      eb.or([
        eb('sessionId', 'is', null),
        eb(
          'sessionId',
          'not in',
          eb.selectFrom('session').select('session.id').where('session.expiresAt', '>', at),
        ),
      ]),
    )
    .execute();
}
