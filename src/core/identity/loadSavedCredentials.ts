import { secureStore } from '../platform/secureStore';
import { parseSavedCredentials, type SavedCredential } from './savedCredentialRules';

export const savedCredentialsKey = 'kedaimo-credentials';

/** The saved sign-ins, newest first; an empty list when nothing readable is stored. Never fails. */
export async function loadSavedCredentials(): Promise<SavedCredential[]> {
  try {
    return parseSavedCredentials(await secureStore().read(savedCredentialsKey));
  } catch {
    return [];
  }
}
