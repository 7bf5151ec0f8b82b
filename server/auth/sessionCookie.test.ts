/*
 * Signs in once, splits the session cookie into token and signature, and sends altered
 * combinations to a staff route by plain fetch. The untouched cookie must give 200 and each
 * altered one 401. The last test ends a real session and sends its correctly signed cookie again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestService, type TestService } from '../test/testService';

// Staff routes check the signed session cookie themselves; a forged or altered one must never pass.
describe('session cookie on staff routes', () => {
  let t: TestService;
  let cookie: string;
  let token: string;
  let signature: string;
  beforeAll(async () => {
    t = await startTestService();
    cookie = (await signIn(t.url, 'kasir@kedaimo.demo')).cookie;
    const value = decodeURIComponent(cookie.split('better-auth.session_token=')[1]!.split(';')[0]!);
    // Split at the last dot, as the service does when it checks the signature.
    [token, signature] = [value.slice(0, value.lastIndexOf('.')), value.slice(value.lastIndexOf('.') + 1)];
  });
  afterAll(() => t.close());

  const profileWith = async (sessionCookie: string) =>
    (await fetch(`${t.url}/api/me/profile`, { headers: { cookie: sessionCookie } })).status;

  it('accepts the cookie as the service signed it', async () => {
    expect(await profileWith(cookie)).toBe(200);
  });

  // The values are functions because token and signature are only set in beforeAll, after this
  // table is built. The made-up signature has the 32 bytes of a SHA-256 HMAC, so it gets as far as
  // the byte comparison, while the shortened one already fails on length.
  it.each([
    ['the token without its signature', () => token],
    ['another signature', () => `${token}.${Buffer.alloc(32, 7).toString('base64')}`],
    ['a signature one byte short', () => `${token}.${signature.slice(0, -4)}`],
    // Its last character changed, whatever it was (a token ending in "x" once made this pass as sent).
    [
      'a changed token under the real signature',
      () => `${token.slice(0, -1)}${token.endsWith('x') ? 'y' : 'x'}.${signature}`,
    ],
    ['a value that is no percent-encoding', () => `%E0%A4%A.${signature}`],
    ['an empty value', () => ''],
  ])('refuses %s with 401', async (_case, value) => {
    expect(await profileWith(`better-auth.session_token=${encodeURIComponent(value())}`)).toBe(401);
  });

  it('refuses the cookie of a session that has ended, at once', async () => {
    const caller = await signIn(t.url, 'waiter@kedaimo.demo');
    // This request makes the service remember the signature as verified, so the 401 below can only
    // come from reading the session in the database.
    expect(await profileWith(caller.cookie)).toBe(200);
    const kept = caller.cookie;
    await caller.request('/api/auth/sign-out', { body: {} });
    expect(await profileWith(kept)).toBe(401);
  });
});
