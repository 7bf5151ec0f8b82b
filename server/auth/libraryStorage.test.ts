/*
 * Starts a real test service with a 30 ms quiet time and follows the released flag through the
 * library's use: true after a quiet spell, false right after a sign-in, true after the next one.
 * Requests sent after each release show that the library picks its storages up again by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestService, type TestService } from '../test/testService';
import { releaseLibraryStoragesWhenIdle } from './libraryStorage';

const quietMs = 30;
/**
 * Waits 120 ms, four times the quiet time, so the 30 ms timer has room to fire.
 */
const quietPeriod = () => new Promise((resolve) => setTimeout(resolve, quietMs * 4));

describe('the auth library between its calls', () => {
  let test: TestService;
  beforeAll(async () => {
    test = await startTestService();
  });
  afterAll(() => test.close());

  it('switches its storages off when idle and still signs in, switches tenant and signs out after', async () => {
    const watch = await releaseLibraryStoragesWhenIdle(quietMs);
    await quietPeriod();
    expect(watch.released()).toBe(true);

    // Sign-in, the tenant's activation and the session read all run inside the library's storages.
    const caller = await signIn(test.url, 'manager@kedaimo.demo');
    expect(watch.released()).toBe(false);
    const session = await caller.request('/api/auth/get-session');
    expect(session.body.user.email).toBe('manager@kedaimo.demo');
    expect(session.body.session.activeOrganizationId).toEqual(expect.any(String));
    await quietPeriod();
    expect(watch.released()).toBe(true);

    const again = await signIn(test.url, 'manager@kedaimo.demo');
    expect((await again.request('/api/auth/sign-out', { body: {} })).status).toBe(200);
    expect((await again.request('/api/shifts/current')).status).toBe(401);
    // The two sign-ins hold separate sessions of one user, so ending the second leaves the first
    // alive.
    expect((await caller.request('/api/auth/get-session')).body.user.email).toBe('manager@kedaimo.demo');
  });
});
