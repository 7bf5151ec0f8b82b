export interface SavedCredential {
  email: string;
  password: string;
}

export const maxSavedCredentials = 5;

/**
 * The stored text as a list. The older single-entry form (one object) reads as a list of one;
 * anything else, and list entries that are not e-mail/password pairs, are left out.
 */
export function parseSavedCredentials(text: string | null): SavedCredential[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (Array.isArray(value)) return value.filter(isSavedCredential);
  if (value && typeof value === 'object' && typeof (value as { email?: unknown }).email === 'string') {
    const { email, password } = value as { email: string; password?: unknown };
    return email !== '' ? [{ email, password: typeof password === 'string' ? password : '' }] : [];
  }
  return [];
}

/** Puts the pair first, drops other entries for the same address (any letter case), keeps the newest five. */
export function withCredential(list: SavedCredential[], email: string, password: string): SavedCredential[] {
  const key = email.toLowerCase();
  const others = list.filter((entry) => entry.email.toLowerCase() !== key);
  return [{ email, password }, ...others].slice(0, maxSavedCredentials);
}

function isSavedCredential(value: unknown): value is SavedCredential {
  if (!value || typeof value !== 'object') return false;
  const { email, password } = value as Record<string, unknown>;
  return typeof email === 'string' && typeof password === 'string';
}
