import { ApiError } from '../api/ApiError';
import { keep, keptValue } from './keptState';

/** The service gave no answer at all, as opposed to answering no. */
export const unanswered = (failure: unknown) =>
  failure instanceof ApiError ? failure.status === 0 || failure.status >= 502 : failure instanceof TypeError;

/**
 * Reads from the service and keeps the answer on the device; when the service cannot be reached, answers
 * what was kept last, so the till goes on with what it knew. A refusal is never covered up.
 */
export async function keptOnFailure<T>(name: string, read: () => Promise<T>): Promise<T> {
  try {
    const value = await read();
    keep(name, value).catch(() => undefined);
    return value;
  } catch (failure) {
    if (!unanswered(failure)) throw failure;
    const kept = await keptValue<T>(name).catch(() => undefined);
    if (kept === undefined) throw failure;
    return kept;
  }
}
