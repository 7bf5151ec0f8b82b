import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { organization } from 'better-auth/plugins';
import type { Settings } from '../settings';
import type { DatabaseHandle } from '../db/engine';
import { createLimits, type Limiter, memoryLimiter } from '../limits';
import { passwordRules } from './authMessages';
import { passwordPlugin } from './passwordPlugin';
import { defaultSlowdown, signInSlowdownPlugin, sleep, type SlowdownPolicy } from './signInSlowdown';
import { tenantPlugin } from './tenantPlugin';

/** Set by the mount from the connection itself (never taken from the caller), for rate limiting. */
export const clientIpHeader = 'x-kedaimo-client-ip';

function ownOrigin(request: Request | undefined): string | undefined {
  const host = request?.headers.get('host');
  if (!request || !host) return undefined;
  return `${new URL(request.url).protocol}//${host}`;
}

type RateLimitStorage = NonNullable<NonNullable<BetterAuthOptions['rateLimit']>['customStorage']>;

/**
 * Counts kept by this service alone. The auth library's own memory store is one for the whole process, so
 * services started side by side (as the tests do) would use up each other's sign-ins.
 */
function ownMemoryRateLimits(): RateLimitStorage {
  const byRule = new Map<string, Limiter>();
  return {
    async consume(key, { window, max }) {
      const rule = `${window}:${max}`;
      let limiter = byRule.get(rule);
      if (!limiter) byRule.set(rule, (limiter = memoryLimiter(max, window * 1000)));
      const allowed = await limiter.take(key);
      return { allowed, retryAfter: allowed ? null : window };
    },
  };
}

type SessionEndedListener = (sessionId: string) => void;
type AccessChangedListener = (userId: string) => Promise<void>;

export interface AuthOptions {
  signInSlowdown?: SlowdownPolicy;
  /** How a slowed sign-in waits; tests record the waits instead. */
  sleep?: (ms: number) => Promise<void>;
}

function authLogLevel(level: string): { disabled: true } | { level: 'error' | 'warn' | 'info' | 'debug' } {
  if (level === 'silent') return { disabled: true };
  if (level === 'fatal' || level === 'error') return { level: 'error' };
  if (level === 'debug' || level === 'trace') return { level: 'debug' };
  return { level: level === 'warn' ? 'warn' : 'info' };
}

export function createAuth(database: DatabaseHandle, settings: Settings, options: AuthOptions = {}) {
  const { db } = database;
  const sessionEndedListeners = new Set<SessionEndedListener>();
  const accessChangedListeners = new Set<AccessChangedListener>();
  // What a user may see changed: whoever holds on to the user's connections re-checks them.
  const accessChanged = async (userId: string) => {
    await Promise.all([...accessChangedListeners].map((listener) => listener(userId)));
  };
  const slowdown = options.signInSlowdown ?? defaultSlowdown;
  const signInAttempts = createLimits(database).limiter(
    'sign-in:account',
    Number.MAX_SAFE_INTEGER,
    slowdown.windowMs,
  );

  const auth = betterAuth({
    appName: 'Kedaimo Kasir',
    baseURL: settings.publicUrl,
    basePath: '/api/auth',
    secret: settings.authSecret,
    database: { db, type: database.kind },
    // The configured addresses, plus the service's own origin as the request reached it, so a tablet on
    // the cafe's network can use http://{lan-address}:3000 without a setting. Other sites stay refused.
    trustedOrigins: (request) => [settings.publicUrl, ...settings.clientOrigins, ownOrigin(request)],
    emailAndPassword: {
      enabled: true,
      minPasswordLength: passwordRules.minLength,
      maxPasswordLength: passwordRules.maxLength,
      autoSignIn: false,
      // Staff accounts are made by the tenant's admins, never by whoever reaches the sign-up address.
      disableSignUp: true,
    },
    user: {
      additionalFields: {
        mustChangePassword: { type: 'boolean', required: false, defaultValue: false, input: false },
      },
    },
    session: {
      expiresIn: 60 * 60 * 24 * 7,
      updateAge: 60 * 60 * 24,
      // A GET never writes to the session; the client renews it with a POST when told to. A page of
      // another site can send a GET with the cookie, never a POST from its own origin.
      deferSessionRefresh: true,
    },
    databaseHooks: {
      session: {
        delete: {
          // However a session ends (sign-out, revoked elsewhere), whoever holds on to it hears of it.
          async after(session) {
            for (const listener of sessionEndedListeners) listener(session.id);
          },
        },
      },
    },
    advanced: {
      ipAddress: { ipAddressHeaders: [clientIpHeader] },
      // Always check the caller's origin, also when the service runs under a test runner.
      disableOriginCheck: false,
      disableCSRFCheck: false,
    },
    rateLimit: {
      enabled: true,
      // Several instances on one PostgreSQL must count sign-in attempts together.
      ...(database.kind === 'postgres' ? { storage: 'database' } : { customStorage: ownMemoryRateLimits() }),
      window: 60,
      max: 100,
      customRules: {
        '/sign-in/email': { window: 60, max: 10 },
      },
    },
    plugins: [
      organization({
        // Tenants are set up in the web admin console; staff never create them from the POS.
        allowUserToCreateOrganization: false,
        organizationHooks: {
          async afterRemoveMember({ user }) {
            await accessChanged(user.id);
          },
          async afterUpdateMemberRole({ member }) {
            await accessChanged(member.userId);
          },
        },
      }),
      passwordPlugin(db, accessChanged),
      // After the password rules, so that it sees a temporary password's sign-in as the success it is.
      signInSlowdownPlugin(signInAttempts, slowdown, options.sleep ?? sleep),
      tenantPlugin(db),
    ],
    telemetry: { enabled: false },
    // The auth service's own lines follow the service's log level; "silent" (the tests) silences them too.
    logger: authLogLevel(settings.logLevel),
  });

  return Object.assign(auth, {
    /** Calls `listener` with the id of every session that ends; returns the unsubscribe. */
    onSessionEnded(listener: SessionEndedListener): () => void {
      sessionEndedListeners.add(listener);
      return () => sessionEndedListeners.delete(listener);
    },
    /** Calls `listener` with the id of every user whose tenant role changed or who left a tenant. */
    onAccessChanged(listener: AccessChangedListener): () => void {
      accessChangedListeners.add(listener);
      return () => accessChangedListeners.delete(listener);
    },
  });
}

export type Auth = ReturnType<typeof createAuth>;
