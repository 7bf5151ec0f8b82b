import type { AsyncLocalStorage } from 'node:async_hooks';
import {
  getCurrentAuthContextAsyncLocalStorage,
  getCurrentDBAdapterAsyncLocalStorage,
  getRequestStateAsyncLocalStorage,
} from '@better-auth/core/context';

// The auth library keeps the state of each of its calls in AsyncLocalStorage. On Node 20 a storage that
// was used once keeps promise hooks on for every promise of the process from then on: they cost a busy
// till about a quarter of each request, though a till's orders and payments never call the library. So
// its storages are switched off again once none of its calls has run for a moment; its next call
// switches them back on by itself.

interface ReleaseState {
  running: number;
  timer: NodeJS.Timeout | null;
  released: boolean;
  quietMs: number;
  storages: AsyncLocalStorage<unknown>[];
}

// The library's storages live on the global object, once per process, and so does what watches them.
const stateKey = Symbol.for('kedaimo.authLibraryStorages');
const globalSlot = globalThis as typeof globalThis & { [stateKey]?: Promise<ReleaseState> };

function release(state: ReleaseState) {
  state.timer = null;
  if (state.running > 0) return;
  for (const storage of state.storages) storage.disable();
  state.released = true;
}

function ended(state: ReleaseState) {
  state.running -= 1;
  if (state.running > 0 || state.timer) return;
  state.timer = setTimeout(() => release(state), state.quietMs);
  state.timer.unref();
}

function watch(state: ReleaseState, storage: AsyncLocalStorage<unknown>) {
  const run = storage.run.bind(storage);
  storage.run = ((store: unknown, callback: (...args: unknown[]) => unknown, ...args: unknown[]) => {
    state.running += 1;
    state.released = false;
    if (state.timer) clearTimeout(state.timer);
    state.timer = null;
    let result: unknown;
    try {
      result = run(store, callback, ...args);
    } catch (error) {
      ended(state);
      throw error;
    }
    if (result instanceof Promise)
      result.then(
        () => ended(state),
        () => ended(state),
      );
    else ended(state);
    return result;
  }) as typeof storage.run;
}

async function install(): Promise<ReleaseState> {
  const storages = await Promise.all([
    getRequestStateAsyncLocalStorage(),
    getCurrentAuthContextAsyncLocalStorage(),
    getCurrentDBAdapterAsyncLocalStorage(),
  ]);
  const state: ReleaseState = { running: 0, timer: null, released: false, quietMs: 1000, storages };
  for (const storage of storages) watch(state, storage);
  return state;
}

/**
 * Makes the auth library's storages switch off `quietMs` after its last call ended; storages used before
 * (the first migration, the demo's seed) are switched off that long from now.
 */
export async function releaseLibraryStoragesWhenIdle(quietMs = 1000): Promise<{ released(): boolean }> {
  const state = await (globalSlot[stateKey] ??= install());
  state.quietMs = quietMs;
  if (state.timer) clearTimeout(state.timer);
  state.timer = null;
  state.running += 1;
  ended(state);
  return { released: () => state.released };
}
