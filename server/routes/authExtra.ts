/*
 * Issues temporary passwords by mail and lets a signed-in user set a new password. A
 * forgotten-password request is answered at once, and the lookup, issue and mailing run as a
 * background task tracked until it ends, so that shutdown can wait for it. Changing the password
 * checks the current or temporary one, then replaces the hash, lifts the obligation and drops
 * temporary passwords in one transaction. Both routes draw on rate limiters before they do the
 * costly work.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import type { ChangePasswordAnswer } from '../../contract/api';
import { requireSession } from '../auth/session';
import {
  isSessionTemporaryPassword,
  issueTemporaryPassword,
  sweepSpentTemporaryPasswords,
  temporaryPasswordLifetimeMs,
} from '../auth/temporaryPassword';
import {
  dropTemporaryPasswords,
  findPasswordUserByEmail,
  setMustChangePassword,
  setPasswordHash,
} from '../db/passwordQueries';
import { badRequest, tooMany } from '../http/errors';
import { messages } from '../http/messages';
import { parseInput } from '../http/validate';

export const forgotPasswordMessage =
  'Kalau email terdaftar, password sementara sudah dikirim ke email tersebut.';

/**
 * Trimming and lowercasing come before the checks, so differently typed forms of one address share
 * one count in the per-address limit.
 */
const forgotBody = z.object(
  {
    email: z
      .string({ error: 'Email wajib diisi' })
      .trim()
      .toLowerCase()
      .max(254, 'Email tidak valid')
      .pipe(z.email({ error: 'Email tidak valid' })),
  },
  { error: messages.notJsonObject },
);

/**
 * A current password over 128 characters gets the wrong-password text here, before any hash is
 * computed.
 */
const changeBody = z.object(
  {
    currentPassword: z
      .string({ error: 'Password saat ini wajib diisi' })
      .min(1, 'Password saat ini wajib diisi')
      .max(128, 'Password saat ini salah'),
    newPassword: z
      .string({ error: 'Password baru wajib diisi' })
      .min(8, 'Password baru minimal 8 karakter')
      .max(128, 'Password baru maksimal 128 karakter'),
  },
  { error: messages.notJsonObject },
);

function temporaryPasswordMail(name: string, password: string): { subject: string; text: string } {
  // A lifetime of 1,800,000 ms gives 30, so the mail follows the constant if it changes.
  const minutes = temporaryPasswordLifetimeMs / 60000;
  return {
    subject: 'Password sementara Kedaimo Kasir',
    text: [
      `Halo ${name},`,
      '',
      'Ada permintaan password sementara untuk akun Kedaimo Kasir Anda.',
      '',
      `Password sementara: ${password}`,
      '',
      `Password ini berlaku ${minutes} menit dan hanya bisa dipakai sekali untuk login.`,
      'Setelah login Anda wajib membuat password baru.',
      '',
      'Kalau Anda tidak meminta ini, abaikan email ini: password Anda yang sekarang tetap berlaku.',
    ].join('\n'),
  };
}

export function authExtraRoutes(
  app: FastifyInstance,
  { auth, database, mailer, limits }: ServiceContext,
): void {
  const { db } = database;
  const perClient = limits.limiter('forgot-password:client', 10, 15 * 60 * 1000);
  const perAddress = limits.limiter('forgot-password:address', 3, 60 * 60 * 1000);
  const changeAttempts = limits.limiter('change-password:user', 10, 15 * 60 * 1000);
  // Tasks that outlive their request; each removes itself when it ends.
  const running = new Set<Promise<void>>();

  async function sendTemporaryPassword(email: string): Promise<void> {
    const user = await findPasswordUserByEmail(db, email);
    // An unknown address ends here without a trace in the answer, which has already been decided.
    if (!user) return;
    const ctx = await auth.$context;
    const password = await issueTemporaryPassword(db, ctx.password, user.id);
    await mailer.send({
      kind: 'temporary-password',
      to: user.email,
      ...temporaryPasswordMail(user.name, password),
    });
  }

  app.post('/api/auth-extra/forgot-password', async (request) => {
    // Counted before the body is parsed, so malformed requests use up the client's allowance too.
    if (!(await perClient.take(request.ip))) throw tooMany(messages.tooManyRequests);
    const { email } = parseInput(forgotBody, request.body);
    // The answer is the same, and comes as fast, whether or not the address is known: the work
    // happens after it. Too many requests for one address are dropped just as quietly.
    if (await perAddress.take(email)) {
      // No request awaits this task, so a failure has to be caught and logged here. `finally` runs
      // later than the `add` below, so a finished task cannot stay in the set.
      const task = sendTemporaryPassword(email)
        .catch((error: unknown) => {
          request.log.error({ err: error }, 'temporary password not issued');
        })
        .finally(() => running.delete(task));
      running.add(task);
    }
    return { message: forgotPasswordMessage };
  });

  const stopSweeping = sweepSpentTemporaryPasswords(db, (error) => {
    app.log.error({ err: error }, 'spent temporary passwords not swept');
  });
  // Stops the sweep first, then waits for mails still being sent; `allSettled` lets one failure
  // pass without cutting the wait short.
  app.addHook('onClose', async () => {
    stopSweeping();
    await Promise.allSettled([...running]);
  });

  // Accepts as current password the real one or, for a session that signed in with a temporary
  // password, that temporary password: it is all the user knows at that point.
  app.post('/api/auth-extra/change-password', async (request) => {
    const session = await requireSession(auth, db, request);
    const input = parseInput(changeBody, request.body);
    // A tablet left signed in must not become a machine for guessing its user's password.
    if (!(await changeAttempts.take(session.userId))) throw tooMany(messages.tooManyAttempts);
    const ctx = await auth.$context;
    // An account without a `credential` entry has no password to verify, so only the session's
    // temporary password can match.
    const account = (await ctx.internalAdapter.findAccounts(session.userId)).find(
      (row) => row.providerId === 'credential',
    );
    const matchesCurrent = account?.password
      ? await ctx.password.verify({ hash: account.password, password: input.currentPassword })
      : false;
    const matches =
      matchesCurrent ||
      (await isSessionTemporaryPassword(db, ctx.password, session.sessionId, input.currentPassword));
    if (!matches) throw badRequest('Password saat ini salah', 'INVALID_PASSWORD');

    // Hashing is slow on purpose, so it is done before the transaction opens.
    const hash = await ctx.password.hash(input.newPassword);
    // The three writes stand or fall together: a failure halfway must not leave a new password
    // with the obligation still set.
    await db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, session.userId, hash, new Date());
      await setMustChangePassword(trx, session.userId, false);
      // A new password makes every temporary one moot.
      await dropTemporaryPasswords(trx, session.userId);
    });
    return { mustChangePassword: false } satisfies ChangePasswordAnswer;
  });
}
