/*
 * Exercises the session list, revoke-others and sign-out over HTTP while watching what the sockets
 * of the affected devices receive. Each test signs in several devices, keeps each device's cookie
 * in its own caller, and opens sockets with those cookies. Sockets are closed after each test,
 * while the service lives for the whole suite. Tests use different accounts for the sessions they
 * count, because sessions left by an earlier test would otherwise show up in the lists.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connected, record, settle, socketPool } from '../test/sockets';
import {
  createCaller,
  demoPassword,
  signIn,
  startTestService,
  type Caller,
  type TestService,
} from '../test/testService';

describe('active sessions of the account', () => {
  let t: TestService;
  let sockets: ReturnType<typeof socketPool>;
  beforeAll(async () => {
    t = await startTestService();
    sockets = socketPool(t.url);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  /** Signs in without activating a tenant, as the login screen does before its check. */
  async function signInOnly(email: string) {
    const caller = createCaller(t.url);
    const answer = await caller.request('/api/auth/sign-in/email', {
      body: { email, password: demoPassword },
    });
    expect(answer.status).toBe(200);
    return caller;
  }

  // Has to be asked while the session is still alive, since the id comes from the session's own
  // answer.
  const sessionIdOf = async (caller: Caller) =>
    (await caller.request('/api/auth/get-session')).body.session.id as string;
  /** The session token inside the signed cookie value. */
  const tokenOf = (caller: Caller) => caller.cookie.split('=')[1]!.split('.')[0]!;

  it('lists the other live sessions of the same account only, before any tenant is active', async () => {
    const first = await signInOnly('kasir2@kedaimo.demo');
    const second = await signIn(t.url, 'kasir2@kedaimo.demo');
    // A session of another account, there to prove that the list does not include it.
    await signIn(t.url, 'waiter@kedaimo.demo');

    const answer = await first.request('/api/session/active-sessions');
    expect(answer.status).toBe(200);
    // The exact match also shows that the caller's own session is left out and that no further
    // field, such as a token, is sent along.
    expect(answer.body.sessions).toEqual([
      {
        id: await sessionIdOf(second),
        createdAt: expect.any(String),
        lastActiveAt: expect.any(String),
        expiresAt: expect.any(String),
        userAgent: expect.any(String),
      },
    ]);
    expect(JSON.stringify(answer.body)).not.toContain(tokenOf(second));
  });

  it('revoke-others ends the other sessions, tells their sockets why, then drops them', async () => {
    const here = await signInOnly('kasir@kedaimo.demo');
    const phone = await signIn(t.url, 'kasir@kedaimo.demo');
    const tablet = await signIn(t.url, 'kasir@kedaimo.demo');
    const colleague = await signIn(t.url, 'waiter@kedaimo.demo');
    // Read before the revocation; afterwards these callers have no session left to ask about.
    const ended = [await sessionIdOf(phone), await sessionIdOf(tablet)];

    const [hereSocket, phoneSocket, tabletSocket, colleagueSocket] = [here, phone, tablet, colleague].map(
      (caller) => sockets.open(caller.cookie),
    );
    // All four sockets are connected before recording starts, so an empty record later means
    // nothing was sent, not that the socket came too late.
    await Promise.all([hereSocket, phoneSocket, tabletSocket, colleagueSocket].map((s) => connected(s!)));
    const [hereSeen, phoneSeen, tabletSeen, colleagueSeen] = [
      hereSocket!,
      phoneSocket!,
      tabletSocket!,
      colleagueSocket!,
    ].map(record);

    // Sent as the client sends it: labelled JSON, no body.
    const answer = await fetch(`${t.url}/api/session/active-sessions/revoke-others`, {
      method: 'POST',
      headers: { origin: t.url, cookie: here.cookie, 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ revoked: 2 });
    // Socket events travel apart from the HTTP answer, so the records are read after a pause. The
    // expectations that nothing arrived depend on it too.
    await settle();

    // The order of the ids is left open, as it follows the order in which the rows were read.
    const takeover = { type: 'session.force-logout', sessionIds: expect.arrayContaining(ended) };
    expect(phoneSeen).toEqual([takeover, 'disconnected']);
    expect(tabletSeen).toEqual([takeover, 'disconnected']);
    // The event goes to the whole account, so the calling device hears it as well. It stays
    // connected because its own session is not among the ids.
    expect(hereSeen).toEqual([takeover]);
    expect(hereSocket!.connected).toBe(true);
    expect(colleagueSeen).toEqual([]);

    // The ended session is refused, the caller's list is now empty, and the other account is
    // untouched.
    expect((await phone.request('/api/session/active-sessions')).body.code).toBe('NO_SESSION');
    expect((await here.request('/api/session/active-sessions')).body).toEqual({ sessions: [] });
    expect((await colleague.request('/api/session/active-sessions')).status).toBe(200);
  });

  it('signing out drops the sockets of that session and no other', async () => {
    const leaving = await signIn(t.url, 'dapur@kedaimo.demo');
    const staying = await signIn(t.url, 'dapur@kedaimo.demo');
    const leavingSocket = sockets.open(leaving.cookie);
    const stayingSocket = sockets.open(staying.cookie);
    await Promise.all([connected(leavingSocket), connected(stayingSocket)]);
    const [leavingSeen, stayingSeen] = [record(leavingSocket), record(stayingSocket)];

    expect((await leaving.request('/api/auth/sign-out', { body: {} })).status).toBe(200);
    await settle();
    // Signing out drops the socket without a force-logout event before it, unlike revoke-others.
    expect(leavingSeen).toEqual(['disconnected']);
    expect(stayingSeen).toEqual([]);
    expect(stayingSocket.connected).toBe(true);
  });
});
