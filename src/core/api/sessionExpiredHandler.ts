// One process-wide slot: the session flow decides what an expired session means for the user.
let handler: (() => void) | null = null;

/** Puts the callback run on a 401 "NO_SESSION" answer, replacing the previous one; null empties the slot. */
export function setSessionExpiredHandler(callback: (() => void) | null | undefined): void {
  handler = callback ?? null;
}

/** Runs the callback current at this moment, if any. Its own failure never replaces the request's. */
export function runSessionExpiredHandler(): void {
  try {
    handler?.();
  } catch (error) {
    console.error('[api] session-expired handler gagal', error);
  }
}
