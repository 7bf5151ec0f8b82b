import { z } from 'zod';
import type { Decision } from '../domain/decision';
import { badRequest } from './errors';
import { messages } from './messages';

/** Parses outside input; the first problem becomes a 400 with its message. */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  throw badRequest(messages.invalidInput(where, issue?.message ?? messages.badFormat));
}

/** A branch id in a query or body. */
export const branchIdField = z
  .string({ error: 'branchId wajib diisi' })
  .trim()
  .min(1, 'branchId wajib diisi')
  .max(100, 'branchId tidak valid');

/** The value a rule allowed; a refusal becomes a 400 with the rule's own words. */
export function decided<T>(decision: Decision<T>): T {
  if (!decision.ok) throw badRequest(decision.message, decision.code);
  return decision.value;
}
