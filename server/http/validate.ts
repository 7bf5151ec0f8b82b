import type { z } from 'zod';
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
