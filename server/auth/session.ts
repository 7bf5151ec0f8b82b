import type { FastifyRequest } from 'fastify';
import type { Auth } from './auth';
import { HttpError, noSessionMessage } from '../http/errors';

export interface SessionContext {
  sessionId: string;
  userId: string;
  email: string;
  name: string;
  activeOrganizationId: string | null;
  mustChangePassword: boolean;
}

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
  };
}

/** The signed-in caller, or 401 "NO_SESSION" (the client's cue to log out). */
export async function requireSession(auth: Auth, request: FastifyRequest): Promise<SessionContext> {
  const session = await readSession(auth, headersOf(request));
  if (!session) throw new HttpError(401, noSessionMessage, 'NO_SESSION');
  return session;
}
