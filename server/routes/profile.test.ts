/*
 * Asks a running service for the profile of several demo accounts: what a member of each level is
 * told, that branch roles stay within the active tenant, and who is refused. The service is
 * started once and some tests change its database without undoing it, so each test signs in
 * accounts that the others do not use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { branchIdByName, createOtherTenant, userIdByEmail } from '../test/fixtures';
import { signIn, startTestService, type TestService } from '../test/testService';

describe('GET /api/me/profile', () => {
  let t: TestService;
  let kemang: string;
  let senopati: string;
  beforeAll(async () => {
    t = await startTestService();
    kemang = await branchIdByName(t.service, 'Cabang Kemang');
    senopati = await branchIdByName(t.service, 'Cabang Senopati');
  });
  afterAll(() => t.close());

  // The expected roles are functions because this table is built before beforeAll has filled in
  // the branch ids.
  it.each([
    ['admin@kedaimo.demo', 'owner', 'admin', false, () => []],
    [
      'manager@kedaimo.demo',
      'manager',
      'manager',
      false,
      () => [
        { branchId: kemang, role: 'manager' },
        { branchId: senopati, role: 'manager' },
      ],
    ],
    ['kasir@kedaimo.demo', 'member', 'staff', false, () => [{ branchId: kemang, role: 'kasir' }]],
    ['gantipass@kedaimo.demo', 'member', 'staff', true, () => [{ branchId: kemang, role: 'kasir' }]],
  ])('describes %s', async (email, orgRole, effectiveLevel, mustChangePassword, branchRoles) => {
    const caller = await signIn(t.url, email);
    const answer = await caller.request('/api/me/profile');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      orgRole,
      effectiveLevel,
      mustChangePassword,
      branchRoles: branchRoles(),
    });
    expect(answer.body.user.email).toBe(email);
  });

  it('leaves out roles the user holds in another tenant', async () => {
    const other = await createOtherTenant(t.service, 'lain@warung.test');
    const userId = await userIdByEmail(t.service, 'kasir2@kedaimo.demo');
    // Written straight to the database, so the user truly holds a role elsewhere; if it leaked,
    // the exact comparison below would find a third entry.
    await t.service.database.db
      .insertInto('branchRole')
      .values({ userId, branchId: other.branchId, role: 'manager' })
      .execute();
    const caller = await signIn(t.url, 'kasir2@kedaimo.demo');
    const { body } = await caller.request('/api/me/profile');
    expect(body.branchRoles).toEqual([
      { branchId: kemang, role: 'kasir' },
      { branchId: senopati, role: 'kasir' },
    ]);
  });

  it('refuses a session without an active tenant, and a member who has left the tenant', async () => {
    const guest = await signIn(t.url, 'tanpatenant@kedaimo.demo');
    expect(await guest.request('/api/me/profile')).toEqual({
      status: 403,
      body: { error: expect.any(String), code: 'NO_TENANT' },
    });

    const leaver = await signIn(t.url, 'tanpacabang@kedaimo.demo');
    // The 200 shows that the later refusal comes from the deletion.
    expect((await leaver.request('/api/me/profile')).status).toBe(200);
    const userId = await userIdByEmail(t.service, 'tanpacabang@kedaimo.demo');
    // Only the membership goes. The session stays signed in, so the refusal shows that membership
    // is looked up on each request.
    await t.service.database.db.deleteFrom('member').where('userId', '=', userId).execute();
    expect((await leaver.request('/api/me/profile')).body.code).toBe('NOT_A_MEMBER');
  });
});
