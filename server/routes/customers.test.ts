import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf, callers } from '../test/adminFixtures';
import { addStaff, createOtherTenant } from '../test/fixtures';
import { line, openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('customers in the back office', () => {
  let t: TestService;
  let w: OrderWorld;
  let as: (email: string) => Promise<Caller>;
  let other: Caller;

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    await addAdminCast(t.service);
    as = callers(t.url);
    // Another tenant's admin: tenant-wide there, a stranger here.
    const elsewhere = await createOtherTenant(t.service, 'lain@warung.test');
    await addStaff(t.service, elsewhere.organizationId, 'pemilik@warung.test', [], 'admin', 'Pemilik Lain');
    other = await signIn(t.url, 'pemilik@warung.test');
  });
  afterAll(() => t.close());

  const owner = () => as('admin@kedaimo.demo');
  const create = async (body: Record<string, unknown>, who = owner()) =>
    (await who).request('/api/customers', { body });
  const page = async (query: string, who = owner()) => (await who).request(`/api/customers/page?${query}`);

  it('stores a phone typed in any WhatsApp form as the checkout sends it', async () => {
    const cases = [
      ['0812-3456-7890', '6281234567890'],
      ['+62 812 3456 7891', '6281234567891'],
      ['(0812) 3456 7892', '6281234567892'],
      ['', null],
    ];
    for (const [typed, stored] of cases) {
      const answer = await create({ name: `Tamu ${typed}`, phone: typed });
      expect(answer.status).toBe(201);
      expect(answer.body.customer.phone).toBe(stored);
    }
  });

  it.each([
    [{ name: '' }, 'Nama wajib diisi'],
    [{ name: 'x'.repeat(81) }, 'Nama paling panjang 80 karakter'],
    [{ name: 'Budi', phone: '0812abc' }, 'Nomor WhatsApp'],
    [{ name: 'Budi', phone: '0812' }, 'Nomor WhatsApp'],
    [{ name: 'Budi', note: 'x'.repeat(201) }, 'Catatan paling panjang 200 karakter'],
    [{ name: 'Budi', isVip: 'ya' }, 'true atau false'],
    [{ name: 'Bu\u0000di' }, ''],
    [{ name: { first: 'Budi' } }, ''],
    [[], 'objek JSON'],
  ])('refuses %j with a 400 in Indonesian', async (body, words) => {
    const answer = await create(body as Record<string, unknown>);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(words);
  });

  it('lets only tenant-wide staff write, a branch manager read, and keeps tenants apart', async () => {
    const { body } = await create({ name: 'Rahasia Kemang', phone: '081299990000' });
    const id = body.customer.id as string;
    for (const email of ['manager@kedaimo.demo', 'admin2@kedaimo.demo']) {
      expect((await create({ name: `Oleh ${email}` }, as(email))).status).toBe(201);
    }
    for (const who of [as('kepala@kedaimo.demo'), as('kasir@kedaimo.demo')]) {
      expect((await create({ name: 'Tidak boleh' }, who)).status).toBe(403);
      const patch = await (
        await who
      ).request(`/api/customers/${id}`, { method: 'PATCH', body: { isVip: true } });
      expect(patch.status).toBe(403);
    }
    expect((await page('q=Rahasia', as('kepala@kedaimo.demo'))).body.total).toBe(1);
    expect((await page('q=Rahasia', as('kasir@kedaimo.demo'))).status).toBe(403);

    expect((await other.request(`/api/customers/page?q=Rahasia`)).body.total).toBe(0);
    const theirs = await other.request(`/api/customers/${id}`, {
      method: 'PATCH',
      body: { name: 'Milik kami' },
    });
    expect(theirs.status).toBe(404);
  });

  it('searches names in any case and phones on the service, pages by name', async () => {
    for (const name of ['Zaskia Mecca', 'zainal arifin', 'Zulkifli']) await create({ name, phone: null });
    await create({ name: 'Pak Telepon', phone: '0877 1234 5678' });
    await create({ name: 'Kopi 100% Arabika' });
    const names = async (query: string) =>
      (await page(query)).body.customers.map((customer: { name: string }) => customer.name);
    expect(await names('q=ZA')).toEqual(['zainal arifin', 'Zaskia Mecca']);
    expect(await names('q=87712345')).toEqual(['Pak Telepon']);
    // LIKE's own wildcards are taken as text.
    expect(await names('q=0%25')).toEqual(['Kopi 100% Arabika']);
    expect(await names('q=1_0')).toEqual([]);
    const first = await page('q=z&limit=2');
    const second = await page('q=z&limit=2&offset=2');
    expect(first.body).toMatchObject({ total: 3, offset: 0, limit: 2 });
    expect([...first.body.customers, ...second.body.customers].map((c: { name: string }) => c.name)).toEqual([
      'zainal arifin',
      'Zaskia Mecca',
      'Zulkifli',
    ]);
    expect((await page('limit=101')).status).toBe(400);
  });

  it('edits and audits who changed what', async () => {
    const { body } = await create({ name: 'Dewi', phone: '081311112222' });
    const id = body.customer.id as string;
    const edited = await (
      await owner()
    ).request(`/api/customers/${id}`, {
      method: 'PATCH',
      body: { isVip: true, note: 'Suka kopi tanpa gula', phone: null },
    });
    expect(edited.body.customer).toMatchObject({
      name: 'Dewi',
      isVip: true,
      phone: null,
      note: 'Suka kopi tanpa gula',
    });
    const empty = await (await owner()).request(`/api/customers/${id}`, { method: 'PATCH', body: {} });
    expect(empty.status).toBe(400);
    const entries = await auditOf(t.service, id);
    expect(entries.map((entry) => entry.action)).toEqual(['customer.created', 'customer.updated']);
    expect(entries[1]).toMatchObject({
      before: { isVip: false, phone: '6281311112222', note: null },
      after: { isVip: true, phone: null, note: 'Suka kopi tanpa gula' },
    });
  });

  it('merges a duplicate: its orders follow and it is gone, in one audited change', async () => {
    const kept = (await create({ name: 'Rina', phone: null })).body.customer;
    const duplicate = (await create({ name: 'Rina S.', phone: '0856 1111 2222', isVip: true })).body.customer;
    const kasir = await as('kasir@kedaimo.demo');
    const shiftId = await openKemangShift(kasir, w);
    for (const customerId of [duplicate.id, duplicate.id, kept.id]) {
      const sold = await kasir.request('/api/orders', {
        body: {
          shiftId,
          customerId,
          customerName: null,
          promoCode: null,
          items: [line(w.product('Es Teh Manis'))],
        },
      });
      expect(sold.status).toBe(201);
    }

    const merge = (body: unknown, id = kept.id) =>
      owner().then((caller) => caller.request(`/api/customers/${id}/merge`, { body }));
    expect((await merge({ duplicateId: kept.id })).status).toBe(400);
    expect((await merge({ duplicateId: 'tidak-ada' })).status).toBe(404);
    const joined = await merge({ duplicateId: duplicate.id });
    expect(joined.status).toBe(200);
    expect(joined.body.customer).toMatchObject({
      id: kept.id,
      isVip: true,
      phone: '6285611112222',
      orderCount: 3,
    });

    const left = await t.service.database.db
      .selectFrom('customer')
      .select('id')
      .where('id', '=', duplicate.id)
      .execute();
    expect(left).toEqual([]);
    const [entry] = await auditOf(t.service, kept.id).then((entries) =>
      entries.filter((e) => e.action === 'customer.merged'),
    );
    expect(entry).toMatchObject({ before: { duplicate: { id: duplicate.id } }, after: { movedOrders: 2 } });
    expect((await merge({ duplicateId: duplicate.id })).status).toBe(404);
  });
});
