/*
 * Sends a sample of staff requests to one running service and expects each to be turned away with
 * 401 and the code NO_SESSION. A single table of method, path and optional body feeds two
 * parametrised tests, the first sending no cookie, the second a cookie that no sign-in issued. The
 * service is started once, shared by both tests and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCaller, startTestService, type TestService } from '../test/testService';

describe('routes that need a session', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  const protectedRoutes: [string, string, unknown?][] = [
    ['GET', '/api/me/profile'],
    ['GET', '/api/session/active-sessions'],
    ['POST', '/api/session/active-sessions/revoke-others'],
    ['GET', '/api/branches'],
    ['GET', '/api/shifts/current?branchId=x'],
    ['GET', '/api/cash-accounts'],
    ['POST', '/api/shifts/open', { branchId: 'x', openingCash: '0', cashAccountId: null }],
    ['POST', '/api/auth-extra/change-password', { currentPassword: 'a', newPassword: 'abcdefgh' }],
  ];

  it.each(protectedRoutes)('%s %s answers 401 NO_SESSION without a session', async (method, path, body) => {
    const answer = await createCaller(t.url).request(path, { method, body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String), code: 'NO_SESSION' });
  });

  it.each(protectedRoutes)('%s %s answers 401 NO_SESSION to a forged cookie', async (method, path, body) => {
    // Plain fetch lets the cookie header be written by hand. A body is passed on just for entries
    // that have one, because fetch rejects a GET that carries a body.
    const answer = await fetch(t.url + path, {
      method,
      headers: {
        origin: t.url,
        cookie: 'better-auth.session_token=forged.value',
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.status).toBe(401);
    expect((await answer.json()).code).toBe('NO_SESSION');
  });
});
