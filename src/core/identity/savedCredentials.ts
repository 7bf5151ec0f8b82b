import { secureStore } from '../platform/secureStore';
import { parseSavedCredentials, type SavedCredential, withCredential } from './savedCredentialRules';

export const savedCredentialsKey = 'kedaimo-credentials';

/** The saved sign-ins, newest first; an empty list when nothing readable is stored. Never fails. */
export async function loadSavedCredentials(): Promise<SavedCredential[]> {
  try {
    return parseSavedCredentials(await secureStore().read(savedCredentialsKey));
  } catch {
    return [];
  }
}

/**
 * Saves the pair as the newest sign-in. Saving is a convenience: where the secure store cannot
 * take it (no Web Crypto on a plain-HTTP page, no IndexedDB) nothing is saved and sign-in goes on.
 */
export async function rememberCredential(email: string, password: string): Promise<void> {
  try {
    const list = withCredential(await loadSavedCredentials(), email, password);
    await secureStore().write(savedCredentialsKey, JSON.stringify(list));
  } catch (error) {
    console.error('[credentials] gagal simpan login', error);
  }
}
