import { randomInt, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export const temporaryPasswordLifetimeMs = 30 * 60 * 1000;

// No 0/O, 1/l/I: the password is read off a phone and typed on a tablet.
const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
const length = 12;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(input: { hash: string; password: string }): Promise<boolean>;
}

export function generateTemporaryPassword(): string {
  let password = '';
  for (let i = 0; i < length; i += 1) password += alphabet[randomInt(alphabet.length)];
  return password;
}

/**
 * Creates a one-time password for the user, valid alongside the current one. An earlier unused one stops
 * working, so only the newest e-mail counts. Returns the password in the clear for the mail only.
 */
export async function issueTemporaryPassword(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  userId: string,
  now = new Date(),
): Promise<string> {
  const password = generateTemporaryPassword();
  const passwordHash = await hasher.hash(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('temporaryPassword')
      .where('userId', '=', userId)
      .where('usedAt', 'is', null)
      .execute();
    await trx
      .insertInto('temporaryPassword')
      .values({
        id: randomUUID(),
        userId,
        passwordHash,
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + temporaryPasswordLifetimeMs).toISOString(),
        usedAt: null,
        sessionId: null,
      })
      .execute();
  });
  return password;
}

/** The user's live temporary password: unused and not expired. */
export async function findLiveTemporaryPassword(db: Kysely<Database>, userId: string, now = new Date()) {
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
export async function redeemTemporaryPassword(
  db: Kysely<Database>,
  id: string,
  now = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('temporaryPassword')
    .set({ usedAt: now.toISOString() })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', now.toISOString())
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Whether `password` is the temporary password this very session signed in with. */
export async function isSessionTemporaryPassword(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  sessionId: string,
  password: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('temporaryPassword')
    .select('passwordHash')
    .where('sessionId', '=', sessionId)
    .executeTakeFirst();
  return row ? hasher.verify({ hash: row.passwordHash, password }) : false;
}
