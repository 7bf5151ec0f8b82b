import { isUniqueViolation } from '../db/engine';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addRegister,
  branchIdByName,
  cashAccountIdByName,
  createOtherTenant,
  userIdByEmail,
} from '../test/fixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('shifts', () => {
  let t: TestService;
  const ids: Record<string, string> = {};
  const as: Record<string, Caller> = {};

  beforeAll(async () => {
    t = await startTestService();
    for (const name of ['Cabang Kemang', 'Cabang Senopati', 'Cabang Bintaro']) {
      ids[name] = await branchIdByName(t.service, name);
    }
    for (const name of ['Laci Depan', 'Laci Bar', 'Laci Lama']) {
      ids[name] = await cashAccountIdByName(t.service, name);
    }
    const other = await createOtherTenant(t.service, 'lain@warung.test');
    ids.otherBranch = other.branchId;
    ids.otherRegister = await addRegister(t.service, other.organizationId, other.branchId, 'Laci Tetangga');
    const { organizationId } = await t.service.database.db
      .selectFrom('branch')
      .select('organizationId')
      .where('id', '=', ids['Cabang Kemang']!)
      .executeTakeFirstOrThrow();
    ids.organization = organizationId;
    ids.hqRegister = await addRegister(
      t.service,
      organizationId,
      await branchIdByName(t.service, 'Kantor Pusat'),
      'Laci Pusat',
    );
    for (const who of ['admin', 'manager', 'kasir', 'kasir2', 'waiter', 'dapur']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
  });
  beforeEach(async () => {
    await t.service.database.db.deleteFrom('shift').execute();
  });
  afterAll(() => t.close());

  const open = (who: string, body: unknown) => as[who]!.request('/api/shifts/open', { body });
  const current = (who: string, branchId: string) =>
    as[who]!.request(`/api/shifts/current?branchId=${encodeURIComponent(branchId)}`);
  const balanceOf = async (name: string) =>
    (await as.admin!.request('/api/cash-accounts')).body.accounts.find(
      (account: { name: string }) => account.name === name,
    ).currentBalance;

  it('opens a shift on a register, which then is the current shift for every role at the branch', async () => {
    const kemang = ids['Cabang Kemang']!;
    expect((await current('kasir', kemang)).body).toEqual({ shift: null });
    const before = await balanceOf('Laci Depan');

    const opened = await open('kasir', {
      branchId: kemang,
      openingCash: '150000.50',
      cashAccountId: ids['Laci Depan'],
    });
    expect(opened.status).toBe(201);
    expect(opened.body.shift).toEqual({
      id: expect.any(String),
      branchId: kemang,
      cashAccountId: ids['Laci Depan'],
      status: 'open',
      openedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      openingCash: '150000.50',
      openedBy: { id: await userIdByEmail(t.service, 'kasir@kedaimo.demo'), name: 'Citra Kasir' },
    });
    for (const who of ['kasir', 'waiter', 'dapur', 'admin']) {
      expect((await current(who, kemang)).body).toEqual({ shift: opened.body.shift });
    }
    // The extra cash went into the drawer.
    expect(Number(await balanceOf('Laci Depan')) - Number(before)).toBe(150000.5);
  });

  it('opens a shift without a register at a branch that has none, taking the amount as a number', async () => {
    const opened = await open('admin', {
      branchId: ids['Cabang Senopati'],
      openingCash: 25000,
      cashAccountId: null,
    });
    expect(opened.status).toBe(201);
    expect(opened.body.shift).toMatchObject({ cashAccountId: null, openingCash: '25000.00' });
  });

  it('keeps one open shift per branch, also when two tills ask at the same moment', async () => {
    const senopati = ids['Cabang Senopati']!;
    const answers = await Promise.all(
      ['manager', 'kasir2', 'admin'].map((who) =>
        open(who, { branchId: senopati, openingCash: '0', cashAccountId: null }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409, 409]);
    expect(answers.find((answer) => answer.status === 409)!.body).toEqual({
      error: 'Sudah ada shift yang terbuka di cabang ini',
      code: 'SHIFT_ALREADY_OPEN',
    });
    const rows = await t.service.database.db
      .selectFrom('shift')
      .select('id')
      .where('status', '=', 'open')
      .execute();
    expect(rows).toHaveLength(1);

    // The database refuses it on its own as well.
    const kasirId = await userIdByEmail(t.service, 'kasir2@kedaimo.demo');
    await expect(
      t.service.database.db
        .insertInto('shift')
        .values({
          id: randomUUID(),
          organizationId: ids.organization!,
          branchId: senopati,
          cashAccountId: null,
          status: 'open',
          openedByUserId: kasirId,
          openedAt: new Date().toISOString(),
          openingCashSen: 0,
          closedByUserId: null,
          closedAt: null,
        })
        .execute(),
    ).rejects.toSatisfy(isUniqueViolation);
  });

  it.each([
    ['a negative amount', { openingCash: '-5' }, /^Kas awal/],
    ['letters', { openingCash: '12a' }, /^Kas awal/],
    ['grouping dots', { openingCash: '1.500.000' }, /^Kas awal/],
    ['three decimals (a thousands dot)', { openingCash: '150.000' }, /^Kas awal/],
    ['an empty amount', { openingCash: '' }, /^Kas awal/],
    ['a negative number', { openingCash: -1 }, /^Kas awal/],
    ['an amount in exponent form', { openingCash: 1e21 }, /^Kas awal/],
    ['no amount', { openingCash: undefined }, /^Kas awal/],
    ['no branch', { branchId: undefined }, /branchId/],
    ['no register where the branch has some', { cashAccountId: null }, /Pilih register/],
    ['an inactive register', { cashAccountId: 'Laci Lama' }, /Register/],
    ['a register of another branch', { cashAccountId: 'hqRegister' }, /Register/],
    ['another tenant’s register', { cashAccountId: 'otherRegister' }, /Register/],
  ])('refuses %s with 400', async (_label, change, message) => {
    const body: Record<string, unknown> = {
      branchId: ids['Cabang Kemang'],
      openingCash: '100000',
      cashAccountId: ids['Laci Bar'],
      ...change,
    };
    const register = (change as { cashAccountId?: unknown }).cashAccountId;
    if (typeof register === 'string') body.cashAccountId = ids[register];
    const answer = await open('kasir', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(message);
  });

  it.each([
    ['a waiter', 'waiter', 'Cabang Kemang', 403],
    ['kitchen staff', 'dapur', 'Cabang Kemang', 403],
    ['a cashier of another branch', 'kasir', 'Cabang Senopati', 403],
    ['anyone, at another tenant’s branch', 'admin', 'otherBranch', 404],
    ['anyone, at an inactive branch', 'admin', 'Cabang Bintaro', 409],
  ])('does not let %s open a shift', async (_label, who, branch, status) => {
    const answer = await open(who, { branchId: ids[branch], openingCash: '0', cashAccountId: null });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['no branch', 'kasir', '', 400],
    ['a branch where the user holds no role', 'kasir', 'Cabang Senopati', 403],
    ['another tenant’s branch', 'admin', 'otherBranch', 404],
  ])('answers the current shift of %s with %i', async (_label, who, branch, status) => {
    const answer = await current(who, ids[branch] ?? branch);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
