import { apiBaseUrl } from '../../config';

// The session check can leave as the page starts, while the staff screens are still loading; the
// authentication client's first session read then takes this answer instead of asking again.

const sessionCheckUrl = `${apiBaseUrl}/api/auth/get-session`;

/**
 * How long a session check waits for the service. Without a limit a service that takes the connection
 * but never answers would hold the till on "Memuat…"; once it is over the check counts as failed.
 */
export const sessionCheckTimeLimitMs = 10_000;

let early: Promise<Response> | null = null;

/** One session check under the time limit; the caller's own abort still ends it at once. */
function checkSession(input: RequestInfo | URL = sessionCheckUrl, init?: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const callerSignal = init?.signal;
  const forwardAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal) {
    if (callerSignal.aborted) forwardAbort();
    else callerSignal.addEventListener('abort', forwardAbort, { once: true });
  }
  const timer = setTimeout(
    () => controller.abort(new DOMException('Session check timed out', 'TimeoutError')),
    sessionCheckTimeLimitMs,
  );
  return globalThis
    .fetch(input, { credentials: 'include', ...init, signal: controller.signal })
    .finally(() => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forwardAbort);
    });
}

function isSessionRead(input: RequestInfo | URL, init?: RequestInit): boolean {
  const url = input instanceof Request ? input.url : String(input);
  const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
  return method === 'GET' && url === sessionCheckUrl;
}

/** Sends the session check now, for the authentication client's next session read. */
export function sendSessionCheckEarly(): void {
  if (early) return;
  early = checkSession();
  // A failure reaches the read that takes the answer; one nobody takes is no unhandled rejection.
  early.catch(() => undefined);
}

/**
 * The answer for a session read of the authentication client: the early one, when it is still there,
 * otherwise a check sent now, both under the time limit. Null for any other request, which drops the
 * early answer first: after a sign-in or sign-out it would be stale.
 */
export function claimEarlySessionCheck(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> | null {
  const answer = early;
  early = null;
  if (!isSessionRead(input, init)) return null;
  return answer ?? checkSession(input, init);
}
