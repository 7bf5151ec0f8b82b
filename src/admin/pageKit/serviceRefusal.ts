import { ApiError } from '../../core/api/ApiError';
import { failureMessage } from '../../ui/failureMessage';
import { refusalOf } from '../forms/serviceRefusal';
import { pageKitTexts } from './pageKitTexts';

/**
 * Which field a refusal concerns: the field the service names in its answer, else the first field whose
 * matcher knows the message (the service words its refusals, it does not name fields); null leaves it
 * for the form as a whole.
 */
export function refusedField<F extends string>(
  error: unknown,
  fields: readonly F[],
  matchers: Partial<Record<F, (message: string) => boolean>> = {},
): F | null {
  const { field, message } = refusalOf(error, fields, '');
  if (field) return field;
  if (!(error instanceof ApiError)) return null;
  return fields.find((candidate) => matchers[candidate]?.(message)) ?? null;
}

export const refusalText = (error: unknown) => failureMessage(error, pageKitTexts.saveFailed);
