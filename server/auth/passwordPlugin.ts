import { randomBytes } from 'node:crypto';
import type { BetterAuthPlugin } from 'better-auth';
import { createAuthMiddleware, isAPIError } from 'better-auth/api';
import { setSessionCookie } from 'better-auth/cookies';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import {
  findLiveTemporaryPassword,
  findUserIdByEmail,
  linkTemporaryPasswordToSession,
  redeemTemporaryPassword,
  setMustChangePassword,
} from '../db/passwordQueries';

interface SignInBody {
  email?: unknown;
  password?: unknown;
  rememberMe?: unknown;
}

/**
 * Password rules on top of the auth service: a temporary password signs in once, next to the real one,
 * and leaves the user obliged to choose a new password; changing the password lifts that obligation.
 */
export function passwordPlugin(db: Kysely<Database>): BetterAuthPlugin {
  let dummyHash: Promise<string> | null = null;

  return {
    id: 'kedaimo-password',
    hooks: {
      after: [
        {
          // Runs only after the regular check refused the credentials, so the origin checks of the
          // sign-in have already passed and a normal sign-in costs nothing extra.
          matcher: (ctx) => ctx.path === '/sign-in/email',
          handler: createAuthMiddleware(async (ctx) => {
            const refused = ctx.context.returned;
            if (!isAPIError(refused) || refused.body?.code !== 'INVALID_EMAIL_OR_PASSWORD') return;
            const body = (ctx.body ?? {}) as SignInBody;
            if (typeof body.email !== 'string' || typeof body.password !== 'string') return;

            const now = new Date();
            const userId = await findUserIdByEmail(db, body.email.toLowerCase());
            const live = userId ? await findLiveTemporaryPassword(db, userId, now) : undefined;
            // Every refused sign-in pays for one more hash check, so the time taken does not tell
            // whether a temporary password is pending for the address.
            dummyHash ??= ctx.context.password.hash(randomBytes(16).toString('hex'));
            const matches = await ctx.context.password.verify({
              hash: live?.passwordHash ?? (await dummyHash),
              password: body.password,
            });
            if (!userId || !live || !matches || !(await redeemTemporaryPassword(db, live.id, now))) return;

            await setMustChangePassword(db, userId, true);
            const found = await ctx.context.internalAdapter.findUserById(userId);
            if (!found) return;
            const dontRemember = body.rememberMe === false;
            const session = await ctx.context.internalAdapter.createSession(found.id, dontRemember);
            await linkTemporaryPasswordToSession(db, live.id, session.id);
            await setSessionCookie(ctx, { session, user: found }, dontRemember);
            const answer = {
              redirect: false,
              token: session.token,
              user: {
                id: found.id,
                email: found.email,
                name: found.name,
                image: found.image ?? null,
                emailVerified: found.emailVerified,
                createdAt: found.createdAt,
                updatedAt: found.updatedAt,
                mustChangePassword: true,
              },
            };
            // A Response keeps its own status; the refusal's 401 would otherwise stay on the answer.
            return new Response(JSON.stringify(answer), {
              status: 200,
              headers: { 'content-type': 'application/json' },
            });
          }),
        },
        {
          matcher: (ctx) => ctx.path === '/change-password',
          handler: createAuthMiddleware(async (ctx) => {
            const changed = ctx.context.returned as { user?: { id?: string } } | undefined;
            if (isAPIError(changed) || !changed?.user?.id) return;
            await setMustChangePassword(db, changed.user.id, false);
          }),
        },
      ],
    },
  };
}
