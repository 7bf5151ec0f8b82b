import { authClient } from './authClient';
import { forgetSession, settledSession } from './settledSession';

export const signOutRefusedMessage = 'Gagal keluar, coba lagi';

/**
 * Ends the session on the service and returns once the client's session value is none. Rejects when the
 * request cannot be sent, or when the service refused and the session is still alive, so a caller can
 * keep the user where they are.
 */
export async function signOutUser(): Promise<void> {
  const { error } = await authClient.signOut();
  const after = await settledSession();
  if (!after) return;
  if (error) throw new Error(error.message || signOutRefusedMessage);
  // Signed out on the service, but the session query failed since: the old value must not linger.
  forgetSession();
}
