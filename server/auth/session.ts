import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { findLiveSession } from '../db/sessionQueries';
import type { Database } from '../db/schema';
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
  /** The user's role in the active tenant; null when no tenant is active or the user is no member there. */
  memberRole: string | null;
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

/** The cookie's name and the key it is signed with, as the auth service set them up. */
interface CookieCheck {
  name: string;
  secret: string;
  /** Cookie values whose signature held, with their token: a till sends the same one all day. */
  verified: Map<string, string>;
}

const verifiedKept = 1000;

const cookieChecks = new WeakMap<Auth, Promise<CookieCheck>>();

function cookieCheckOf(auth: Auth): Promise<CookieCheck> {
  let check = cookieChecks.get(auth);
  if (!check) {
    check = auth.$context.then((ctx) => ({
      name: ctx.authCookies.sessionToken.name,
      secret: ctx.secret,
      verified: new Map<string, string>(),
    }));
    cookieChecks.set(auth, check);
  }
  return check;
}

function cookieValue(cookieHeader: string, name: string): string | null {
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** The session token when the cookie carries the auth service's signature over it; null otherwise. */
function verifiedToken(raw: string, secret: string): string | null {
  let value: string;
  try {
    value = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const dot = value.lastIndexOf('.');
  if (dot < 1) return null;
  const token = value.slice(0, dot);
  const signature = Buffer.from(value.slice(dot + 1), 'base64');
  const expected = createHmac('sha256', secret).update(token).digest();
  return signature.length === expected.length && timingSafeEqual(signature, expected) ? token : null;
}

/**
 * The signed-in caller from the request's session cookie. Checked here rather than through the auth
 * service's own session query: the same signature and the same live row in the database, so an ended session
 * is refused at once on every instance, at a fraction of the cost on every request.
 */
export async function readSession(
  auth: Auth,
  db: Kysely<Database>,
  cookieHeader: string | undefined,
  now = new Date(),
): Promise<SessionContext | null> {
  if (!cookieHeader) return null;
  const check = await cookieCheckOf(auth);
  const raw = cookieValue(cookieHeader, check.name);
  if (!raw) return null;
  // Only the signature is remembered; whether the session still lives is read below on every request.
  let token = check.verified.get(raw) ?? null;
  if (!token) {
    token = verifiedToken(raw, check.secret);
    if (!token) return null;
    if (check.verified.size >= verifiedKept) check.verified.clear();
    check.verified.set(raw, token);
  }
  const row = await findLiveSession(db, token, now);
  if (!row) return null;
  return {
    sessionId: row.sessionId,
    userId: row.userId,
    email: row.email,
    name: row.name,
    activeOrganizationId: row.activeOrganizationId ?? null,
    mustChangePassword: Boolean(row.mustChangePassword),
    expiresAt: new Date(row.expiresAt),
    memberRole: row.activeOrganizationId ? (row.memberRole ?? null) : null,
  };
}

/**
 * The signed-in caller, or 401 "NO_SESSION" (the client's cue to log out). While the user must choose a
 * new password, every route but the few that lead there answers 403 "PASSWORD_CHANGE_REQUIRED".
 */
export async function requireSession(
  auth: Auth,
  db: Kysely<Database>,
  request: FastifyRequest,
): Promise<SessionContext> {
  const session = await readSession(auth, db, request.headers.cookie);
  if (!session) throw new HttpError(401, noSessionMessage, 'NO_SESSION');
  if (
    session.mustChangePassword &&
    !reachableWhileChangeRequired.has(`${request.method} ${request.routeOptions.url}`)
  ) {
    throw forbidden(messages.passwordChangeRequired, errorCodes.passwordChangeRequired);
  }
  return session;
}
