import { useEffect } from 'react';

/**
 * Keeps the screen on while the calling screen is shown, where the platform allows it: a kitchen screen
 * that dims mid-rush is no use. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page shows. Where there is no wake lock, or it is refused (battery saver, a
 * policy), the screen simply dims as usual; nothing is reported.
 */
export function useScreenWakeLock(): void {
  useEffect(() => {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator) || !navigator.wakeLock) return;
    const wakeLock = navigator.wakeLock;
    let held: WakeLockSentinel | null = null;
    let asking = false;
    let closed = false;

    const release = (lock: WakeLockSentinel) => void lock.release().catch(() => undefined);
    const acquire = async () => {
      if (closed || asking || document.visibilityState === 'hidden' || (held && !held.released)) return;
      asking = true;
      try {
        const lock = await wakeLock.request('screen');
        if (closed) release(lock);
        else held = lock;
      } catch {
        // Refused: the screen dims as it would anyway.
      } finally {
        asking = false;
      }
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void acquire();
    };

    void acquire();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      closed = true;
      document.removeEventListener('visibilitychange', onVisibility);
      if (held && !held.released) release(held);
      held = null;
    };
  }, []);
}
