/*
 * Checks who sees which cash accounts and how a balance is written. A second tenant gets a
 * register of its own, so a leak between tenants would show up as an extra name in either
 * direction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRegister, createOtherTenant } from '../test/fixtures';
import { signIn, startTestService, type TestService } from '../test/testService';

describe('GET /api/cash-accounts', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
    const other = await createOtherTenant(t.service, 'lain@warung.test');
    await addRegister(t.service, other.organizationId, other.branchId, 'Laci Tetangga');
  });
  afterAll(() => t.close());

  // Laci Lama is inactive but listed all the same.
  const kemangDrawers = ['Laci Bar', 'Laci Depan', 'Laci Lama'];

  // Waiter and kitchen logins get an empty list with status 200 rather than a 403. Kas Utama
  // appears for admin and manager but not for the Kemang cashier.
  it.each([
    ['admin@kedaimo.demo', ['Kas Utama', ...kemangDrawers]],
    ['manager@kedaimo.demo', ['Kas Utama', ...kemangDrawers]],
    ['kasir@kedaimo.demo', kemangDrawers],
    ['waiter@kedaimo.demo', []],
    ['dapur@kedaimo.demo', []],
    ['lain@warung.test', ['Laci Tetangga']],
  ])('%s sees %j', async (email, names) => {
    const caller = await signIn(t.url, email);
    const answer = await caller.request('/api/cash-accounts');
    expect(answer.status).toBe(200);
    expect(answer.body.accounts.map((account: { name: string }) => account.name)).toEqual(names);
  });

  it('gives type, branch, state and the balance as a two-decimal string', async () => {
    const caller = await signIn(t.url, 'kasir2@kedaimo.demo');
    const { body } = await caller.request('/api/cash-accounts');
    expect(body.accounts).toEqual([
      expect.objectContaining({
        name: 'Laci Bar',
        type: 'register',
        isActive: true,
        currentBalance: '125500.00',
      }),
      expect.objectContaining({
        name: 'Laci Depan',
        type: 'register',
        isActive: true,
        currentBalance: '350000.00',
      }),
      expect.objectContaining({
        name: 'Laci Lama',
        type: 'register',
        isActive: false,
        currentBalance: '0.00',
      }),
    ]);
    // The accounts must share one branchId: a set built from three equal ids has size 1, while a
    // drawer from a second branch would make it 2.
    expect(new Set(body.accounts.map((account: { branchId: string }) => account.branchId)).size).toBe(1);
  });
});
