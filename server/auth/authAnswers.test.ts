/*
 * Exercises what a caller of /api/auth gets back when a request is refused: the status, the
 * Indonesian text and the code. Most groups send real HTTP requests to a service they start and
 * close themselves, so an answer passes through the mount, the auth library and the translation in
 * turn. One group calls authRefusal directly, for refusals that are awkward to provoke over HTTP.
 * The last group covers bodies that are turned away before the library is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../test/logCapture';
import { createCaller, signIn, startTestService, type Caller, type TestService } from '../test/testService';
import { authRefusal } from './authMessages';

/**
 * The text is expected twice, under error and message. Since toEqual compares the whole body, an
 * extra field left in a refusal fails the test too.
 */
const refusal = (status: number, error: string, code: string) => ({
  status,
  body: { error, message: error, code },
});

describe('refusals of the auth service, in Indonesian', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  // This group posts five sign-ins in all, under the ten a minute that createAuth allows one
  // address. Adding many more cases here could turn their answers into 429.
  const signInWith = (body: unknown) => createCaller(t.url).request('/api/auth/sign-in/email', { body });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has set t.
  it.each([
    [
      'a wrong password',
      () => signInWith({ email: 'kasir@kedaimo.demo', password: 'bukan-passwordnya' }),
      refusal(401, 'Email atau password salah', 'INVALID_EMAIL_OR_PASSWORD'),
    ],
    [
      'an unknown address, answered alike',
      () => signInWith({ email: 'siapa@kedaimo.demo', password: 'bukan-passwordnya' }),
      refusal(401, 'Email atau password salah', 'INVALID_EMAIL_OR_PASSWORD'),
    ],
    [
      'a malformed address',
      () => signInWith({ email: 'bukan-email', password: 'bukan-passwordnya' }),
      refusal(400, 'Email tidak valid', 'INVALID_EMAIL'),
    ],
    [
      'a body that is not an object',
      () => signInWith([1, 2]),
      refusal(400, 'Permintaan tidak valid', 'VALIDATION_ERROR'),
    ],
    [
      'a tenant switch without a session',
      () =>
        createCaller(t.url).request('/api/auth/organization/set-active', { body: { organizationId: 'x' } }),
      refusal(401, 'Sesi tidak valid, silakan login ulang', 'UNAUTHORIZED'),
    ],
  ])('%s', async (_label, send, expected) => {
    expect(await send()).toEqual(expected);
  });

  it('leaves successful answers as the library gave them', async () => {
    const answer = await signInWith({ email: 'kasir@kedaimo.demo', password: 'rahasia-demo-1' });
    expect(answer.status).toBe(200);
    expect(answer.body.user.email).toBe('kasir@kedaimo.demo');
  });
});

describe('the sign-in limit per address', () => {
  it('answers 429 in Indonesian with its code', async () => {
    // Behind a proxy, so this test has a client address of its own: the counts outlive a service.
    const t = await startTestService({ TRUST_PROXY: '1' });
    try {
      const attempt = async (email: string) => {
        // Plain fetch lets the test set x-forwarded-for, which becomes request.ip behind a trusted
        // proxy and is what the mount passes on for rate limiting.
        const answer = await fetch(`${t.url}/api/auth/sign-in/email`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', origin: t.url, 'x-forwarded-for': '203.0.113.9' },
          body: JSON.stringify({ email, password: 'bukan-passwordnya' }),
        });
        return { status: answer.status, body: await answer.json() };
      };
      const statuses: number[] = [];
      // Different accounts each time, so only the limit per client address is reached.
      for (let i = 0; i < 10; i += 1) statuses.push((await attempt(`orang${i}@kedaimo.demo`)).status);
      expect(statuses).toEqual(Array(10).fill(401));
      // The eleventh attempt within the window is refused although this account was not tried
      // before in this test, so the count follows the address and not the account.
      expect(await attempt('kasir@kedaimo.demo')).toEqual(
        refusal(429, 'Terlalu banyak percobaan. Coba lagi nanti.', 'RATE_LIMITED'),
      );
    } finally {
      await t.close();
    }
  });
});

describe('translating a refusal of the auth library', () => {
  it.each([
    [
      401,
      { code: 'SESSION_EXPIRED', message: 'Session expired.' },
      'Sesi sudah berakhir, silakan login ulang',
      'SESSION_EXPIRED',
    ],
    [
      400,
      { code: 'PASSWORD_TOO_SHORT', message: 'Password too short' },
      'Password minimal 8 karakter',
      'PASSWORD_TOO_SHORT',
    ],
    [
      400,
      { code: 'PASSWORD_TOO_LONG', message: 'Password too long' },
      'Password maksimal 128 karakter',
      'PASSWORD_TOO_LONG',
    ],
    [
      403,
      { code: 'INVALID_ORIGIN', message: 'Invalid origin' },
      'Asal permintaan tidak diizinkan',
      'INVALID_ORIGIN',
    ],
    [
      400,
      { code: 'USER_NOT_FOUND', message: 'User not found' },
      'Pengguna tidak ditemukan',
      'USER_NOT_FOUND',
    ],
    // A code the table does not know yet still gets Indonesian, and keeps its code.
    [
      400,
      { code: 'SOMETHING_NEW', message: 'Something new went wrong' },
      'Permintaan tidak dapat diproses',
      'SOMETHING_NEW',
    ],
    [
      429,
      { message: 'Too many requests. Please try again later.' },
      'Terlalu banyak percobaan. Coba lagi nanti.',
      'RATE_LIMITED',
    ],
    [500, { message: 'boom' }, 'Terjadi kesalahan pada server', 'INTERNAL_SERVER_ERROR'],
  ])('%s %j', (status, body, error, code) => {
    // A code in the body is kept; without one the status decides, so 429 gives RATE_LIMITED and
    // 500 gives INTERNAL_SERVER_ERROR, and the library's "boom" is not passed on.
    expect(authRefusal(status, body)).toEqual({ error, message: error, code });
  });
});

describe('deeply nested JSON sent to the auth service', () => {
  let t: TestService;
  let kasir: Caller;
  beforeAll(async () => {
    // At level "silent" an empty log would prove nothing, so warnings have to be switched on here.
    t = await startTestService({ LOG_LEVEL: 'warn' });
    kasir = await signIn(t.url, 'kasir@kedaimo.demo');
  });
  afterAll(() => t.close());

  // Balanced brackets, so nested(3) is [[[]]]: valid JSON that can be refused only for its depth.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it.each([
    ['/api/auth/sign-in/email', nested(5000)],
    ['/api/auth/sign-in/email', `{"email":${nested(5000)},"password":"bukan-passwordnya"}`],
    ['/api/auth/organization/set-active', `{"organizationId":${nested(5000)}}`],
  ])('%s %#: refused with 400 in Indonesian before the auth service, nothing logged', async (path, body) => {
    const log = captureLog(t.service);
    try {
      const answer = await fetch(t.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: t.url, cookie: kasir.cookie },
        body,
      });
      expect(answer.status).toBe(400);
      // No code or message field here: this answer does not come from authRefusal, which would add
      // both.
      expect(await answer.json()).toEqual({ error: 'Data terlalu bertingkat untuk diproses' });
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([]);
  });
});
