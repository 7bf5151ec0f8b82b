import { ApiError } from '../../core/api/ApiError';

/**
 * Where a refusal of the service belongs: under the field it names (`field` in its answer, when the form
 * has that field) or above the form.
 */
export function refusalOf<Field extends string>(
  failure: unknown,
  fields: readonly Field[],
  fallback: string,
): { field: Field | null; message: string } {
  if (!(failure instanceof ApiError) || !failure.message) return { field: null, message: fallback };
  const named = (failure.details as { field?: unknown } | undefined)?.field;
  const field = fields.find((candidate) => candidate === named) ?? null;
  return { field, message: failure.message };
}
