/*
 * Drives the hook with a fake `navigator.wakeLock` and a page visibility set by hand, counting
 * requests and releases. Both are installed as own properties during a test and deleted
 * afterwards, so the case without a wake lock really has none.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenWakeLock } from './useScreenWakeLock';

/** A wake lock the way the browser hands it out; `drop` is the browser letting go as the page hides. */
function fakeWakeLock() {
  // In order of request, so `locks[1]` is the lock from the second one.
  const locks: { released: boolean; release: ReturnType<typeof vi.fn> }[] = [];
  const request = vi.fn(async (_type: 'screen') => {
    const lock = {
      released: false,
      release: vi.fn(async () => {
        // The hook reads this flag to tell a lock it still holds from one that is gone.
        lock.released = true;
      }),
    };
    locks.push(lock);
    return lock as unknown as WakeLockSentinel;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, locks };
}

function pageBecomes(state: DocumentVisibilityState) {
  // Shadows the document's own getter; `configurable` lets the cleanup delete it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * An empty async `act` lets pending promises finish, so the hook has stored its lock before the
 * next step.
 */
const settle = () => act(async () => {});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('useScreenWakeLock', () => {
  it('holds the screen on while shown, asks again when the page shows after being hidden, and lets go on close', async () => {
    const { request, locks } = fakeWakeLock();
    const { unmount } = renderHook(() => useScreenWakeLock());
    await settle();
    expect(request).toHaveBeenCalledExactlyOnceWith('screen');

    // Hidden, the browser drops the lock by itself.
    pageBecomes('hidden');
    // The fake does not drop locks by itself. Left at false, the hook would think it still holds
    // the lock and skip the second request.
    locks[0].released = true;
    pageBecomes('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);

    // Shown again while still held: nothing more to ask.
    pageBecomes('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);

    unmount();
    expect(locks[1].release).toHaveBeenCalledOnce();
    // The listener is gone after unmounting, so the count stays at two.
    pageBecomes('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock that arrives after the screen closed', async () => {
    const { locks } = fakeWakeLock();
    const { unmount } = renderHook(() => useScreenWakeLock());
    // Closes while the request is pending, when the cleanup has no lock to release yet. The hook
    // must release it on arrival, or the screen would stay on with nothing left to let it go.
    unmount();
    await settle();
    expect(locks[0].release).toHaveBeenCalledOnce();
  });

  it.each`
    case                              | install
    ${'there is no wake lock'}        | ${() => undefined}
    ${'the browser refuses the lock'} | ${() => fakeWakeLock().request.mockRejectedValue(new DOMException('battery', 'NotAllowedError'))}
  `('does nothing, and says nothing, when $case', async ({ install }) => {
    // There is no assertion here: an exception thrown by the hook would fail the case.
    install();
    const { unmount } = renderHook(() => useScreenWakeLock());
    await settle();
    pageBecomes('visible');
    await settle();
    unmount();
  });
});
