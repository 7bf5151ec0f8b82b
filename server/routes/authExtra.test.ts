/*
 * Exercises the forgotten-password and change-password routes end to end: over HTTP, through a
 * fake mail server, and by looking into the database. The first suite shares one service and one
 * mail server, so its tests use different accounts to keep their passwords and mails apart. Tests
 * that depend on rate-limit counts or on a known set of stored rows start a service of their own.
 * Since mail goes out after the answer, checks on the outbox and on stored passwords poll until
 * the expected state appears.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeSmtp, type FakeSmtp } from '../test/fakeSmtp';
import { userIdByEmail } from '../test/fixtures';
import { settle } from '../test/sockets';
import { createCaller, demoPassword, signIn, startTestService, type TestService } from '../test/testService';
import { waitFor } from '../test/waitFor';

/**
 * The answer expected for each well-formed request, whether or not anything is sent, until the
 * client's own limit is reached.
 */
const neutral = { message: 'Kalau email terdaftar, password sementara sudah dikirim ke email tersebut.' };

/**
 * `email` is unknown so that tests can also send a number or leave it out; undefined disappears
 * from the JSON body.
 */
const forgot = (t: TestService, email: unknown) =>
  createCaller(t.url).request('/api/auth-extra/forgot-password', { body: { email } });

const outboxOf = (t: TestService, recipient: string) =>
  t.service.database.db.selectFrom('mailOutbox').selectAll().where('recipient', '=', recipient).execute();

const signInAttempt = (t: TestService, email: string, password: string) =>
  createCaller(t.url).request('/api/auth/sign-in/email', { body: { email, password } });

describe('forgotten password', () => {
  let t: TestService;
  let smtp: FakeSmtp;
  // The mail server has to start first, because its port goes into the service's settings.
  beforeAll(async () => {
    smtp = await startFakeSmtp();
    t = await startTestService({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtp.port) });
  });
  // The service closes before the mail server, so a delivery still under way has somewhere to go.
  afterAll(async () => {
    await t.close();
    await smtp.close();
  });

  // Requests a temporary password and reads it from the mail, the one place where it appears in
  // plain text. It takes the next mail from the shared server, so a test that leaves a mail unread
  // would hand it to the following one; the recipient check would reveal that.
  async function temporaryPasswordFor(email: string): Promise<string> {
    expect(await forgot(t, email)).toEqual({ status: 200, body: neutral });
    const mail = await smtp.nextMail();
    expect(mail.to).toEqual([email]);
    return /Password sementara: (\S+)/.exec(mail.text)![1]!;
  }

  it('answers alike for a known and an unknown address, mails only the known one and keeps no secret', async () => {
    const unknown = await forgot(t, 'siapa@kedaimo.demo');
    const known = await forgot(t, ' Kasir@Kedaimo.Demo ');
    expect(unknown).toEqual({ status: 200, body: neutral });
    expect(known).toEqual(unknown);

    const mail = await smtp.nextMail();
    expect(mail.to).toEqual(['kasir@kedaimo.demo']);
    const password = /Password sementara: (\S+)/.exec(mail.text)![1]!;
    expect(password).toMatch(/^.{8,}$/);
    // Leaves time for an unwanted second mail to arrive before the count is taken.
    await settle();
    expect(smtp.received).toHaveLength(1);

    // The mail server can have the message before the outbox row has left `pending`.
    const outbox = await waitFor(
      () => outboxOf(t, 'kasir@kedaimo.demo'),
      (rows) => rows[0]?.status !== 'pending',
    );
    expect(outbox).toMatchObject([{ kind: 'temporary-password', transport: 'smtp', status: 'sent' }]);
    const stored = await t.service.database.db.selectFrom('temporaryPassword').selectAll().execute();
    expect(stored).toHaveLength(1);
    // Serialising the whole rows searches every column, so the password may not turn up in an
    // error text or any other field either.
    expect(JSON.stringify([outbox, stored])).not.toContain(password);
  });

  it('signs in once with the temporary password, which obliges a new one; the current password keeps working', async () => {
    const email = 'kasir2@kedaimo.demo';
    const password = await temporaryPasswordFor(email);

    // A foreign site gets no further with it than with any password.
    const foreign = await fetch(`${t.url}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      body: JSON.stringify({ email, password }),
    });
    expect(foreign.status).toBe(403);

    // Signing in still works here, which shows that the refused foreign request did not use up the
    // one-time password.
    const caller = await signIn(t.url, email, password);
    expect((await caller.request('/api/me/profile')).body.mustChangePassword).toBe(true);
    // The second use of the temporary password fails, while the old password on the next line
    // still signs in: asking for a reset does not lock the owner out.
    expect((await signInAttempt(t, email, password)).status).toBe(401);
    expect((await signInAttempt(t, email, demoPassword)).status).toBe(200);
  });

  it('lets a temporary password lapse 30 minutes after it was issued', async () => {
    const email = 'waiter@kedaimo.demo';
    const password = await temporaryPasswordFor(email);
    const { db } = t.service.database;
    const userId = await userIdByEmail(t.service, email);
    const row = await db
      .selectFrom('temporaryPassword')
      .selectAll()
      .where('userId', '=', userId)
      .executeTakeFirstOrThrow();
    // Both times come from the same row, so the difference is exactly 1,800,000 ms and does not
    // depend on how fast the test runs.
    expect(Date.parse(row.expiresAt) - Date.parse(row.createdAt)).toBe(30 * 60 * 1000);

    // Moving the expiry one second into the past stands for waiting half an hour.
    await db
      .updateTable('temporaryPassword')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', row.id)
      .execute();
    expect((await signInAttempt(t, email, password)).status).toBe(401);
    const user = await db
      .selectFrom('user')
      .select('mustChangePassword')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    // A sign-in that failed must not leave the account obliged to change its password. `Boolean`
    // accepts the column as 0 or 1 as well as true or false.
    expect(Boolean(user.mustChangePassword)).toBe(false);
  });

  it('changes the password with the temporary one as the current one and lifts the obligation', async () => {
    const email = 'dapur@kedaimo.demo';
    const temporary = await temporaryPasswordFor(email);
    const caller = await signIn(t.url, email, temporary);
    const change = (body: unknown) => caller.request('/api/auth-extra/change-password', { body });

    expect(await change({ currentPassword: 'salah-sekali', newPassword: 'kopi-susu-baru' })).toEqual({
      status: 400,
      body: { error: 'Password saat ini salah', code: 'INVALID_PASSWORD' },
    });
    // `pendek` has 6 characters, two short of the minimum. Neither this refusal nor the ones
    // around it spends the temporary password, which is still accepted as the current one below.
    expect((await change({ currentPassword: temporary, newPassword: 'pendek' })).body.error).toMatch(
      /minimal 8/,
    );
    expect((await change({ currentPassword: temporary })).status).toBe(400);

    expect(await change({ currentPassword: temporary, newPassword: 'kopi-susu-baru' })).toEqual({
      status: 200,
      body: { mustChangePassword: false },
    });
    expect((await caller.request('/api/me/profile')).body.mustChangePassword).toBe(false);
    expect((await signInAttempt(t, email, 'kopi-susu-baru')).status).toBe(200);
    // The demo password was the account's real one until the change, so it must stop working
    // together with the temporary one.
    expect((await signInAttempt(t, email, demoPassword)).status).toBe(401);
  });

  it('refuses the auth service’s own change-password: password and obligation stay as they were', async () => {
    const caller = await signIn(t.url, 'gantipass@kedaimo.demo');
    const changed = await caller.request('/api/auth/change-password', {
      body: { currentPassword: demoPassword, newPassword: 'teh-manis-dingin' },
    });
    expect(changed).toEqual({ status: 404, body: { error: 'Alamat tidak ditemukan' } });
    // This account already carries the obligation at sign-in; a change by this path would have set
    // a password without lifting it.
    expect((await caller.request('/api/me/profile')).body.mustChangePassword).toBe(true);
    expect((await signInAttempt(t, 'gantipass@kedaimo.demo', 'teh-manis-dingin')).status).toBe(401);
  });

  it('records a delivery the mail server refused', async () => {
    // The switch acts on the server shared by the whole suite, so `finally` turns it back even
    // when an expectation fails.
    smtp.refuseRecipients(true);
    try {
      expect(await forgot(t, 'manager@kedaimo.demo')).toEqual({ status: 200, body: neutral });
      const [row] = await waitFor(
        () => outboxOf(t, 'manager@kedaimo.demo'),
        (rows) => rows[0]?.status === 'failed',
      );
      // The mail server's reply code is kept in the outbox row, while the caller has already had
      // the usual answer.
      expect(row!.error).toMatch(/550/);
    } finally {
      smtp.refuseRecipients(false);
    }
  });

  it.each([
    ['no address', undefined],
    ['a malformed address', 'bukan-email'],
    ['a number', 42],
  ])('refuses %s with 400', async (_label, email) => {
    const answer = await forgot(t, email);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('forgotten password without a mail server', () => {
  it('only records the mail, and limits requests per address quietly and per client openly', async () => {
    // A fresh service starts with unused limits, which the exact counts below depend on.
    const t = await startTestService();
    try {
      expect(await forgot(t, 'kasir@kedaimo.demo')).toEqual({ status: 200, body: neutral });
      await waitFor(
        () => outboxOf(t, 'kasir@kedaimo.demo'),
        (rows) => rows[0]?.status === 'logged' && rows[0].transport === 'log',
      );

      // Three more for the same address are answered as usual but only two more are acted on.
      for (let i = 0; i < 3; i += 1) expect((await forgot(t, 'kasir@kedaimo.demo')).body).toEqual(neutral);
      // One request before the loop and two from it make three mails; the fourth request exceeds
      // the limit of 3 per address and adds none.
      await waitFor(
        () => outboxOf(t, 'kasir@kedaimo.demo'),
        (rows) => rows.length === 3,
      );
      // Waiting for three rows cannot show that a fourth is not on its way, so the count is taken
      // again after a pause.
      await settle(300);
      expect(await outboxOf(t, 'kasir@kedaimo.demo')).toHaveLength(3);

      // Ten requests per client in the window; the eleventh is refused openly, whatever the address.
      for (let i = 4; i < 10; i += 1) expect((await forgot(t, `orang${i}@kedaimo.demo`)).status).toBe(200);
      // One request, three in the first loop and six in the second make ten, so this is the
      // eleventh from the same client.
      expect(await forgot(t, 'lain@kedaimo.demo')).toEqual({
        status: 429,
        body: { error: expect.any(String), code: 'RATE_LIMITED' },
      });
    } finally {
      await t.close();
    }
  });
});

describe('changing the password', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it('stops guessing the current password after ten attempts, the right one included', async () => {
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    const attempt = (currentPassword: string) =>
      kasir.request('/api/auth-extra/change-password', {
        body: { currentPassword, newPassword: 'password-baru-1' },
      });
    // Each wrong guess takes one attempt, so ten of them use up the user's allowance.
    for (let i = 0; i < 10; i++) expect((await attempt(`tebakan-${i}`)).status).toBe(400);
    // The limit is checked before the password is compared, so even the right one is refused.
    expect(await attempt(demoPassword)).toMatchObject({ status: 429, body: { code: 'RATE_LIMITED' } });
  });
});

describe('spent temporary passwords', () => {
  it('are purged when a new one is issued; one whose session still lives is kept', async () => {
    const t = await startTestService();
    try {
      const { db } = t.service.database;
      const userId = await userIdByEmail(t.service, 'kasir@kedaimo.demo');
      const ctx = await t.service.auth.$context;
      // A session that really exists, so that one row below can point to it; `ended-session`
      // matches none.
      const liveSessionId = (await ctx.internalAdapter.createSession(userId)).id;
      const hourAgo = new Date(Date.now() - 60 * 60 * 1000).toISOString();
      const inAnHour = new Date(Date.now() + 60 * 60 * 1000).toISOString();
      // Builds a stored password for the same user with only the deciding fields left open. The
      // hash is a dummy, as these rows are never used to sign in.
      const row = (id: string, expiresAt: string, usedAt: string | null, sessionId: string | null) => ({
        id,
        userId,
        passwordHash: 'x',
        createdAt: hourAgo,
        expiresAt,
        usedAt,
        sessionId,
      });
      // The first two rows are spent: one was used and its session is gone, the other lapsed
      // unused. The third has lapsed too but its session is alive, and the fourth can still be
      // used.
      await db
        .insertInto('temporaryPassword')
        .values([
          row('used-session-ended', hourAgo, hourAgo, 'ended-session'),
          row('lapsed-unused', hourAgo, null, null),
          row('used-session-live', hourAgo, hourAgo, liveSessionId),
          row('still-valid', inAnHour, null, null),
        ])
        .execute();

      // The request is for another user, so the purge has to reach beyond the account that asked.
      expect((await forgot(t, 'waiter@kedaimo.demo')).status).toBe(200);
      const waiterId = await userIdByEmail(t.service, 'waiter@kedaimo.demo');
      await waitFor(
        () => db.selectFrom('temporaryPassword').select('id').where('userId', '=', waiterId).execute(),
        (rows) => rows.length === 1,
      );
      const kept = await db
        .selectFrom('temporaryPassword')
        .select('id')
        .where('userId', '=', userId)
        .orderBy('id')
        .execute();
      // Ordered by id, which puts `still-valid` before `used-session-live`.
      expect(kept.map((r) => r.id)).toEqual(['still-valid', 'used-session-live']);
    } finally {
      await t.close();
    }
  });
});
