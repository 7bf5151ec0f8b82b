import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

/**
 * Runs `run` when the screen opens and whenever `key` changes, and again on every `reload`, but never two
 * at once: a reload asked while a run is under way waits behind it, and all the asks that come meanwhile
 * make that one run. Each waiting run starts after the last ask it stands for, so what the screen ends
 * with is never older than the last ask. Runs finish in the order they start, so an older answer can
 * never land over a newer one.
 *
 * `run` sets the screen's state itself, as its answers come, and must drop them once its signal is
 * aborted: on a key change (the new key starts at once, without waiting) and when the screen closes.
 * A null key runs nothing. A run's own failure is its to show; it never stops the ones queued behind it.
 */
export function useCoalescedReload(
  key: string | null,
  run: (signal: AbortSignal) => Promise<void>,
): () => void {
  const runNow = useEffectEvent(run);
  const ask = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (key === null) return;
    const abort = new AbortController();
    let running = false;
    let queued = false;

    const start = () => {
      running = true;
      queued = false;
      runNow(abort.signal)
        .catch((error: unknown) => console.warn('[load] muat ulang gagal', error))
        .finally(() => {
          running = false;
          if (queued && !abort.signal.aborted) start();
        });
    };
    const request = () => {
      if (abort.signal.aborted) return;
      if (running) queued = true;
      else start();
    };

    ask.current = request;
    request();
    return () => {
      abort.abort();
      if (ask.current === request) ask.current = null;
    };
  }, [key]);

  return useCallback(() => ask.current?.(), []);
}
