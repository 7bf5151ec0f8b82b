/*
 * Checks that all mounted users of the hook share one health probe. Fake timers drive the interval
 * and the handler counts the requests, while one of the two hooks is unmounted midway.
 */
import { act, renderHook } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { noteAnswered, noteUnanswered } from '../api/serviceAnswers';
import { serviceProbeEveryMs, useConnectionLost } from './useConnectionLost';

describe('useConnectionLost', () => {
  afterEach(() => {
    // The unanswered state is shared by all hooks, so it is put back for the next test.
    act(noteAnswered);
    vi.useRealTimers();
  });

  it('asks the service once per interval however many screens watch, and stops once it answers', async () => {
    vi.useFakeTimers();
    let asked = 0;
    let down = true;
    server.use(
      http.get(apiUrl('/api/health'), () => {
        asked += 1;
        return down ? HttpResponse.error() : HttpResponse.json({ ok: true });
      }),
    );
    const workspace = renderHook(() => useConnectionLost());
    const checkout = renderHook(() => useConnectionLost());
    act(noteUnanswered);
    expect([workspace.result.current, checkout.result.current]).toEqual([true, true]);

    await act(() => vi.advanceTimersByTimeAsync(serviceProbeEveryMs));
    expect(asked).toBe(1);
    checkout.unmount();
    down = false;
    // One watcher is left, so the probe must still run; its second request succeeds and ends the
    // silence.
    await act(() => vi.advanceTimersByTimeAsync(serviceProbeEveryMs));
    expect(asked).toBe(2);
    expect(workspace.result.current).toBe(false);
    // Three more intervals without a third request prove the interval was cleared.
    await act(() => vi.advanceTimersByTimeAsync(3 * serviceProbeEveryMs));
    expect(asked).toBe(2);
  });
});
