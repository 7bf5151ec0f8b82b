/*
 * Checks the process-wide profile cache against a mocked endpoint whose answer can depend on the
 * call number. The tests cover joined reads, reset, failure and a reset while a read is still
 * under way, and mostly prove their point by counting requests. The cache outlives a single test,
 * so it is reset after each one.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../config';
import { server } from '../../test/msw';
import { ApiError } from '../api/ApiError';
import { getProfile, resetProfileCache, resolveRoleAtBranch } from './profile';

const answer = (effectiveLevel: string) => ({
  branchRoles: [{ branchId: 'B', role: 'waiter' }],
  effectiveLevel,
  orgRole: 'member',
  mustChangePassword: false,
});

/**
 * Calls are numbered from 1, and the returned function gives the count so far.
 */
function profileEndpoint(respond: (call: number) => Response | Promise<Response>) {
  let calls = 0;
  server.use(http.get(`${apiBaseUrl}/api/me/profile`, () => respond(++calls)));
  return () => calls;
}

afterEach(() => resetProfileCache());

describe('getProfile', () => {
  it('joins concurrent readers into one request and serves later readers from the cache', async () => {
    const calls = profileEndpoint(() => HttpResponse.json(answer('staff')));
    // Both calls run before any answer can arrive, so the second finds the first one's read in
    // flight.
    const [a, b] = await Promise.all([getProfile(), getProfile()]);
    expect(a).toEqual(b);
    await getProfile();
    await resolveRoleAtBranch('B');
    expect(calls()).toBe(1);
  });

  it('asks again after a reset', async () => {
    const calls = profileEndpoint((n) => HttpResponse.json(answer(n === 1 ? 'staff' : 'manager')));
    expect((await resolveRoleAtBranch('B')).primaryRole).toBe('waiter');
    resetProfileCache();
    // The branch role is still waiter in the second answer; the tenant-wide level manager is what
    // changes the result.
    expect((await resolveRoleAtBranch('B')).primaryRole).toBe('manager');
    expect(calls()).toBe(2);
  });

  it('gives a failure to every joined reader, keeps nothing, and asks again next time', async () => {
    const calls = profileEndpoint((n) =>
      n === 1 ? HttpResponse.json({ error: 'Gagal' }, { status: 500 }) : HttpResponse.json(answer('staff')),
    );
    // `resolveRoleAtBranch` goes through `getProfile`, so it joins the same failing request and
    // the count stays at one here.
    const outcomes = await Promise.allSettled([getProfile(), resolveRoleAtBranch('B')]);
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(ApiError);
    }
    await expect(getProfile()).resolves.toMatchObject({ effectiveLevel: 'staff' });
    expect(calls()).toBe(2);
  });

  it("does not let a read started before a reset refill the cache with the previous user's profile", async () => {
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    const calls = profileEndpoint(async (n) => {
      if (n === 1) {
        await firstHeld;
        return HttpResponse.json(answer('admin'));
      }
      return HttpResponse.json(answer('staff'));
    });

    // The first read is held open at the service while the reset raises the generation, so the
    // second call can't join it and sends request 2.
    const previousUser = getProfile();
    resetProfileCache();
    const nextUser = getProfile();
    releaseFirst();
    // Waiting for the old read makes sure its handler has run with the outdated generation before
    // the cache is examined.
    await previousUser;
    await expect(nextUser).resolves.toMatchObject({ effectiveLevel: 'staff' });
    await expect(getProfile()).resolves.toMatchObject({ effectiveLevel: 'staff' });
    expect(calls()).toBe(2);
  });
});
