/*
 * Runs the sign-up routes over HTTP against a started test service, first on a database without
 * the demo data, then on the seeded demo with SIGNUP=open. Each describe block starts one service
 * in beforeAll, and its tests share that database, so their order matters. In the first block the
 * refused bodies must leave no tenant behind, or the next test would find sign-up already shut. In
 * the second, what one test creates stays there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditOf } from '../test/adminFixtures';
import { createCaller, signIn, startTestService, type TestService } from '../test/testService';

/**
 * A body that passes every rule. The tests spread it and override just the fields they are about,
 * so that a refusal can be traced to those fields.
 */
const owner = {
  name: 'Sari Pemilik',
  email: 'sari@kopisenja.test',
  password: 'senja-rahasia-1',
  tenantName: 'Kopi Senja',
  slug: 'kopi-senja',
  branchName: 'Senja Cikini',
};

describe('sign-up of a new owner on an empty database', () => {
  let t: TestService;
  beforeAll(async () => {
    // Without the seed there is no tenant, and that alone opens sign-up here, as SIGNUP is not
    // set.
    t = await startTestService({ SEED_DEMO: '0' });
  });
  afterAll(() => t.close());

  // Each row breaks one field: "pendek" has 6 characters where 8 are needed, and "Kopi Senja!" has
  // capitals, a space and an exclamation mark.
  it.each([
    [{ ...owner, password: 'pendek' }, 'Password minimal 8 karakter'],
    [{ ...owner, slug: 'Kopi Senja!' }, 'Alamat singkat 3–40 karakter: huruf kecil, angka dan tanda minus'],
    [{ ...owner, email: 'sari' }, 'Email tidak valid'],
    [{ ...owner, tenantName: '' }, 'Nama usaha wajib diisi'],
  ])('refuses %j in Indonesian', async (body, message) => {
    const answer = await createCaller(t.url).request('/api/signup', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  it('makes the account, the tenant and its first branch, and signs the owner in with the tenant active', async () => {
    // The same caller signs up and then reads the profile and branches. No sign-in comes between,
    // so those reads pass only if the sign-up answer itself brought a working session with the
    // tenant active.
    const caller = createCaller(t.url);
    expect((await caller.request('/api/signup')).body).toEqual({ open: true, tenantless: false });
    const answer = await caller.request('/api/signup', { body: owner });
    expect(answer.status).toBe(201);
    // The code comes from the branch name: "Senja Cikini" becomes SENJACIKINI, 11 characters, and
    // is cut to 10.
    expect(answer.body).toMatchObject({
      tenant: { name: 'Kopi Senja', slug: 'kopi-senja' },
      branch: { name: 'Senja Cikini', code: 'SENJACIKIN', isActive: true },
      user: { name: 'Sari Pemilik', email: 'sari@kopisenja.test' },
    });
    const profile = await caller.request('/api/me/profile');
    expect(profile.body).toMatchObject({
      orgRole: 'owner',
      effectiveLevel: 'admin',
      mustChangePassword: false,
    });
    const branches = await caller.request('/api/branches');
    expect(branches.body.branches.map((branch: { id: string }) => branch.id)).toEqual([
      answer.body.branch.id,
    ]);
    // The list must hold exactly one entry, so an extra audit entry found under the tenant's id
    // would fail here.
    expect(await auditOf(t.service, answer.body.tenant.id)).toEqual([
      expect.objectContaining({ action: 'tenant.created', actorName: 'Sari Pemilik', before: null }),
    ]);

    // From now on sign-up is shut, as the service runs without SIGNUP=open.
    const stranger = createCaller(t.url);
    expect((await stranger.request('/api/signup')).body).toEqual({ open: false, tenantless: false });
    // Both the address and the slug are new, so neither 409 can apply and the refusal comes from
    // sign-up being closed.
    const second = await stranger.request('/api/signup', {
      body: { ...owner, email: 'lain@x.test', slug: 'lain' },
    });
    expect(second).toEqual({
      status: 403,
      body: {
        error: 'Pendaftaran tenant baru sedang ditutup. Minta owner tenant Anda menambahkan akun Anda.',
      },
    });
    // The password the owner chose is theirs: the till signs in with it.
    expect((await signIn(t.url, owner.email, owner.password)).cookie).not.toBe('');
  });
});

describe('sign-up with SIGNUP=open, and a tenant for a signed-in user without one', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ SIGNUP: 'open' });
  });
  afterAll(() => t.close());

  it('takes new owners beside the existing tenant, each slug and address once', async () => {
    const caller = createCaller(t.url);
    expect((await caller.request('/api/signup')).body.open).toBe(true);
    // Only the slug collides here. The route inserts the account before it looks at the slug, so
    // this refusal also has to undo that insert.
    const slugTaken = await caller.request('/api/signup', { body: { ...owner, slug: 'kopi-nusantara' } });
    expect(slugTaken).toEqual({
      status: 409,
      body: { error: 'Alamat singkat kopi-nusantara sudah dipakai tenant lain' },
    });
    // The slug is still free at this point, which leaves the address as the one reason to refuse.
    const emailTaken = await caller.request('/api/signup', {
      body: { ...owner, email: 'kasir@kedaimo.demo' },
    });
    expect(emailTaken).toEqual({ status: 409, body: { error: 'Email ini sudah terdaftar. Silakan login.' } });
    // The same address as in the refused slug attempt above: 201 shows that the rollback took the
    // half-made account away.
    expect((await caller.request('/api/signup', { body: owner })).status).toBe(201);
    // Its own tenant only: nothing of the demo shows.
    const branches = await caller.request('/api/branches');
    expect(branches.body.branches.map((branch: { name: string }) => branch.name)).toEqual(['Senja Cikini']);
  });

  it('lets a signed-in user without a tenant create one, once', async () => {
    const caller = await signIn(t.url, 'tanpatenant@kedaimo.demo');
    expect((await caller.request('/api/signup')).body).toEqual({ open: true, tenantless: true });
    const body = { tenantName: 'Warung Hadi', slug: 'warung-hadi', branchName: 'Hadi Pusat' };
    const created = await caller.request('/api/signup/tenant', { body });
    expect(created.status).toBe(201);
    expect((await caller.request('/api/me/profile')).body.orgRole).toBe('owner');
    expect((await caller.request('/api/signup')).body.tenantless).toBe(false);
    // A new slug, so that the 409 comes from the tenant the user already has and not from a
    // repeated slug.
    const again = await caller.request('/api/signup/tenant', { body: { ...body, slug: 'warung-hadi-2' } });
    expect(again).toEqual({ status: 409, body: { error: 'Akun Anda sudah punya tenant' } });
    // Membership is enough to be refused: this user did not create the tenant they belong to.
    const member = await signIn(t.url, 'kasir@kedaimo.demo');
    expect(
      (await member.request('/api/signup/tenant', { body: { ...body, slug: 'warung-kasir' } })).status,
    ).toBe(409);
  });

  it("keeps the auth library's own sign-up shut", async () => {
    const answer = await createCaller(t.url).request('/api/auth/sign-up/email', {
      body: { name: 'X', email: 'x@x.test', password: 'rahasia-12345' },
    });
    // The exact status is left to the library. The proof is the sign-in below, where 401 shows
    // that no usable account was made.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(
      (
        await createCaller(t.url).request('/api/auth/sign-in/email', {
          body: { email: 'x@x.test', password: 'rahasia-12345' },
        })
      ).status,
    ).toBe(401);
  });
});
