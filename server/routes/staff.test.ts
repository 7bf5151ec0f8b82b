import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf, callers } from '../test/adminFixtures';
import { startFakeSmtp, type FakeSmtp } from '../test/fakeSmtp';
import { addStaff, createOtherTenant, userIdByEmail } from '../test/fixtures';
import { connected, heardExactly, joined, record, socketPool } from '../test/sockets';
import { demoTenantId } from '../test/menuFixtures';
import { createCaller, demoPassword, startTestService, type TestService } from '../test/testService';

const signInWith = async (t: TestService, email: string, password: string) => {
  const caller = createCaller(t.url);
  const answer = await caller.request('/api/auth/sign-in/email', { body: { email, password } });
  return { caller, answer };
};

describe('staff of the tenant', () => {
  let t: TestService;
  let cast: Awaited<ReturnType<typeof addAdminCast>>;
  let other: Awaited<ReturnType<typeof createOtherTenant>>;
  let as: ReturnType<typeof callers>;
  let sockets: ReturnType<typeof socketPool>;
  let n = 0;
  const fresh = (prefix: string) => `${prefix}${(n += 1)}@kedaimo.demo`;
  beforeAll(async () => {
    t = await startTestService();
    cast = await addAdminCast(t.service);
    other = await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    as = callers(t.url);
    sockets = socketPool(t.url);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  /** A member of the demo tenant made directly, to act upon. */
  const person = (orgRole = 'member', roles: { branchId: string; role: 'kasir' | 'manager' }[] = []) =>
    addStaff(t.service, cast.organizationId, fresh('orang'), roles, orgRole, 'Orang Baru');

  it('lists the people newest first, paged on the service, found by name or address', async () => {
    const owner = await as('admin@kedaimo.demo');
    const first = await owner.request('/api/staff?limit=2');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ offset: 0, limit: 2, total: expect.any(Number) });
    expect(first.body.staff.map((member: { email: string }) => member.email)).toEqual([
      'kepala@kedaimo.demo',
      'admin2@kedaimo.demo',
    ]);
    const next = await owner.request('/api/staff?offset=2&limit=2');
    expect(next.body.staff).toHaveLength(2);
    expect(next.body.staff[0].email).not.toBe('admin2@kedaimo.demo');
    const found = await owner.request('/api/staff?q=KEPALA');
    expect(found.body).toMatchObject({
      total: 1,
      staff: [
        { name: 'Kepala Kemang', level: 'member', branches: [{ branchId: cast.kemang, roles: ['manager'] }] },
      ],
    });
    // Another tenant's people never show.
    const everyone = await owner.request('/api/staff?limit=100');
    expect(everyone.body.staff.map((member: { email: string }) => member.email)).not.toContain(
      'lain@warung.test',
    );
    expect((await owner.request('/api/staff?limit=500')).status).toBe(400);
  });

  it.each([
    ['admin@kedaimo.demo', 200],
    ['kepala@kedaimo.demo', 200],
    ['kasir@kedaimo.demo', 403],
  ])('%s reading the list → %i', async (email, status) => {
    expect((await (await as(email)).request('/api/staff')).status).toBe(status);
  });

  it('adds a person who must choose a new password, shown once when no mail is set up', async () => {
    const owner = await as('admin@kedaimo.demo');
    const email = fresh('kasir-baru');
    const added = await owner.request('/api/staff', {
      body: { name: 'Kasir Baru', email, roles: [{ branchId: cast.kemang, roles: ['kasir', 'waiter'] }] },
    });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      mailed: false,
      temporaryPassword: expect.stringMatching(/^\S{12}$/),
      member: {
        email,
        level: 'member',
        mustChangePassword: true,
        branches: [{ branchId: cast.kemang, roles: ['kasir', 'waiter'] }],
      },
    });
    const { caller, answer } = await signInWith(t, email, added.body.temporaryPassword);
    expect(answer.status).toBe(200);
    await caller.request('/api/auth/organization/set-active', {
      body: { organizationId: cast.organizationId },
    });
    const profile = await caller.request('/api/me/profile');
    expect(profile.body).toMatchObject({ mustChangePassword: true, orgRole: 'member' });
    const [entry] = await auditOf(t.service, added.body.member.userId);
    expect(entry).toMatchObject({ action: 'staff.added', actorName: 'Ayu Pemilik', before: null });
    expect(JSON.stringify(entry)).not.toContain(added.body.temporaryPassword);
    const again = await owner.request('/api/staff', { body: { name: 'Lagi', email: email.toUpperCase() } });
    expect(again).toEqual({ status: 409, body: { error: 'Email ini sudah dipakai anggota tenant ini' } });
  });

  it.each([
    [{ name: 'A', email: 'bukan-email' }, 'Email tidak valid'],
    [{ name: '', email: 'a@b.test' }, 'Nama wajib diisi'],
    [{ name: 'A', email: 'a@b.test', level: 'raja' }, 'Level harus owner, admin, manager atau member'],
    [
      { name: 'A', email: 'a@b.test', roles: [{ branchId: 'x', roles: ['kasir', 'kasir'] }] },
      'Peran yang sama tidak boleh dipilih dua kali',
    ],
    [
      { name: 'A', email: 'a@b.test', roles: [{ branchId: 'x', roles: ['barista'] }] },
      'Peran harus manager, kasir, waiter atau dapur',
    ],
  ])('refuses %j in Indonesian', async (body, message) => {
    const answer = await (await as('admin@kedaimo.demo')).request('/api/staff', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  // Who may add whom: a member, an admin, an owner, a member who manages Kemang.
  it.each([
    ['admin@kedaimo.demo', [201, 201, 201, 201]],
    ['admin2@kedaimo.demo', [201, 201, 403, 201]],
    ['manager@kedaimo.demo', [201, 403, 403, 403]],
    ['kepala@kedaimo.demo', [403, 403, 403, 403]],
  ])('%s adding people → %j', async (email, statuses) => {
    const caller = await as(email);
    const answers = [];
    for (const body of [
      { level: 'member', roles: [{ branchId: cast.kemang, roles: ['kasir'] }] },
      { level: 'admin' },
      { level: 'owner' },
      { level: 'member', roles: [{ branchId: cast.kemang, roles: ['manager'] }] },
    ]) {
      answers.push(
        (await caller.request('/api/staff', { body: { name: 'Orang', email: fresh('tambah'), ...body } }))
          .status,
      );
    }
    expect(answers).toEqual(statuses);
  });

  // Roles at a branch: kasir for a member at Kemang, at Senopati, manager at Kemang, kasir for an admin.
  it.each([
    ['admin2@kedaimo.demo', [200, 200, 200, 200]],
    ['manager@kedaimo.demo', [200, 200, 403, 403]],
    ['kepala@kedaimo.demo', [200, 403, 403, 403]],
    ['kasir@kedaimo.demo', [403, 403, 403, 403]],
  ])('%s setting roles → %j', async (email, statuses) => {
    const caller = await as(email);
    const member = await person();
    const admin = await person('admin');
    const put = (userId: string, branchId: string, roles: string[]) =>
      caller.request(`/api/staff/${userId}/branches/${branchId}/roles`, { method: 'PUT', body: { roles } });
    const answers = [
      await put(member, cast.kemang, ['kasir']),
      await put(member, cast.senopati, ['kasir']),
      await put(member, cast.kemang, ['manager']),
      await put(admin, cast.kemang, ['kasir']),
    ];
    expect(answers.map((answer) => answer.status)).toEqual(statuses);
  });

  it('changes roles in one entry with before and after, and a removed role takes the socket out of the branch', async () => {
    const email = fresh('lepas');
    const userId = await addStaff(t.service, cast.organizationId, email, [
      { branchId: cast.kemang, role: 'kasir' },
    ]);
    const { caller } = await signInWith(t, email, demoPassword);
    await caller.request('/api/auth/organization/set-active', {
      body: { organizationId: cast.organizationId },
    });
    const listener = sockets.open((await as('admin@kedaimo.demo')).cookie);
    const leaving = sockets.open(caller.cookie);
    await Promise.all([connected(listener), connected(leaving)]);
    const heard = record(listener);
    const heardByLeaving = record(leaving);
    expect(await Promise.all([joined(listener, cast.kemang), joined(leaving, cast.kemang)])).toEqual([
      true,
      true,
    ]);

    const kepala = await as('kepala@kedaimo.demo');
    const answer = await kepala.request(`/api/staff/${userId}/branches/${cast.kemang}/roles`, {
      method: 'PUT',
      body: { roles: [] },
    });
    expect(answer.body.member.branches).toEqual([]);
    const event = { type: 'roles.updated', branchId: cast.kemang, userId };
    await heardExactly(heardByLeaving, [event]);
    await (
      await as('admin@kedaimo.demo')
    ).request(`/api/staff/${userId}/branches/${cast.kemang}/roles`, {
      method: 'PUT',
      body: { roles: ['dapur'] },
    });
    await heardExactly(heard, [event, event]);
    // It heard its own removal, and nothing after it.
    expect(heardByLeaving).toEqual([event]);
    const entries = await auditOf(t.service, userId);
    expect(entries).toEqual([
      expect.objectContaining({
        action: 'staff.role_changed',
        actorName: 'Kepala Kemang',
        branchId: cast.kemang,
        before: { roles: ['kasir'] },
        after: { roles: [] },
      }),
      expect.objectContaining({
        action: 'staff.role_changed',
        before: { roles: [] },
        after: { roles: ['dapur'] },
      }),
    ]);
  });

  it('keeps the last owner: neither demoted nor removed, while a second owner may step down', async () => {
    // A tenant of its own, so that the owners are counted exactly.
    const solo = await createOtherTenant(t.service, fresh('solo-kasir'));
    const ownerEmail = fresh('solo-owner');
    const adminEmail = fresh('solo-admin');
    const ownerId = await addStaff(t.service, solo.organizationId, ownerEmail, [], 'owner', 'Pemilik Solo');
    const second = await addStaff(t.service, solo.organizationId, fresh('solo-admin2'), [], 'admin');
    await addStaff(t.service, solo.organizationId, adminEmail, [], 'admin');
    const owner = await as(ownerEmail);
    const lastOwner =
      'Tenant harus tetap punya satu owner: owner terakhir tidak bisa dihapus atau diturunkan';
    const demote = await owner.request(`/api/staff/${ownerId}/level`, {
      method: 'PUT',
      body: { level: 'admin' },
    });
    expect(demote).toEqual({ status: 409, body: { error: lastOwner, code: 'LAST_OWNER' } });
    const remove = await owner.request(`/api/staff/${ownerId}`, { method: 'DELETE' });
    expect(remove.status).toBe(409);

    const promoted = await owner.request(`/api/staff/${second}/level`, {
      method: 'PUT',
      body: { level: 'owner' },
    });
    expect(promoted.body.member.level).toBe('owner');
    const admin = await as(adminEmail);
    expect((await admin.request(`/api/staff/${second}`, { method: 'DELETE' })).body.error).toBe(
      'Hanya owner yang bisa mengatur owner',
    );
    const stepDown = await owner.request(`/api/staff/${ownerId}/level`, {
      method: 'PUT',
      body: { level: 'member' },
    });
    expect(stepDown.body.member.level).toBe('member');
    expect(
      (await auditOf(t.service, second)).map((entry) => [entry.action, entry.before, entry.after]),
    ).toEqual([['staff.level_changed', { level: 'admin' }, { level: 'owner' }]]);
  });

  it.each([
    ['admin2@kedaimo.demo', 200],
    ['manager@kedaimo.demo', 403],
    ['kepala@kedaimo.demo', 403],
  ])('%s removing a member → %i', async (email, status) => {
    const target = await person('member', [{ branchId: cast.kemang, role: 'kasir' }]);
    const answer = await (await as(email)).request(`/api/staff/${target}`, { method: 'DELETE' });
    expect(answer.status).toBe(status);
    if (status === 200) {
      const owner = await as('admin@kedaimo.demo');
      expect(
        (await owner.request(`/api/staff/${target}/level`, { method: 'PUT', body: { level: 'admin' } }))
          .status,
      ).toBe(404);
      expect((await auditOf(t.service, target)).at(-1)).toMatchObject({
        action: 'staff.removed',
        after: null,
      });
    }
  });

  it('resets a password to a temporary one shown once, for whoever may manage the person', async () => {
    const email = fresh('lupa');
    const userId = await addStaff(t.service, cast.organizationId, email, []);
    const answer = await (
      await as('manager@kedaimo.demo')
    ).request(`/api/staff/${userId}/reset-password`, { method: 'POST' });
    expect(answer.body).toEqual({ mailed: false, temporaryPassword: expect.any(String) });
    const admin = await userIdByEmail(t.service, 'admin2@kedaimo.demo');
    expect(
      (
        await (
          await as('manager@kedaimo.demo')
        ).request(`/api/staff/${admin}/reset-password`, { method: 'POST' })
      ).status,
    ).toBe(403);
    expect((await auditOf(t.service, userId)).map((entry) => entry.action)).toEqual(['staff.password_reset']);
  });

  it("treats another tenant's people and branches as unknown", async () => {
    const owner = await as('admin@kedaimo.demo');
    const calls = [
      owner.request(`/api/staff/${other.userId}/level`, { method: 'PUT', body: { level: 'member' } }),
      owner.request(`/api/staff/${other.userId}`, { method: 'DELETE' }),
      owner.request(`/api/staff/${other.userId}/reset-password`, { method: 'POST' }),
      owner.request(`/api/staff/${await person()}/branches/${other.branchId}/roles`, {
        method: 'PUT',
        body: { roles: ['kasir'] },
      }),
      owner.request('/api/staff', {
        body: { name: 'X', email: fresh('x'), roles: [{ branchId: other.branchId, roles: ['kasir'] }] },
      }),
    ];
    expect((await Promise.all(calls)).map((answer) => answer.status)).toEqual([404, 404, 404, 404, 404]);
  });
});

describe('staff passwords by mail', () => {
  let t: TestService;
  let smtp: FakeSmtp;
  beforeAll(async () => {
    smtp = await startFakeSmtp();
    t = await startTestService({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtp.port) });
  });
  afterAll(async () => {
    await t.close();
    await smtp.close();
  });

  it('mails the temporary password and keeps it out of the answer', async () => {
    const owner = await callers(t.url)('admin@kedaimo.demo');
    const added = await owner.request('/api/staff', {
      body: { name: 'Dewi Kasir', email: 'dewi@kedaimo.demo' },
    });
    expect(added.body).toMatchObject({ mailed: true, temporaryPassword: null });
    const mail = await smtp.nextMail();
    expect(mail.to).toEqual(['dewi@kedaimo.demo']);
    const password = /Password sementara: (\S+)/.exec(mail.text)![1]!;
    expect((await signInWith(t, 'dewi@kedaimo.demo', password)).answer.status).toBe(200);
  });

  it('mails a reset as the forgotten-password road does: a one-time password beside the old one', async () => {
    const organizationId = await demoTenantId(t.service);
    const userId = await addStaff(t.service, organizationId, 'lupa@kedaimo.demo', []);
    const owner = await callers(t.url)('admin@kedaimo.demo');
    const answer = await owner.request(`/api/staff/${userId}/reset-password`, { method: 'POST' });
    expect(answer.body).toEqual({ mailed: true, temporaryPassword: null });
    const password = /Password sementara: (\S+)/.exec((await smtp.nextMail()).text)![1]!;
    expect((await signInWith(t, 'lupa@kedaimo.demo', password)).answer.status).toBe(200);
    expect((await signInWith(t, 'lupa@kedaimo.demo', password)).answer.status).toBe(401);
    expect((await signInWith(t, 'lupa@kedaimo.demo', demoPassword)).answer.status).toBe(200);
  });
});
