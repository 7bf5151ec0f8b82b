import { restartEventChannel } from './eventChannel';

/**
 * For the session flow, on every new session value once the session query has answered: pass this
 * device's session id, or null when signed out. The shared connection then connects again when the
 * signed-in session changed (sign-in, sign-out, forced logout, takeover), so the service knows the
 * socket by the current cookie; the same session again changes nothing. Without an argument it
 * connects again unconditionally.
 */
export function reconnectEventChannel(sessionId?: string | null): void {
  restartEventChannel(sessionId);
}
