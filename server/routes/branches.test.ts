/*
 * Checks which branches each kind of member gets from the list, in which order, and with which
 * fields. One service with a second tenant is started for all the tests, which only read from it,
 * so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOtherTenant } from '../test/fixtures';
import { signIn, startTestService, type TestService } from '../test/testService';

describe('GET /api/branches', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
    await createOtherTenant(t.service, 'lain@warung.test');
  });
  afterAll(() => t.close());

  // Names are compared as an ordered array, so the head office must come first and the others
  // follow by name.
  const everyBranch = ['Kantor Pusat', 'Cabang Bintaro', 'Cabang Kemang', 'Cabang Senopati'];

  // A member without a branch gets an empty list with status 200, not a refusal; that is kept for
  // a session without a tenant, tested last.
  it.each([
    ['admin@kedaimo.demo', everyBranch],
    ['manager@kedaimo.demo', everyBranch],
    ['kasir2@kedaimo.demo', ['Cabang Kemang', 'Cabang Senopati']],
    ['kasir@kedaimo.demo', ['Cabang Kemang']],
    ['tanpacabang@kedaimo.demo', []],
    ['lain@warung.test', ['Cabang Lain']],
  ])('%s sees %j', async (email, names) => {
    const caller = await signIn(t.url, email);
    const answer = await caller.request('/api/branches');
    expect(answer.status).toBe(200);
    expect(answer.body.branches.map((branch: { name: string }) => branch.name)).toEqual(names);
  });

  it('describes each branch, the head office and inactive ones included', async () => {
    const caller = await signIn(t.url, 'admin@kedaimo.demo');
    const { body } = await caller.request('/api/branches');
    expect(body.branches).toContainEqual({
      id: expect.any(String),
      name: 'Kantor Pusat',
      code: 'HQ',
      address: 'Jl. Sudirman 1, Jakarta',
      isActive: true,
      isHeadquarters: true,
    });
    expect(body.branches).toContainEqual(
      expect.objectContaining({ name: 'Cabang Bintaro', isActive: false, isHeadquarters: false }),
    );
  });

  it('refuses a session without an active tenant', async () => {
    const guest = await signIn(t.url, 'tanpatenant@kedaimo.demo');
    expect((await guest.request('/api/branches')).status).toBe(403);
  });
});
