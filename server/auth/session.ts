import type { FastifyRequest } from 'fastify';
import type { Auth } from './auth';
import { errorCodes } from '../../contract/errorCodes';
import { forbidden, HttpError, noSessionMessage } from '../http/errors';
import { messages } from '../http/messages';

export interface SessionContext {
  sessionId: string;
  userId: string;
  email: string;
  name: string;
  activeOrganizationId: string | null;
  mustChangePassword: boolean;
  expiresAt: Date;
}

// The routes a user obliged to choose a new password may still use: the profile, which tells the client
// to show the dialog, and the change itself. Sign-out belongs to the auth service.
const reachableWhileChangeRequired = new Set(['GET /api/me/profile', 'POST /api/auth-extra/change-password']);

export function headersOf(request: FastifyRequest): Headers {
  const headers = new Headers();
  for (const [key, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    headers.set(key, Array.isArray(value) ? value.join(', ') : String(value));
  }
  return headers;
}

export async function readSession(auth: Auth, headers: Headers): Promise<SessionContext | null> {
  const found = await auth.api.getSession({ headers, query: { disableCookieCache: true } });
  if (!found) return null;
  const user = found.user as typeof found.user & { mustChangePassword?: boolean | null };
  return {
    sessionId: found.session.id,
    userId: user.id,
    email: user.email,
    name: user.name,
    activeOrganizationId:
      (found.session as { activeOrganizationId?: string | null }).activeOrganizationId ?? null,
    mustChangePassword: Boolean(user.mustChangePassword),
    expiresAt: new Date(found.session.expiresAt),
  };
}

/**
 * The signed-in caller, or 401 "NO_SESSION" (the client's cue to log out). While the user must choose a
 * new password, every route but the few that lead there answers 403 "PASSWORD_CHANGE_REQUIRED".
 */
export async function requireSession(auth: Auth, request: FastifyRequest): Promise<SessionContext> {
  const session = await readSession(auth, headersOf(request));
  if (!session) throw new HttpError(401, noSessionMessage, 'NO_SESSION');
  if (
    session.mustChangePassword &&
    !reachableWhileChangeRequired.has(`${request.method} ${request.routeOptions.url}`)
  ) {
    throw forbidden(messages.passwordChangeRequired, errorCodes.passwordChangeRequired);
  }
  return session;
}
