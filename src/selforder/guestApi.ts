// The guest page's two requests. Straight to the service without cookies, a time limit or the staff
// session handling: a guest has no session to lose.
import type { PublicMenuAnswer, PublicOrderAnswer, PublicOrderBody } from '../../contract/api';
import { apiBaseUrl } from '../config';
import { httpStatusText } from './selforderTexts';

/** A failed answer of a public endpoint; `message` may be empty (a non-JSON body without status text). */
export class GuestRequestError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'GuestRequestError';
    this.status = status;
  }
}

async function failureOf(response: Response): Promise<GuestRequestError> {
  let error: unknown;
  try {
    const body: unknown = await response.json();
    error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  } catch {
    // A proxy's HTML page or an empty body: the status text is all there is.
    error = response.statusText;
  }
  const message = error === undefined || error === null ? httpStatusText(response.status) : String(error);
  return new GuestRequestError(message, response.status);
}

async function guestRequest<T>(path: string, init: RequestInit): Promise<T> {
  const response = await fetch(`${apiBaseUrl}${path}`, { ...init, credentials: 'omit' });
  if (!response.ok) throw await failureOf(response);
  return (await response.json()) as T;
}

export function fetchPublicMenu(token: string, signal?: AbortSignal): Promise<PublicMenuAnswer> {
  return guestRequest(`/api/public/menu/${encodeURIComponent(token)}`, { signal });
}

export function sendPublicOrder(token: string, body: PublicOrderBody): Promise<PublicOrderAnswer> {
  return guestRequest(`/api/public/orders/${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The failure's own message; the fallback only for a failure that is not an error object. */
export function guestFailureText(failure: unknown, fallback: string): string {
  return failure instanceof Error ? failure.message : fallback;
}
