import type { BetterAuthPlugin } from 'better-auth';
import { createAuthMiddleware, isAPIError } from 'better-auth/api';
import type { Limiter } from '../limits';

export interface SlowdownPolicy {
  /** Failed sign-ins to one account in the window that cost nothing extra. */
  freeFailures: number;
  /** The wait after those; it doubles with each further failure, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  windowMs: number;
}

export const defaultSlowdown: SlowdownPolicy = {
  freeFailures: 5,
  firstDelayMs: 1000,
  maxDelayMs: 10_000,
  windowMs: 15 * 60 * 1000,
};

/** The wait before checking a sign-in, after `failures` failed ones to the same account. */
export function slowdownDelayMs(failures: number, policy: SlowdownPolicy): number {
  if (failures < policy.freeFailures) return 0;
  return Math.min(policy.firstDelayMs * 2 ** (failures - policy.freeFailures), policy.maxDelayMs);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const accountOf = (body: unknown) => {
  const email = (body as { email?: unknown } | null | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : undefined;
};

const isSignIn = (ctx: { path?: string }) => ctx.path === '/sign-in/email';

/**
 * Guessing one account's password from many addresses gets slower and slower; its owner is only slowed,
 * never locked out, and a successful sign-in starts the count afresh. Only failures count, so tills that
 * sign in on one account together never wait. Every attempt waits as its account's failures so far ask,
 * before its check, whether the address exists or not: the wait tells nothing about the account, and an
 * attacker cannot learn a failure early by giving up waiting.
 */
export function signInSlowdownPlugin(
  failures: Limiter,
  policy: SlowdownPolicy,
  wait: (ms: number) => Promise<void>,
): BetterAuthPlugin {
  return {
    id: 'kedaimo-sign-in-slowdown',
    hooks: {
      before: [
        {
          matcher: isSignIn,
          handler: createAuthMiddleware(async (ctx) => {
            const account = accountOf(ctx.body);
            if (!account) return;
            const delay = slowdownDelayMs(await failures.counted(account), policy);
            if (delay > 0) await wait(delay);
          }),
        },
      ],
      after: [
        {
          matcher: isSignIn,
          handler: createAuthMiddleware(async (ctx) => {
            const account = accountOf(ctx.body);
            if (!account) return;
            const returned = ctx.context.returned;
            const refused = isAPIError(returned) || (returned instanceof Response && !returned.ok);
            if (refused) await failures.count(account);
            else await failures.reset(account);
          }),
        },
      ],
    },
  };
}
