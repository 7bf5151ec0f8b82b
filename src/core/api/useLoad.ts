import { useCallback, useEffect, useEffectEvent, useState } from 'react';

export interface Loading<T> {
  /** The answer for the current key; undefined until it has come. */
  data: T | undefined;
  /** The failure for the current key, when it failed. */
  error: unknown;
  /** true until the current key has an answer or a failure. */
  loading: boolean;
  /** Loads the current key again; what is shown stays until the new answer comes. */
  reload: () => void;
}

/**
 * Loads what a screen shows while it is open. `key` names what is loaded: a new key loads again, and an
 * answer for an earlier key is never shown, however late it comes. The request is aborted when the key
 * changes or the screen closes. A null key loads nothing.
 */
export function useLoad<T>(key: string | null, load: (signal: AbortSignal) => Promise<T>): Loading<T> {
  const run = useEffectEvent(load);
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<{ key: string; data?: T; error?: unknown } | null>(null);

  useEffect(() => {
    if (key === null) return;
    const abort = new AbortController();
    run(abort.signal).then(
      (data) => {
        if (!abort.signal.aborted) setAnswer({ key, data });
      },
      (error: unknown) => {
        if (!abort.signal.aborted) setAnswer({ key, error });
      },
    );
    return () => abort.abort();
  }, [key, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const mine = answer !== null && answer.key === key ? answer : null;
  return { data: mine?.data, error: mine?.error, loading: key !== null && mine === null, reload };
}
