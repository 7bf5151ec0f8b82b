/*
 * Runs sign-in over real HTTP against a started service: the cookie it sets, refusals for a wrong
 * password or a foreign origin, a client on another origin, and the limit per address. The first
 * tests share one service started in beforeAll, while the last two start their own, because they
 * need other settings or fresh counts, and close them in a finally block. Raw fetch is used where
 * a test must choose the Origin header or read response headers itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createCaller,
  demoPassword,
  startTestService,
  testEngine,
  type TestService,
} from '../test/testService';

describe('sign-in under /api/auth', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it('sets an HttpOnly session cookie that the session query accepts', async () => {
    const caller = createCaller(t.url);
    const answer = await fetch(`${t.url}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: t.url },
      body: JSON.stringify({ email: 'kasir@kedaimo.demo', password: demoPassword }),
    });
    expect(answer.status).toBe(200);
    // getSetCookie keeps the Set-Cookie headers apart, so the session cookie is found by its name
    // prefix and its attributes are checked on that line alone.
    const cookie = answer.headers
      .getSetCookie()
      .find((line) => line.startsWith('better-auth.session_token='));
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);

    // Sends back just the name=value part before the first semicolon, as a browser would; HttpOnly
    // and SameSite are instructions to the browser and do not belong in a Cookie header.
    const session = await fetch(`${t.url}/api/auth/get-session`, {
      headers: { cookie: cookie!.split(';')[0]!, origin: t.url },
    });
    expect((await session.json()).user.email).toBe('kasir@kedaimo.demo');
    expect(caller.cookie).toBe('');
  });

  it('refuses a wrong password and sets no cookie', async () => {
    const caller = createCaller(t.url);
    const answer = await caller.request('/api/auth/sign-in/email', {
      body: { email: 'kasir@kedaimo.demo', password: 'salah-sekali' },
    });
    expect(answer.status).toBe(401);
    expect(caller.cookie).toBe('');
  });

  it('refuses a sign-in sent from a foreign site', async () => {
    const answer = await fetch(`${t.url}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      body: JSON.stringify({ email: 'kasir@kedaimo.demo', password: demoPassword }),
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  it('accepts a separately hosted client listed in CLIENT_ORIGINS', async () => {
    // The setting ends in a slash, but a browser's Origin header has none. The sign-in must still
    // be accepted, and the answer must name the origin without the slash.
    const other = await startTestService({ CLIENT_ORIGINS: 'https://kasir.example.id/' });
    try {
      const answer = await fetch(`${other.url}/api/auth/sign-in/email`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'https://kasir.example.id' },
        body: JSON.stringify({ email: 'kasir@kedaimo.demo', password: demoPassword }),
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe('https://kasir.example.id');
      expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    } finally {
      await other.close();
    }
  });

  // On PostgreSQL every instance counts into the database together, by design.
  it.skipIf(testEngine === 'postgres')(
    'counts ten sign-ins a minute per address for each service alone, also beside another in the process',
    async () => {
      const [first, second] = await Promise.all([startTestService(), startTestService()]);
      try {
        const attempt = (service: TestService, at: number) =>
          createCaller(service.url).request('/api/auth/sign-in/email', {
            // A different account each time, so only the per-address limit is at work.
            body: { email: `tamu${at}@contoh.test`, password: 'bukan-passwordnya' },
          });
        const statuses: number[] = [];
        // Sent one after another, so the order of the statuses is fixed: attempts 0 to 9 are
        // refused for their credentials, and the eleventh meets the limit of 10.
        for (let at = 0; at < 11; at += 1) statuses.push((await attempt(first, at)).status);
        expect(statuses).toEqual([...Array(10).fill(401), 429]);
        // A 401 here means the second service still checked the credentials; a count shared with
        // the first would have given 429.
        expect((await attempt(second, 11)).status).toBe(401);
      } finally {
        await Promise.all([first.close(), second.close()]);
      }
    },
  );
});
