import type { ErrorCode } from '../../../contract/errorCodes';
import { apiBaseUrl } from '../../config';
import { requestTimeoutText } from '../coreTexts';
import { ApiError, type ApiErrorBody } from './ApiError';
import { runSessionExpiredHandler } from './sessionExpiredHandler';
import { noteAnswered, noteUnanswered } from './serviceAnswers';

export const requestTimeoutMs = 10_000;
// Spelled out rather than read from `errorCodes`, so the whole table stays out of the bundle.
const noSessionCode: ErrorCode = 'NO_SESSION';

export interface ApiRequestOptions extends Omit<RequestInit, 'body' | 'method' | 'headers'> {
  method?: string;
  /** Sent as JSON; absent means no request body. */
  body?: unknown;
  /** Applied after the default Content-Type, so a caller may override it. */
  headers?: HeadersInit;
}

/**
 * Sends one request to the service and returns its parsed JSON body (undefined for 204).
 * Fails with `ApiError` for a non-success answer or the time limit; transport failures and
 * malformed success bodies pass through unchanged. Whether the service answered at all is noted for
 * the connection's state; a request its caller aborted says nothing about that.
 */
export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const { method = 'GET', body, headers, signal: callerSignal, ...passThrough } = options;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeoutMs);
  // A board's detail requests share one signal: AbortSignal.any follows it without a listener per request.
  // Browsers without it get one.
  const forwardAbort = () => controller.abort(callerSignal?.reason);
  const combine = typeof AbortSignal.any === 'function' && callerSignal;
  const signal = combine ? AbortSignal.any([callerSignal, controller.signal]) : controller.signal;
  if (callerSignal && !combine) {
    if (callerSignal.aborted) forwardAbort();
    else callerSignal.addEventListener('abort', forwardAbort, { once: true });
  }

  const requestHeaders = new Headers({ 'Content-Type': 'application/json' });
  new Headers(headers).forEach((value, name) => requestHeaders.set(name, value));

  let response: Response;
  try {
    response = await fetch(`${apiBaseUrl}${path}`, {
      ...passThrough,
      method,
      credentials: 'include',
      headers: requestHeaders,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
  } catch (error) {
    if (timedOut) {
      noteUnanswered();
      throw new ApiError(requestTimeoutText, 0);
    }
    if (!callerSignal?.aborted) noteUnanswered();
    throw error;
  } finally {
    // Only the wait for the status line and headers is timed; reading the body is not.
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', forwardAbort);
  }

  noteAnswered();
  if (!response.ok) {
    const details = await readErrorBody(response);
    const errorBody = isObject(details) ? (details as ApiErrorBody) : undefined;
    if (response.status === 401 && errorBody?.code === noSessionCode) runSessionExpiredHandler();
    const text = errorBody?.error;
    const message = typeof text === 'string' && text !== '' ? text : `HTTP ${response.status}`;
    throw new ApiError(message, response.status, details);
  }

  if (response.status === 204) return undefined as T;
  return (await response.json()) as T;
}

async function readErrorBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    // HTTP/2 answers carry no status text; the status number then stands in.
    return { error: response.statusText || `HTTP ${response.status}` };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
