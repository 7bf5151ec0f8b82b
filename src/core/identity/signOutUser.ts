import { authClient } from './authClient';

/**
 * Ends the session on the service; afterwards the session is queried again and becomes none.
 * Rejects only when the request cannot be sent, so a caller can keep the user where they are.
 */
export async function signOutUser(): Promise<void> {
  const { error } = await authClient.signOut();
  // A refused sign-out does not signal the session query by itself; ask again so the app
  // follows what the service now says instead of a stale signed-in value.
  if (error) authClient.$store.notify('$sessionSignal');
}
