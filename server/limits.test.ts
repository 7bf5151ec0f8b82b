/*
 * Holds the in-memory and the database limiter to the same fixed-window behaviour, then checks
 * what only the database one offers: counts shared between instances. One test service, started
 * once, supplies the database to all of it, so each limiter is given its own name to keep counts
 * from mixing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryLimiter, sharedLimiter, type Limiter } from './limits';
import { startTestService, type TestService } from './test/testService';

describe('rate limiters', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  const kinds: [string, (name: string) => Limiter][] = [
    ['in memory', () => memoryLimiter(3, 1000)],
    ['in the database', (name) => sharedLimiter(t.service.database, name, 3, 1000)],
  ];

  it.each(kinds)('%s: allows max attempts per key and window, then a fresh window', async (_kind, make) => {
    const limiter = make('window-test');
    const takes = async (key: string, now: number, times: number) => {
      const answers: boolean[] = [];
      for (let i = 0; i < times; i += 1) answers.push(await limiter.take(key, now));
      return answers;
    };
    // With max 3, the attempts count 1, 2, 3, 4 and only the fourth exceeds it.
    expect(await takes('kasir@kedaimo.demo', 10_000, 4)).toEqual([true, true, true, false]);
    expect(await takes('waiter@kedaimo.demo', 10_500, 1)).toEqual([true]);
    // The window of the first key ends 1000 ms after its first attempt.
    expect(await takes('kasir@kedaimo.demo', 10_999, 1)).toEqual([false]);
    // The first attempt at 10_000 set the end to 11_000, and a window ending exactly now is
    // already over, so counting restarts at 1.
    expect(await takes('kasir@kedaimo.demo', 11_000, 4)).toEqual([true, true, true, false]);
  });

  it('counts one key together for every instance on the database, apart per limit name', async () => {
    const onA = sharedLimiter(t.service.database, 'shared-test', 3, 60_000);
    const onB = sharedLimiter(t.service.database, 'shared-test', 3, 60_000);
    const otherLimit = sharedLimiter(t.service.database, 'other-test', 3, 60_000);
    const now = Date.now();
    const answers = await Promise.all([
      onA.take('10.0.0.7', now),
      onB.take('10.0.0.7', now),
      onA.take('10.0.0.7', now),
      onB.take('10.0.0.7', now),
    ]);
    // The four attempts race, so which one is refused is not fixed; only the total of three is.
    expect(answers.filter(Boolean)).toHaveLength(3);
    expect(await otherLimit.take('10.0.0.7', now)).toBe(true);
  });
});
