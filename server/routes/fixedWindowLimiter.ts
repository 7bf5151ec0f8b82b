/** Counts attempts per key in fixed windows; in memory, so it resets when the service restarts. */
export interface FixedWindowLimiter {
  /** Counts one attempt; false when the key has used up its window. */
  take(key: string, now?: number): boolean;
}

export function fixedWindowLimiter(max: number, windowMs: number): FixedWindowLimiter {
  const windows = new Map<string, { count: number; resetAt: number }>();
  return {
    take(key, now = Date.now()) {
      if (windows.size > 10000) {
        for (const [stale, window] of windows) if (window.resetAt <= now) windows.delete(stale);
      }
      const window = windows.get(key);
      if (!window || window.resetAt <= now) {
        windows.set(key, { count: 1, resetAt: now + windowMs });
        return true;
      }
      window.count += 1;
      return window.count <= max;
    },
  };
}
