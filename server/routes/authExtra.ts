import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../app';
import { requireSession } from '../auth/session';
import {
  isSessionTemporaryPassword,
  issueTemporaryPassword,
  temporaryPasswordLifetimeMs,
} from '../auth/temporaryPassword';
import { badRequest, HttpError } from '../http/errors';
import { parseInput } from '../http/validate';
import type { Mailer } from '../mail/mailer';
import { fixedWindowLimiter } from './fixedWindowLimiter';

export const forgotPasswordMessage =
  'Kalau email terdaftar, password sementara sudah dikirim ke email tersebut.';

const forgotBody = z.object(
  {
    email: z
      .string({ error: 'Email wajib diisi' })
      .trim()
      .toLowerCase()
      .max(254, 'Email tidak valid')
      .pipe(z.email({ error: 'Email tidak valid' })),
  },
  { error: 'Data harus berupa objek JSON' },
);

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
  { error: 'Data harus berupa objek JSON' },
);

function temporaryPasswordMail(name: string, password: string): { subject: string; text: string } {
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
  { auth, database }: ServiceContext,
  { mailer }: { mailer: Mailer },
): void {
  const { db } = database;
  const perClient = fixedWindowLimiter(10, 15 * 60 * 1000);
  const perAddress = fixedWindowLimiter(3, 60 * 60 * 1000);
  const changeAttempts = fixedWindowLimiter(10, 15 * 60 * 1000);
  const running = new Set<Promise<void>>();

  async function sendTemporaryPassword(email: string): Promise<void> {
    const user = await db
      .selectFrom('user')
      .innerJoin('account', 'account.userId', 'user.id')
      .select(['user.id', 'user.name', 'user.email'])
      .where('user.email', '=', email)
      .where('account.providerId', '=', 'credential')
      .executeTakeFirst();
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
    if (!perClient.take(request.ip)) {
      throw new HttpError(429, 'Terlalu banyak permintaan. Coba lagi nanti.', 'RATE_LIMITED');
    }
    const { email } = parseInput(forgotBody, request.body);
    // The answer is the same, and comes as fast, whether or not the address is known: the work
    // happens after it. Too many requests for one address are dropped just as quietly.
    if (perAddress.take(email)) {
      const task = sendTemporaryPassword(email)
        .catch((error: unknown) => {
          request.log.error({ err: error }, 'temporary password not issued');
        })
        .finally(() => running.delete(task));
      running.add(task);
    }
    return { message: forgotPasswordMessage };
  });

  app.addHook('onClose', async () => {
    await Promise.allSettled([...running]);
  });

  // Accepts as current password the real one or, for a session that signed in with a temporary
  // password, that temporary password: it is all the user knows at that point.
  app.post('/api/auth-extra/change-password', async (request) => {
    const session = await requireSession(auth, request);
    const input = parseInput(changeBody, request.body);
    // A tablet left signed in must not become a machine for guessing its user's password.
    if (!changeAttempts.take(session.userId)) {
      throw new HttpError(429, 'Terlalu banyak percobaan. Coba lagi nanti.', 'RATE_LIMITED');
    }
    const ctx = await auth.$context;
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

    await ctx.internalAdapter.updatePassword(session.userId, await ctx.password.hash(input.newPassword));
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('user').set({ mustChangePassword: 0 }).where('id', '=', session.userId).execute();
      // A new password makes every temporary one moot.
      await trx.deleteFrom('temporaryPassword').where('userId', '=', session.userId).execute();
    });
    return { mustChangePassword: false };
  });
}
