import { betterAuth } from 'better-auth';
import { organization } from 'better-auth/plugins';
import type { Settings } from '../settings';
import type { DatabaseHandle } from '../db/engine';
import { passwordPlugin } from './passwordPlugin';

/** Set by the mount from the connection itself (never taken from the caller), for rate limiting. */
export const clientIpHeader = 'x-kedaimo-client-ip';

function ownOrigin(request: Request | undefined): string | undefined {
  const host = request?.headers.get('host');
  if (!request || !host) return undefined;
  return `${new URL(request.url).protocol}//${host}`;
}

type SessionEndedListener = (sessionId: string) => void;

export function createAuth(database: DatabaseHandle, settings: Settings) {
  const { db } = database;
  const sessionEndedListeners = new Set<SessionEndedListener>();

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
      minPasswordLength: 8,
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
      storage: database.kind === 'postgres' ? 'database' : 'memory',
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
      }),
      passwordPlugin(db),
    ],
    telemetry: { enabled: false },
  });

  return Object.assign(auth, {
    /** Calls `listener` with the id of every session that ends; returns the unsubscribe. */
    onSessionEnded(listener: SessionEndedListener): () => void {
      sessionEndedListeners.add(listener);
      return () => sessionEndedListeners.delete(listener);
    },
  });
}

export type Auth = ReturnType<typeof createAuth>;
