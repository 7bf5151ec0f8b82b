import type { DatabaseHandle } from './db/engine';
import { attemptsInWindow, countAttempt, dropEndedWindows, dropWindow } from './db/limitQueries';

/** Counts attempts per key in fixed windows. */
export interface Limiter {
  /** Counts one attempt; false when the key has used up its window. */
  take(key: string, now?: number): Promise<boolean>;
  /** Counts one attempt and answers how many the key has made in its window, this one included. */
  count(key: string, now?: number): Promise<number>;
  /** How many attempts the key has made in its window, without counting one. */
  counted(key: string, now?: number): Promise<number>;
  /** Forgets the key's attempts, as if its window had ended. */
  reset(key: string): Promise<void>;
}

export interface Limits {
  /** A limiter of `max` attempts per `windowMs`; `name` keeps the counts of different limits apart. */
  limiter(name: string, max: number, windowMs: number): Limiter;
}

/** In memory: for a single instance, where a restart forgetting the counts is acceptable. */
export function memoryLimiter(max: number, windowMs: number): Limiter {
  const windows = new Map<string, { count: number; resetAt: number }>();
  async function count(key: string, now = Date.now()) {
    if (windows.size > 10000) {
      for (const [stale, window] of windows) if (window.resetAt <= now) windows.delete(stale);
    }
    const window = windows.get(key);
    if (!window || window.resetAt <= now) {
      windows.set(key, { count: 1, resetAt: now + windowMs });
      return 1;
    }
    window.count += 1;
    return window.count;
  }
  return {
    count,
    async counted(key, now = Date.now()) {
      const window = windows.get(key);
      return window && window.resetAt > now ? window.count : 0;
    },
    async take(key, now) {
      return (await count(key, now)) <= max;
    },
    async reset(key) {
      windows.delete(key);
    },
  };
}

/** In the database: every instance on it counts into the same windows. */
export function sharedLimiter(
  database: DatabaseHandle,
  name: string,
  max: number,
  windowMs: number,
): Limiter {
  let takes = 0;
  async function count(key: string, now = Date.now()) {
    takes += 1;
    // Ended windows are swept now and then rather than on every attempt.
    if (takes % 500 === 0) await dropEndedWindows(database.db, now);
    return countAttempt(database.db, `${name}:${key}`, windowMs, now);
  }
  return {
    count,
    async counted(key, now = Date.now()) {
      return attemptsInWindow(database.db, `${name}:${key}`, now);
    },
    async take(key, now) {
      return (await count(key, now)) <= max;
    },
    async reset(key) {
      await dropWindow(database.db, `${name}:${key}`);
    },
  };
}

/** Shared counts when the service may run as several instances (PostgreSQL), memory on embedded SQLite. */
export function createLimits(database: DatabaseHandle): Limits {
  const shared = database.kind === 'postgres';
  return {
    limiter(name, max, windowMs) {
      return shared ? sharedLimiter(database, name, max, windowMs) : memoryLimiter(max, windowMs);
    },
  };
}
