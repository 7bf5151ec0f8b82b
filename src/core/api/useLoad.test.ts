/*
 * Checks the loading hook against loads the test answers by hand. `manualLoad` records the calls
 * in the order they start, each with its signal and its resolve and reject, so a test can answer a
 * newer call before an older one and then look at what the hook returns.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad } from './useLoad';

/** A load whose calls the test answers by hand, in any order. */
function manualLoad() {
  const calls: {
    key: string;
    signal: AbortSignal;
    resolve: (v: string) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const loadFor = (key: string) => (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => calls.push({ key, signal, resolve, reject }));
  return { calls, loadFor };
}

function showLoad(key: string | null) {
  const load = manualLoad();
  const hook = renderHook(({ id }) => useLoad(id, load.loadFor(id ?? '-')), { initialProps: { id: key } });
  return { ...load, ...hook };
}

describe('useLoad', () => {
  it('loads on open and shows the answer, or the failure', async () => {
    const { calls, result } = showLoad('a');
    expect(result.current).toMatchObject({ loading: true, data: undefined, error: undefined });
    await act(async () => calls[0].resolve('A'));
    expect(result.current).toMatchObject({ loading: false, data: 'A', error: undefined });

    // A second, separate hook with its own list of calls, so its index starts at 0 again.
    const failing = showLoad('b');
    const failure = new Error('offline');
    await act(async () => failing.calls[0].reject(failure));
    expect(failing.result.current).toMatchObject({ loading: false, data: undefined, error: failure });
  });

  it('aborts the load of a key it left and never shows its late answer', async () => {
    const { calls, result, rerender } = showLoad('a');
    await act(async () => calls[0].resolve('A'));
    rerender({ id: 'b' });
    expect(calls[0].signal.aborted).toBe(true);
    // "A" is still the stored answer, but it is stored under key "a", so for "b" it counts as
    // nothing loaded yet.
    expect(result.current).toMatchObject({ loading: true, data: undefined });

    rerender({ id: 'c' });
    expect(calls[1].signal.aborted).toBe(true);
    // c answers first, then the stale b.
    await act(async () => calls[2].resolve('C'));
    // The signal of "b" was aborted on leaving it, so "B" is never stored and cannot replace "C".
    await act(async () => calls[1].resolve('B'));
    expect(result.current).toMatchObject({ loading: false, data: 'C' });
  });

  it('aborts when the screen closes and drops what comes after', async () => {
    const { calls, result, unmount } = showLoad('a');
    const shown = result.current;
    unmount();
    expect(calls[0].signal.aborted).toBe(true);
    await act(async () => calls[0].resolve('A'));
    // Compared by identity: the same object means no further render took place after the unmount.
    expect(result.current).toBe(shown);
  });

  it('loads the same key again on reload, keeping the old answer until the new one comes', async () => {
    const { calls, result } = showLoad('a');
    await act(async () => calls[0].reject(new Error('offline')));
    act(() => result.current.reload());
    expect(calls).toHaveLength(2);
    expect(calls[1].key).toBe('a');
    // A stored failure counts as an answer for the key, so a reload does not bring the loading
    // state back.
    expect(result.current.loading).toBe(false);
    await act(async () => calls[1].resolve('A2'));
    // The new answer replaces the stored one whole, which is what clears the earlier error.
    expect(result.current).toMatchObject({ loading: false, data: 'A2', error: undefined });
  });

  it('loads nothing for a null key', () => {
    const { calls, result } = showLoad(null);
    expect(calls).toEqual([]);
    // `loading` must be false here, or a screen without a key would wait for an answer that cannot
    // come.
    expect(result.current).toMatchObject({ loading: false, data: undefined });
  });
});
