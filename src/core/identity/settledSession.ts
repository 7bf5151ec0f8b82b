import { authClient } from './authClient';
import type { SessionValue } from './SessionValue';

/**
 * Asks the service for the session now and waits until the client's session value holds the answer.
 * The authentication client only refreshes it a moment after a sign-in or sign-out; a caller that goes on
 * before that would see the session that was just ended (or none for the one just begun).
 */
export async function settledSession(): Promise<SessionValue | null> {
  const atom = authClient.$store.atoms.session;
  await atom.get().refetch();
  // The client's own refresh may have replaced this query meanwhile: wait for that one as well.
  await new Promise<void>((resolve) => {
    if (!atom.get().isRefetching) return resolve();
    const stop = atom.listen((value) => {
      if (value.isRefetching) return;
      stop();
      resolve();
    });
  });
  return (atom.get().data as SessionValue | null | undefined) ?? null;
}

/** Sets the client's session value to none, for when the service has ended it but could not be asked since. */
export function forgetSession(): void {
  const atom = authClient.$store.atoms.session;
  atom.set({ ...atom.get(), data: null, isPending: false });
}
