/*
 * Drives the promo code endpoints over HTTP against a running test service, then sells with the
 * codes through the orders endpoint to check pricing, branch limits and use counts. One service,
 * one set of signed-in callers and one open shift are shared by all tests. The listing test comes
 * first and expects exactly the seeded codes, so a code created ahead of it would break its
 * totals. The later tests create codes under names of their own to stay out of each other's way.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf } from '../test/adminFixtures';
import { createOtherTenant } from '../test/fixtures';
import { clearOrders, line, openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('promo codes', () => {
  let t: TestService;
  let w: OrderWorld;
  let shiftId: string;
  let otherBranch: string;
  // Signed-in callers by short name; the helpers below take that name as their first argument.
  const as: Record<string, Caller> = {};
  const day = 24 * 60 * 60 * 1000;
  // A moment that many days from now as ISO text; a negative number lies in the past, so
  // inDays(-1) is 24 hours ago.
  const inDays = (days: number) => new Date(Date.now() + days * day).toISOString();

  // The order matters: the fixtures need the running service, and opening the shift needs both the
  // kasir's session and the order world.
  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    await addAdminCast(t.service);
    const other = await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    otherBranch = other.branchId;
    // The other tenant's owner, who edits its codes.
    await t.service.database.db
      .updateTable('member')
      .set({ role: 'owner' })
      .where('userId', '=', other.userId)
      .execute();
    // Each name serves as the key in the caller table and as the part of the address before the at
    // sign.
    for (const who of ['admin', 'admin2', 'manager', 'kepala', 'kasir']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    as.other = await signIn(t.url, 'lain@warung.test');
    shiftId = await openKemangShift(as.kasir!, w);
  });
  beforeEach(() => clearOrders(t.service));
  afterAll(() => t.close());

  const list = (who: string, query = '') => as[who]!.request(`/api/promo-codes${query}`);
  // Defaults to a fixed 5000. The given body is spread last, so a case can replace any default or
  // set it to null.
  const create = (who: string, body: Record<string, unknown>) =>
    as[who]!.request('/api/promo-codes', { body: { kind: 'fixed', amount: '5000', ...body } });
  const change = (who: string, id: string, body: unknown) =>
    as[who]!.request(`/api/promo-codes/${id}`, { method: 'PATCH', body });
  const remove = (who: string, id: string) =>
    as[who]!.request(`/api/promo-codes/${id}`, { method: 'DELETE' });
  // Sells three of one drink on the shared Kemang shift, which comes to a subtotal of 30000, so
  // only the promo code differs between sales.
  const sell = (promoCode: string) =>
    as.kasir!.request('/api/orders', {
      body: {
        shiftId,
        customerId: null,
        customerName: null,
        promoCode,
        items: [line(w.product('Es Teh Manis'), { quantity: 3 })],
      },
    });
  const codesOf = async (who: string, query = '') =>
    (await list(who, query)).body.promoCodes.map((promo: { code: string }) => promo.code);

  it('lists the seeded codes for those who may read them, and refuses the rest', async () => {
    expect(await codesOf('admin')).toEqual(['HEMAT10', 'LAMA', 'POTONG5K', 'VIPONLY']);
    // Reading and editing are separate rights: kepala may list the codes here but is refused in
    // the create test below, while kasir may do neither.
    expect((await list('kepala')).status).toBe(200);
    expect((await list('kasir')).status).toBe(403);
    // Another tenant sees its own, none of these.
    expect(await codesOf('other')).toEqual([]);
    // The search is typed in lower case and still finds HEMAT10. The total counts the matches, not
    // all codes.
    const hemat = (await list('manager', '?q=hem')).body;
    expect(hemat).toMatchObject({
      total: 1,
      promoCodes: [
        { code: 'HEMAT10', kind: 'percentage', percent: '10', maxDiscount: '20000.00', branchIds: [] },
      ],
    });
    // An offset of 2 skips HEMAT10 and LAMA. The total stays 4, because it covers the whole list
    // and not just the page.
    expect(await list('admin', '?limit=2&offset=2')).toMatchObject({
      status: 200,
      body: { total: 4, promoCodes: [{ code: 'POTONG5K' }, { code: 'VIPONLY' }] },
    });
    // Search text is matched as typed, not as a pattern.
    expect(await codesOf('admin', '?q=%25')).toEqual([]);
  });

  it.each([
    ['kepala', 403],
    ['kasir', 403],
    ['admin2', 201],
    ['manager', 201],
  ])('lets %s create a code: %i', async (who, status) => {
    // The body is valid for everyone and the code differs per caller, so a 403 can only come from
    // the role.
    const answer = await create(who, { code: `BY-${who}` });
    expect(answer.status).toBe(status);
  });

  it('creates a code in capitals, unique in the tenant, and writes its audit entry', async () => {
    const answer = await create('admin', {
      code: 'kopi25',
      kind: 'percentage',
      percent: '25',
      maxDiscount: '15000',
      minOrder: '30000',
      vipOnly: true,
      branchIds: [w.senopati],
    });
    expect(answer.status).toBe(201);
    // The helper still sent its default amount of 5000, so the null shows that a percentage code
    // drops it.
    expect(answer.body.promoCode).toMatchObject({
      code: 'KOPI25',
      percent: '25',
      amount: null,
      maxDiscount: '15000.00',
      minOrder: '30000.00',
      vipOnly: true,
      isActive: true,
      branchIds: [w.senopati],
      timesUsed: 0,
    });
    // Differs from the stored code only in case, so the 409 shows that codes are compared after
    // being put in capitals.
    expect((await create('manager', { code: 'Kopi25' })).status).toBe(409);
    // Another tenant keeps its own codes.
    expect((await create('other', { code: 'KOPI25' })).status).toBe(201);
    const [entry] = await auditOf(t.service, answer.body.promoCode.id);
    expect(entry).toMatchObject({
      action: 'promo.created',
      before: null,
      after: { code: 'KOPI25', kind: 'percentage' },
    });
  });

  it.each([
    ['a percent of 0', { code: 'P0', kind: 'percentage', percent: '0' }, 'Persen harus angka'],
    ['a percent above 100', { code: 'P1', kind: 'percentage', percent: '100.01' }, 'Persen harus angka'],
    [
      'a percentage without its percent',
      { code: 'P2', kind: 'percentage', amount: null },
      'Persen wajib diisi',
    ],
    ['a fixed amount of 0', { code: 'F0', amount: '0' }, 'Potongan harus lebih dari 0'],
    ['an amount in dots', { code: 'F1', amount: '5.000,00' }, 'Jumlah harus angka rupiah'],
    ['an end before the start', { code: 'D1', validFrom: inDays(2), validUntil: inDays(1) }, 'harus setelah'],
    ['a code with spaces', { code: 'DUA KATA' }, 'Kode promo paling panjang'],
    ['a code with NUL', { code: 'A\u0000B' }, ''],
    ['a branch of another tenant', { code: 'B1', branchIds: ['x'] }, 'Cabang tidak ditemukan'],
    ['a nested object', { code: { code: 'X' } }, ''],
  ])('refuses %s with 400', async (_name, body, message) => {
    const answer = await create('admin', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  it('refuses another branch of another tenant', async () => {
    // This case can't join the table above: that table is built while tests are collected, and
    // otherBranch is only set once beforeAll has run.
    expect((await create('admin', { code: 'B2', branchIds: [otherBranch] })).status).toBe(400);
  });

  it('checks a change against the whole stored code', async () => {
    const { id } = (await create('admin', { code: 'GANTI' })).body.promoCode;
    // The change is well formed by itself but leaves the stored fixed code as a percentage without
    // a percent.
    expect((await change('admin', id, { kind: 'percentage' })).body.error).toContain('Persen wajib diisi');
    const changed = await change('admin', id, { kind: 'percentage', percent: '12.5' });
    // A percentage keeps no fixed amount.
    expect(changed.body.promoCode).toMatchObject({ kind: 'percentage', percent: '12.5', amount: null });
    expect((await change('admin', id, { code: 'hemat10' })).status).toBe(409);
    expect((await change('kepala', id, { isActive: false })).status).toBe(403);
    // This caller is an owner and may edit codes, so the answer is 404, not 403: the code doesn't
    // exist in their tenant.
    expect((await change('other', id, { isActive: false })).status).toBe(404);
    expect((await change('admin', id, {})).status).toBe(400);
    const entries = await auditOf(t.service, id);
    // The refused changes came after the good one, so finding it last shows that they wrote no
    // entries.
    expect(entries.at(-1)).toMatchObject({
      action: 'promo.updated',
      before: { kind: 'fixed', amount: '5000.00' },
      after: { kind: 'percentage', percent: '12.5', amount: null },
    });
  });

  it('prices orders over the stored code: not before its start, then during it, and counts the use', async () => {
    const { id } = (await create('admin', { code: 'BESOK', amount: '2000', validFrom: inDays(1) })).body
      .promoCode;
    expect((await sell('BESOK')).body.error).toBe('Kode promo belum berlaku');
    // Moves the window to run from yesterday until tomorrow, so the same code that was just
    // refused now applies.
    await change('admin', id, { validFrom: inDays(-1), validUntil: inDays(1) });
    const sold = await sell('besok');
    expect(sold.status).toBe(201);
    expect(sold.body.order).toMatchObject({ subtotal: '30000.00', discountTotal: '2000.00' });
    // One and not two: the sale refused before the start didn't count as a use.
    expect((await list('admin', '?q=BESOK')).body.promoCodes[0].timesUsed).toBe(1);
  });

  it('is taken only at the branches it is for', async () => {
    const { id } = (await create('admin', { code: 'SENOPATI', branchIds: [w.senopati] })).body.promoCode;
    expect((await sell('SENOPATI')).body.error).toBe('Kode promo ini tidak berlaku di cabang ini');
    await change('admin', id, { branchIds: [w.senopati, w.kemang] });
    expect((await sell('SENOPATI')).status).toBe(201);
    // An empty list lifts the limit, so the code is good at every branch again.
    await change('admin', id, { branchIds: [] });
    expect((await sell('SENOPATI')).status).toBe(201);
  });

  it('removes a code never used and only switches off a used one', async () => {
    const unused = (await create('admin', { code: 'SEKALI' })).body.promoCode.id;
    expect((await remove('kepala', unused)).status).toBe(403);
    expect((await remove('admin', unused)).body).toEqual({ result: 'removed' });
    expect((await remove('admin', unused)).status).toBe(404);
    // The audit trail outlives the code, which by now answers 404.
    expect((await auditOf(t.service, unused)).at(-1)).toMatchObject({ action: 'promo.removed', after: null });

    const used = (await create('admin', { code: 'TERPAKAI' })).body.promoCode.id;
    expect((await sell('TERPAKAI')).status).toBe(201);
    expect((await remove('admin', used)).body).toMatchObject({
      result: 'deactivated',
      promoCode: { code: 'TERPAKAI', isActive: false, timesUsed: 1 },
    });
    // A code that is switched off reads to the till like one that doesn't exist.
    expect((await sell('TERPAKAI')).body.error).toBe('Kode promo tidak ditemukan');
  });
});
