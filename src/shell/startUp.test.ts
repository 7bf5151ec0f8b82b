import { describe, expect, it, vi } from 'vitest';
import { findMountElement, prepareServiceWorkers, startStaffEarly } from './startUp';

/**
 * Builds just the parts of a window that the worker code uses. With failing set, unregister,
 * register and delete reject, while the two listing calls still succeed, so the code gets as far
 * as the failing step.
 */
function fakeWindow(options: { failing?: boolean } = {}) {
  const fail = () => Promise.reject(new Error('not supported here'));
  const unregister = vi.fn(() => (options.failing ? fail() : Promise.resolve(true)));
  const register = vi.fn(() => (options.failing ? fail() : Promise.resolve({})));
  const deleteCache = vi.fn(() => (options.failing ? fail() : Promise.resolve(true)));
  const listeners = new Map<string, () => void>();
  const win = {
    navigator: {
      serviceWorker: {
        register,
        getRegistrations: () => Promise.resolve([{ unregister }, { unregister }]),
      },
    },
    caches: { keys: () => Promise.resolve(['workbox-precache', 'runtime']), delete: deleteCache },
    // Listeners are only stored, so "load" happens when a test calls load() and not before;
    // without a listener, load() does nothing.
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  } as unknown as Window;
  return { win, unregister, register, deleteCache, load: () => listeners.get('load')?.() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the chains that
 * prepareServiceWorkers does not await finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prepareServiceWorkers', () => {
  it.each([false, true])('in the phone app removes every worker and cache (failing: %s)', async (failing) => {
    const fake = fakeWindow({ failing });
    prepareServiceWorkers(true, fake.win);
    await settle();
    // Two registrations are listed, so two calls are due even when the first one rejects.
    expect(fake.unregister).toHaveBeenCalledTimes(2);
    expect(fake.deleteCache.mock.calls).toEqual([['workbox-precache'], ['runtime']]);
    // Firing load by hand shows that the phone app left no registration waiting for it.
    fake.load();
    expect(fake.register).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    'in the browser registers /sw.js once the page has loaded (failing: %s)',
    async (failing) => {
      const fake = fakeWindow({ failing });
      prepareServiceWorkers(false, fake.win);
      expect(fake.register).not.toHaveBeenCalled();
      fake.load();
      await settle();
      expect(fake.register).toHaveBeenCalledWith('/sw.js');
      expect(fake.unregister).not.toHaveBeenCalled();
    },
  );

  // This window lacks both serviceWorker and caches, so either branch has to cope with their
  // absence.
  it('does nothing where the browser has no service workers', () => {
    const win = { navigator: {}, addEventListener: vi.fn() } as unknown as Window;
    expect(() => prepareServiceWorkers(false, win)).not.toThrow();
    expect(() => prepareServiceWorkers(true, win)).not.toThrow();
    expect(win.addEventListener).not.toHaveBeenCalled();
  });
});

describe('findMountElement', () => {
  it('finds #root and stops start-up without it', () => {
    const doc = document.implementation.createHTMLDocument('x');
    expect(() => findMountElement(doc)).toThrow('Root element #root not found');
    const root = doc.createElement('div');
    root.id = 'root';
    doc.body.append(root);
    expect(findMountElement(doc)).toBe(root);
  });
});

describe('startStaffEarly', () => {
  const flow = { SessionFlow: () => null };

  // Only a complete table link is a guest's: "/order/Ab_9-x/" passes with its trailing slash,
  // while the further segment in "/order/Ab/extra" makes it a staff address.
  it.each([
    { path: '/', staff: true },
    { path: '/order/Ab/extra', staff: true },
    { path: '/order/Ab_9-x/', staff: false },
  ])('on $path sends the session check and loads the staff flow: $staff', async ({ path, staff }) => {
    const sendSessionCheck = vi.fn();
    const loadStaffFlow = vi.fn(async () => flow);
    await expect(startStaffEarly(path, { sendSessionCheck, loadStaffFlow })).resolves.toBe(
      staff ? flow : null,
    );
    expect(sendSessionCheck).toHaveBeenCalledTimes(staff ? 1 : 0);
    expect(loadStaffFlow).toHaveBeenCalledTimes(staff ? 1 : 0);
  });

  it('gives no flow when the load failed, so the first render loads it itself', async () => {
    const loadStaffFlow = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(startStaffEarly('/', { sendSessionCheck: vi.fn(), loadStaffFlow })).resolves.toBeNull();
  });
});
