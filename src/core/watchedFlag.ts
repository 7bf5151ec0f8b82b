/** A yes/no the app holds for its whole run, with listeners told of every change (for useSyncExternalStore). */
export interface WatchedFlag {
  get(): boolean;
  set(next: boolean): void;
  /** Calls `listener` whenever the value changes, until the returned function is called. */
  watch(listener: () => void): () => void;
}

export function watchedFlag(initial = false): WatchedFlag {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (value === next) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    watch(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
