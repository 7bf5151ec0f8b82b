import { randomInt, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  dropSpentTemporaryPasswords,
  replaceTemporaryPassword,
  sessionTemporaryPasswordHash,
} from '../db/passwordQueries';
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
  const { password, row } = await temporaryPasswordFor(hasher, userId, now);
  await dropSpentTemporaryPasswords(db, now);
  await replaceTemporaryPassword(db, row);
  return password;
}

/** A new temporary password and the row that keeps its hash, for a caller that writes it in its own transaction. */
export async function temporaryPasswordFor(hasher: PasswordHasher, userId: string, now = new Date()) {
  const password = generateTemporaryPassword();
  const row = {
    id: randomUUID(),
    userId,
    passwordHash: await hasher.hash(password),
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + temporaryPasswordLifetimeMs).toISOString(),
    usedAt: null,
    sessionId: null,
  };
  return { password, row };
}

/** Sweeps spent temporary passwords every `everyMs`, also when none are issued; returns the stop. */
export function sweepSpentTemporaryPasswords(
  db: Kysely<Database>,
  onError: (error: unknown) => void,
  everyMs = 60 * 60 * 1000,
): () => void {
  const timer = setInterval(() => {
    dropSpentTemporaryPasswords(db, new Date()).catch(onError);
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Whether `password` is the temporary password this very session signed in with. */
export async function isSessionTemporaryPassword(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  sessionId: string,
  password: string,
): Promise<boolean> {
  const hash = await sessionTemporaryPasswordHash(db, sessionId);
  return hash ? hasher.verify({ hash, password }) : false;
}
