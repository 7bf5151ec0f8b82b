import { randomBytes } from 'node:crypto';
import type { BetterAuthPlugin } from 'better-auth';
import { APIError, createAuthMiddleware, getSessionFromCtx, isAPIError } from 'better-auth/api';
import { setSessionCookie } from 'better-auth/cookies';
import type { Kysely } from 'kysely';
import { errorCodes } from '../../contract/errorCodes';
import type { Database } from '../db/schema';
import { messages } from '../http/messages';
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

// What a user obliged to choose a new password still needs of the auth service to reach that dialog.
const reachableWhileChangeRequired = new Set([
  '/get-session',
  '/sign-in/email',
  '/sign-out',
  '/organization/list',
  '/organization/set-active',
]);

/**
 * Password rules on top of the auth service: a temporary password signs in once, next to the real one,
 * and leaves the user obliged to choose a new password (our change-password route lifts it); until then
 * the auth service serves only what the dialog needs. `onObligation` hears of every user newly obliged.
 */
export function passwordPlugin(
  db: Kysely<Database>,
  onObligation: (userId: string) => Promise<void>,
): BetterAuthPlugin {
  let dummyHash: Promise<string> | null = null;

  return {
    id: 'kedaimo-password',
    hooks: {
      before: [
        {
          matcher: (ctx) => !reachableWhileChangeRequired.has(ctx.path ?? ''),
          handler: createAuthMiddleware(async (ctx) => {
            const session = await getSessionFromCtx(ctx);
            const user = session?.user as { mustChangePassword?: boolean | null } | undefined;
            if (user?.mustChangePassword) {
              throw new APIError('FORBIDDEN', {
                code: errorCodes.passwordChangeRequired,
                message: messages.passwordChangeRequired,
              });
            }
          }),
        },
      ],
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
            await onObligation(userId);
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
      ],
    },
  };
}
