import { ApiError } from '../../core/api/ApiError';
import { failureMessage } from '../../ui/failureMessage';
import { pageKitTexts } from './pageKitTexts';

/**
 * Which field a refusal concerns: the field the service names in its answer, else the first field whose
 * matcher knows the message; null leaves it for the form as a whole.
 */
export function refusedField<F extends string>(
  error: unknown,
  fields: readonly F[],
  matchers: Partial<Record<F, (message: string) => boolean>> = {},
): F | null {
  if (!(error instanceof ApiError)) return null;
  const details = error.details as { field?: unknown } | undefined;
  const named = typeof details?.field === 'string' ? details.field.split('.')[0] : undefined;
  const direct = fields.find((field) => field === named);
  if (direct) return direct;
  return fields.find((field) => matchers[field]?.(error.message)) ?? null;
}

export const refusalText = (error: unknown) => failureMessage(error, pageKitTexts.saveFailed);
