import { signOutRefusedText } from '../coreTexts';
import { authClient } from './authClient';

// The signed-in session and every operation on it, through the authentication service's own client.

/** What the client reads of the signed-in session. */
export interface SessionValue {
  session: {
    /** This device's session; named by a takeover event when another device takes the account over. */
    id: string;
    activeOrganizationId?: string | null;
  };
  user: {
    id: string;
    email: string;
    name: string;
  };
}

/** A refusal answered by the authentication service. */
export interface AuthFailure {
  /** The service's text; empty when it gave none, so the caller shows its own fallback ("Login gagal"). */
  message: string;
  status: number;
  code?: string;
}

interface BetterFetchError {
  message?: string;
  status: number;
  statusText: string;
  code?: string;
}

export function toAuthFailure(error: BetterFetchError): AuthFailure {
  const message = typeof error.message === 'string' ? error.message : '';
  return error.code ? { message, status: error.status, code: error.code } : { message, status: error.status };
}

export interface CurrentSession {
  /** null when signed out, and while `unreachable`. */
  data: SessionValue | null;
  /** true until the session query has answered. */
  isPending: boolean;
  /**
   * The session query failed without the service saying there is no session (no answer, the time
   * limit, a 5xx), and no earlier session is known: whether anyone is signed in is not known yet.
   */
  unreachable: boolean;
}

/**
 * Whether a failed session query leaves the session unknown. Only a 401 says "no session"; the
 * authentication service's other way of saying so is a success answering null, which is no failure.
 */
export function leavesSessionUnknown(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const status = (error as { status?: unknown }).status;
  return status !== 401;
}

/**
 * The signed-in session as a React hook. The authentication client queries it at start and again
 * 10 ms after every successful sign-in, sign-out and tenant activation.
 */
export function useCurrentSession(): CurrentSession {
  const { data, error, isPending } = authClient.useSession();
  const session = data ?? null;
  return {
    data: session,
    isPending,
    unreachable: !isPending && session === null && leavesSessionUnknown(error),
  };
}

/** Asks the service for the session again, as after a failed query; the hook's value follows the answer. */
export function checkSessionAgain(): Promise<void> {
  return authClient.$store.atoms.session.get().refetch();
}

/** The hook `useCurrentSession` under the name the screens know it by. */
export const currentSession = useCurrentSession;

/**
 * Asks the service for the session now and waits until the client's session value holds the answer.
 * The authentication client only refreshes it a moment after a sign-in or sign-out; a caller that goes on
 * before that would see the session that was just ended (or none for the one just begun).
 */
export async function settledSession(): Promise<SessionValue | null> {
  const atom = authClient.$store.atoms.session;
  await atom.get().refetch();
  // The client's own refresh may have replaced this query meanwhile: wait for that one as well.
  await new Promise<void>((resolve) => {
    if (!atom.get().isRefetching) return resolve();
    const stop = atom.listen((value) => {
      if (value.isRefetching) return;
      stop();
      resolve();
    });
  });
  return (atom.get().data as SessionValue | null | undefined) ?? null;
}

/** Sets the client's session value to none, for when the service has ended it but could not be asked since. */
export function forgetSession(): void {
  const atom = authClient.$store.atoms.session;
  // The failure of the query that could not ask is not left behind to be read as "service unreachable".
  atom.set({ ...atom.get(), data: null, error: null, isPending: false });
}

export type SignInOutcome = { error: null } | { error: AuthFailure };

/**
 * Signs in by e-mail and password. A refused sign-in is an outcome with an error message;
 * only a request that cannot be sent rejects. On success it returns once the session value is the new one.
 */
export async function signInByEmail(email: string, password: string): Promise<SignInOutcome> {
  const { error } = await authClient.signIn.email({ email, password });
  if (error) return { error: toAuthFailure(error) };
  // What follows (the other-devices check, the session flow) works with the new session.
  await settledSession();
  return { error: null };
}

/**
 * Ends the session on the service and returns once the client's session value is none. Rejects when the
 * request cannot be sent, or when the service refused and the session is still alive, so a caller can
 * keep the user where they are.
 */
export async function signOutUser(): Promise<void> {
  const { error } = await authClient.signOut();
  const after = await settledSession();
  if (!after) return;
  if (error) throw new Error(error.message || signOutRefusedText);
  // Signed out on the service, but the session query failed since: the old value must not linger.
  forgetSession();
}

export interface Tenant {
  id: string;
  name: string;
}

/** The organisations the user belongs to; data is null when the service refused. Rejects when it cannot be reached. */
export async function listTenants(): Promise<{ data: Tenant[] | null }> {
  const { data, error } = await authClient.organization.list();
  if (error || !Array.isArray(data)) return { data: null };
  return { data: data.map(({ id, name }) => ({ id, name })) };
}

/**
 * Makes the organisation the session's active tenant; on success the session is queried again and
 * then carries `activeOrganizationId`. A refusal is an outcome; only an unreachable service rejects.
 */
export async function activateTenant(organizationId: string): Promise<{ error: AuthFailure | null }> {
  const { error } = await authClient.organization.setActive({ organizationId });
  return { error: error ? toAuthFailure(error) : null };
}
