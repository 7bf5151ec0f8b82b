import { ApiError } from '../core/api/ApiError';

/** What a screen shows for a failure: the service's message, or the screen's own fallback text. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}
