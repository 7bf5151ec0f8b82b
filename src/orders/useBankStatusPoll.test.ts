/*
 * Runs the status poll against a scripted service on a fake clock, checking how often it asks,
 * when, and what it shows. Each test hands its answers to the mocked endpoint, mounts the hook,
 * moves the clock forward and then reads the recorded request times or the hook's current value.
 * The clock has to be faked before the hook mounts, since the first request goes out on mount.
 */
import { act, renderHook } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankScraperStatus, BankScraperStatusAnswer } from '../../contract/api';
import { server } from '../test/msw';
import { apiUrl } from '../test/sessionFixtures';
import { useBankStatusPoll } from './useBankStatusPoll';

const bank = (configured: boolean, ready: boolean, lockedSec?: number): BankScraperStatus => ({
  configured,
  online: configured,
  ready,
  ...(lockedSec === undefined ? {} : { lockedSec }),
});
/**
 * The default for Mandiri: a bank that is not configured gives the poll no reason to ask again, so
 * BCA alone decides.
 */
const none = bank(false, false);
const answerOf = (bca: BankScraperStatus, mandiri: BankScraperStatus = none) => ({ bca, mandiri });
const fails = 'fail' as const;

type Step = BankScraperStatusAnswer | typeof fails;

/** Answers the status requests in turn, the last step again for any beyond; notes when each one came. */
function statusService(steps: Step[], answerDelayMs = 0) {
  const askedAt: number[] = [];
  server.use(
    http.get(apiUrl('/api/bank-scraper-status/scraper-status'), async () => {
      // The length before the push is the number of earlier requests. With two steps the third
      // request gets min(2, 1) = 1, the last step again.
      const step = steps[Math.min(askedAt.length, steps.length - 1)];
      // Noted on arrival, before any delay, so the gap between two entries includes the time the
      // earlier answer took.
      askedAt.push(Date.now());
      if (answerDelayMs > 0) await delay(answerDelayMs);
      if (step === fails) return HttpResponse.json({ error: 'Scraper tidak menjawab' }, { status: 503 });
      return HttpResponse.json(step);
    }),
  );
  // The live array: it keeps growing as requests come in, so read it after moving the clock.
  return askedAt;
}

/** Lets a minute pass in 500 ms steps, so that every answer and every timer on the way gets its turn. */
async function aMinuteLater() {
  // 120 × 500 ms = 60 s. Six quick looks 4 s apart are over after 20 s, which leaves ample time
  // for a seventh to show up.
  for (let i = 0; i < 120; i += 1) await act(() => vi.advanceTimersByTimeAsync(500));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useBankStatusPoll', () => {
  // Six is the poll's limit. A lock ends the asking even though the bank is not ready, unless the
  // other bank is still being prepared.
  it.each`
    case                                             | steps                                                                                     | requests
    ${'BCA ready, Mandiri not configured'}           | ${[answerOf(bank(true, true))]}                                                           | ${1}
    ${'BCA locked for 45 s, Mandiri not configured'} | ${[answerOf(bank(true, false, 45))]}                                                      | ${1}
    ${'BCA still being prepared'}                    | ${[answerOf(bank(true, false))]}                                                          | ${6}
    ${'BCA ready at the third look'}                 | ${[answerOf(bank(true, false)), answerOf(bank(true, false)), answerOf(bank(true, true))]} | ${3}
    ${'BCA locked while Mandiri is being prepared'}  | ${[answerOf(bank(true, false, 45), bank(true, false))]}                                   | ${6}
    ${'every look failing'}                          | ${[fails]}                                                                                | ${6}
    ${'a failure, then both ready'}                  | ${[fails, answerOf(bank(true, true), bank(true, true))]}                                  | ${2}
  `('asks $requests time(s): $case', async ({ steps, requests }) => {
    const askedAt = statusService(steps);
    renderHook(() => useBankStatusPoll());
    await aMinuteLater();

    expect(askedAt).toHaveLength(requests);
    // After slice(1), index i points at the request just before `at`; a single request leaves
    // nothing to compare.
    askedAt.slice(1).forEach((at, i) => expect(at - askedAt[i]).toBe(4000));
  });

  it('holds both banks as not configured until an answer comes, and keeps them so after failures', async () => {
    statusService([fails]);
    const { result } = renderHook(() => useBankStatusPoll());
    const unknown = { configured: false, online: false, ready: false };
    expect(result.current).toEqual({ bca: unknown, mandiri: unknown });
    await aMinuteLater();
    expect(result.current).toEqual({ bca: unknown, mandiri: unknown });
  });

  it('keeps the latest answer, and waits 4 s from the end of the previous request', async () => {
    const preparing = answerOf(bank(true, false), bank(true, true));
    const allReady = answerOf(bank(true, true), bank(true, true));
    const askedAt = statusService([preparing, allReady], 3000);
    const { result } = renderHook(() => useBankStatusPoll());

    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(result.current).toEqual(preparing);
    // The first answer lands at 3000 ms, so the next request is due at 7000. At 6999 there is
    // still one; a gap counted from the request's start would have asked at 4000.
    await act(() => vi.advanceTimersByTimeAsync(6999 - 3000));
    expect(askedAt).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(askedAt).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(result.current).toEqual(allReady);
  });

  it('asks no more once closed, and drops an answer still on its way', async () => {
    const preparing = answerOf(bank(true, false));
    const askedAt = statusService([preparing], 1000);
    const first = renderHook(() => useBankStatusPoll());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The answer has come and the next look is waiting on its timer; unmounting must cancel it.
    first.unmount();
    await aMinuteLater();
    expect(askedAt).toHaveLength(1);

    const second = renderHook(() => useBankStatusPoll());
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Here the request is halfway through its 1000 ms delay when the hook goes away.
    second.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The late answer's time has passed, and it must not have set a timer for another look.
    expect(vi.getTimerCount()).toBe(0);
    await aMinuteLater();
    // One request from each mount, as both share the same service.
    expect(askedAt).toHaveLength(2);
  });
});
