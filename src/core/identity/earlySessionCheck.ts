import { apiBaseUrl } from '../../config';

// The session check can leave as the page starts, while the staff screens are still loading; the
// authentication client's first session read then takes this answer instead of asking again.

const sessionCheckUrl = `${apiBaseUrl}/api/auth/get-session`;

let early: Promise<Response> | null = null;

/** Sends the session check now, for the authentication client's next session read. */
export function sendSessionCheckEarly(): void {
  if (early) return;
  early = globalThis.fetch(sessionCheckUrl, { credentials: 'include' });
  // A failure reaches the read that takes the answer; one nobody takes is no unhandled rejection.
  early.catch(() => undefined);
}

/**
 * The early answer, when this request is the session read it stands for; null otherwise. It is given
 * out once, and any other request of the authentication client drops it first: after a sign-in or
 * sign-out it would be stale.
 */
export function claimEarlySessionCheck(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> | null {
  const answer = early;
  early = null;
  if (!answer) return null;
  const url = input instanceof Request ? input.url : String(input);
  const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
  return method === 'GET' && url === sessionCheckUrl ? answer : null;
}
