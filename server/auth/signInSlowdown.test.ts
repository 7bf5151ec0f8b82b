import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryLimiter, sharedLimiter, type Limiter } from '../limits';
import { demoPassword, startTestService, testEngine, type TestService } from '../test/testService';
import { clientIpHeader, createAuth } from './auth';

describe('slowing down sign-ins to one account', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  // Shared by every service built here, so no two attempts in the suite come from the same
  // address.
  let addresses = 0;

  /** An auth service on the test database with a slowdown of milliseconds, whose waits are recorded. */
  function slowedAuth() {
    const waits: number[] = [];
    const auth = createAuth(t.service.database, t.service.settings, {
      signInSlowdown: { freeFailures: 2, firstDelayMs: 1, maxDelayMs: 4, windowMs: 60_000 },
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    const { publicUrl } = t.service.settings;
    /** One sign-in from an address of its own, so the limit per address never applies. */
    async function attempt(email: string, password = 'bukan-passwordnya') {
      addresses += 1;
      // Marks where this attempt's waits begin. Attempts running at once can also pick up each
      // other's waits, so sums are exact only for attempts made in turn; an expected 0 still holds
      // for both.
      const before = waits.length;
      const answer = await auth.handler(
        new Request(`${publicUrl}/api/auth/sign-in/email`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            origin: publicUrl,
            [clientIpHeader]: `10.${addresses >> 8}.${addresses & 255}.1`,
          },
          body: JSON.stringify({ email, password }),
        }),
      );
      return { status: answer.status, waited: waits.slice(before).reduce((sum, ms) => sum + ms, 0) };
    }
    return { attempt };
  }

  async function series(attempt: ReturnType<typeof slowedAuth>['attempt'], emails: string[]) {
    const answers = [];
    // One after another: each failure must be counted before the next attempt reads the count.
    for (const email of emails) answers.push(await attempt(email));
    return answers;
  }

  // Attempts 1 to 7 find 0 to 6 earlier failures. The first two are free, then 1 * 2^0 = 1, 2 and
  // 4; the 8 and 16 that would follow are capped at 4.
  const growing = [0, 0, 1, 2, 4, 4, 4].map((waited) => ({ status: 401, waited }));

  it('waits longer after each failure from any address, the same for a known and an unknown account', async () => {
    const { attempt } = slowedAuth();
    // The address is one account whatever its letter case.
    const known = await series(attempt, [
      'kasir@kedaimo.demo',
      'Kasir@Kedaimo.Demo',
      ...Array(5).fill('kasir@kedaimo.demo'),
    ]);
    const unknown = await series(attempt, Array(7).fill('siapa@kedaimo.demo'));
    expect(known).toEqual(growing);
    expect(unknown).toEqual(growing);
    // Another account is not slowed by them.
    expect(await attempt('waiter@kedaimo.demo')).toEqual({ status: 401, waited: 0 });
  });

  it('lets the right password in after the longest wait, and a success starts the count afresh', async () => {
    const { attempt } = slowedAuth();
    await series(attempt, Array(6).fill('kasir2@kedaimo.demo'));
    // The wait comes before the password check, so the right password also pays for the six
    // failures. Without the reset on success, the next attempt would wait 4 again.
    expect(await attempt('kasir2@kedaimo.demo', demoPassword)).toEqual({ status: 200, waited: 4 });
    expect(await attempt('kasir2@kedaimo.demo')).toEqual({ status: 401, waited: 0 });
  });

  it('never slows tills signing in on one account together, and counts guesses sent at once', async () => {
    const { attempt } = slowedAuth();
    const together = await Promise.all(
      Array.from({ length: 10 }, () => attempt('manager@kedaimo.demo', demoPassword)),
    );
    expect(together).toEqual(Array(10).fill({ status: 200, waited: 0 }));

    // Sent together, the guesses read the count before two failures are recorded, so none waits.
    const guesses = await Promise.all(Array.from({ length: 3 }, () => attempt('manager@kedaimo.demo')));
    expect(guesses).toEqual(Array(3).fill({ status: 401, waited: 0 }));
    // All three guesses were counted: 1 * 2^(3 - 2) = 2.
    expect(await attempt('manager@kedaimo.demo')).toEqual({ status: 401, waited: 2 });
  });

  it.skipIf(testEngine !== 'postgres')('counts failures on one instance for the other', async () => {
    const onA = slowedAuth();
    const onB = slowedAuth();
    await series(onA.attempt, Array(3).fill('dapur@kedaimo.demo'));
    expect(await onB.attempt('dapur@kedaimo.demo')).toEqual({ status: 401, waited: 2 });
  });
});

describe('attempt counters', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  // Factories, because `t` is only set in `beforeAll`, after this table is built.
  const kinds: [string, (name: string) => Limiter][] = [
    ['in memory', () => memoryLimiter(3, 1000)],
    ['in the database', (name) => sharedLimiter(t.service.database, name, 3, 1000)],
  ];

  it.each(kinds)('%s: count per key and window, and forget a key on reset', async (_kind, make) => {
    const counter = make('count-test');
    const counts = [
      await counter.count('a', 5000),
      await counter.count('a', 5000),
      await counter.count('b', 5000),
    ];
    expect(counts).toEqual([1, 2, 1]);
    // Reading the count counts nothing.
    expect([await counter.counted('a', 5000), await counter.count('a', 5000)]).toEqual([2, 3]);
    await counter.reset('a');
    expect(await counter.count('a', 5100)).toBe(1);
    expect(await counter.count('b', 5100)).toBe(2);
    // `take` counts as well: this is the third attempt of the three allowed, and the next is
    // refused.
    expect(await counter.take('b', 5200)).toBe(true);
    expect(await counter.take('b', 5200)).toBe(false);
    // The window of "b" ends 1000 ms after its first attempt.
    expect(await counter.count('b', 6000)).toBe(1);
    // The window opened at 6000 is already over at exactly 7000.
    expect(await counter.counted('b', 7000)).toBe(0);
  });
});
