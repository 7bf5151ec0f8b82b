/*
 * Stages overlaps between a run under way and later asks by leaving each run open until the test
 * ends it. `showReloads` mounts the hook over `manualRuns`; a test then changes the served value,
 * asks for reloads, ends runs by hand, and checks how many started, what they saw and what ended
 * up shown.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useCoalescedReload } from './useCoalescedReload';

/** A run per call that the test ends by hand; each run shows what the "service" held when it started. */
function manualRuns() {
  let served = 'v0';
  let shown: string | null = null;
  const runs: { key: string; sees: string; signal: AbortSignal; end: (fail?: boolean) => Promise<void> }[] =
    [];
  const runFor = (key: string) => (signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      // Read as the run starts, not as it ends, so `sees` tells which changes this run could have
      // known about.
      const sees = served;
      runs.push({
        key,
        sees,
        signal,
        end: (fail = false) =>
          act(async () => {
            if (fail) return reject(new Error('offline'));
            // Follows the hook's contract that an aborted run drops its answer; a failed run
            // leaves `shown` as it was.
            if (!signal.aborted) shown = `${key}:${sees}`;
            resolve();
          }),
      });
    });
  return {
    runs,
    runFor,
    change: (value: string) => (served = value),
    shown: () => shown,
  };
}

function showReloads(key: string | null = 'a') {
  const world = manualRuns();
  // The callback is new on each render, so after a rerender with "b" the hook must call the run
  // made for "b".
  const hook = renderHook(({ id }) => useCoalescedReload(id, world.runFor(id ?? '-')), {
    initialProps: { id: key },
  });
  const reload = () => act(() => hook.result.current());
  return { ...world, ...hook, reload };
}

describe('useCoalescedReload', () => {
  it('runs once on open and answers 20 asks during a slow run with one more run, which sees the last change', async () => {
    const { runs, change, shown, reload } = showReloads();
    expect(runs).toHaveLength(1);

    for (let ask = 1; ask <= 20; ask += 1) {
      change(`v${ask}`);
      reload();
    }
    expect(runs).toHaveLength(1);
    await runs[0].end();
    expect(shown()).toBe('a:v0');
    // The queued run starts as the first one settles, so ending `runs[0]` is enough to make it
    // appear.
    expect(runs).toHaveLength(2);
    expect(runs[1].sees).toBe('v20');
    await runs[1].end();
    expect(shown()).toBe('a:v20');
    expect(runs).toHaveLength(2);
  });

  it('runs at once when idle, and queues behind a failed run too', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { runs, reload } = showReloads();
    await runs[0].end();
    reload();
    expect(runs).toHaveLength(2);
    reload();
    // The hook logs the rejection and only then looks at the queue, hence one warning and a third
    // run.
    await runs[1].end(true);
    expect(runs).toHaveLength(3);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('on a key change aborts the running run, starts the new key at once and drops what was queued', async () => {
    const { runs, reload, rerender, shown } = showReloads();
    reload();
    rerender({ id: 'b' });
    expect(runs[0].signal.aborted).toBe(true);
    expect(runs.map((run) => run.key)).toEqual(['a', 'b']);
    // The reload queued under "a" would start here if the hook did not check the abort signal
    // first.
    await runs[0].end();
    expect(runs).toHaveLength(2);
    await runs[1].end();
    expect(shown()).toBe('b:v0');
  });

  it('stops when the screen closes: the run is aborted, nothing queued starts and later asks do nothing', async () => {
    const { runs, reload, unmount, result } = showReloads();
    reload();
    unmount();
    expect(runs[0].signal.aborted).toBe(true);
    await runs[0].end();
    act(() => result.current());
    expect(runs).toHaveLength(1);
  });

  it('runs nothing for a null key', () => {
    const { runs, reload } = showReloads(null);
    reload();
    expect(runs).toEqual([]);
  });
});
