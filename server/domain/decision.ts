/** The outcome of a rule: allowed with a value, or refused with the words to say and an optional code. */
export type Decision<T> = { ok: true; value: T } | { ok: false; message: string; code?: string };

export const allow = <T>(value: T): Decision<T> => ({ ok: true, value });
export const refuse = <T = never>(message: string, code?: string): Decision<T> => ({
  ok: false,
  message,
  code,
});
