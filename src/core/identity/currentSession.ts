import { authClient } from './authClient';
import type { SessionValue } from './SessionValue';

export interface CurrentSession {
  /** null when signed out. */
  data: SessionValue | null;
  /** true until the session query has answered. */
  isPending: boolean;
}

/**
 * The signed-in session as a React hook. The authentication client queries it at start and again
 * 10 ms after every successful sign-in, sign-out and tenant activation.
 */
export function useCurrentSession(): CurrentSession {
  const { data, isPending } = authClient.useSession();
  return { data: data ?? null, isPending };
}

/** The hook `useCurrentSession` under the name the screens know it by. */
export const currentSession = useCurrentSession;
