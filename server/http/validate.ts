import { z } from 'zod';
import type { Decision } from '../domain/decision';
import { badRequest, conflict } from './errors';
import { labelOf } from './fieldLabels';
import { inputProblem } from './inputProblems';
import { messages } from './messages';

/**
 * Parses outside input; the first problem becomes a 400 with its message. A problem the schema words
 * itself keeps its words after the field's path; any other is worded here, naming the field.
 */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const worded = new Set<string>();
  const result = schema.safeParse(value ?? {}, {
    error: (issue) => {
      const problem = inputProblem(issue);
      worded.add(problem);
      return problem;
    },
  });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw badRequest(messages.invalidInput('', messages.badFormat));
  const where = issue.path.length && !worded.has(issue.message) ? `${issue.path.join('.')}: ` : '';
  throw badRequest(messages.invalidInput(where, issue.message));
}

/** Whether a text or key in `value` holds U+0000; `path` is left pointing at it. */
function holdsNul(value: unknown, path: PropertyKey[]): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return false;
  const entries: Iterable<[PropertyKey, unknown]> = Array.isArray(value)
    ? value.entries()
    : Object.entries(value);
  for (const [key, inner] of entries) {
    // A key that holds it is named by where it sits, not by itself.
    if (typeof key === 'string' && key.includes('\0')) return true;
    path.push(key);
    if (holdsNul(inner, path)) return true;
    path.pop();
  }
  return false;
}

/**
 * Refuses input holding U+0000 anywhere: PostgreSQL cannot store it and SQLite would keep it silently.
 * Bodies are bounded in depth before they are parsed, so the walk stays shallow.
 */
export function refuseNulText(value: unknown): void {
  const path: PropertyKey[] = [];
  if (holdsNul(value, path)) throw badRequest(messages.invalidInput('', messages.holdsNul(labelOf(path))));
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

/** The value a rule allowed; a refusal of what the record's state rules out becomes a 409. */
export function decidedOrConflict<T>(decision: Decision<T>): T {
  if (!decision.ok) throw conflict(decision.message, decision.code);
  return decision.value;
}
