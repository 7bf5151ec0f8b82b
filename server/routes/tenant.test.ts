import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf, callers } from '../test/adminFixtures';
import { addStaff, createOtherTenant, userIdByEmail } from '../test/fixtures';
import { samplePictures } from '../test/menuImageSamples';
import { demoTenantId } from '../test/menuFixtures';
import { createCaller, signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('tenant settings, customers and till openings', () => {
  let t: TestService;
  const as: Record<string, Caller> = {};
  let otherTenantId: string;

  beforeAll(async () => {
    t = await startTestService();
    otherTenantId = (await createOtherTenant(t.service, 'lain@warung.test')).organizationId;
    as.waiter = await signIn(t.url, 'waiter@kedaimo.demo');
    as.kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    as.other = await signIn(t.url, 'lain@warung.test');
  });
  afterAll(() => t.close());

  it('gives every role the tenant’s settings, and the defaults to a tenant without any', async () => {
    const { status, body } = await as.waiter!.request('/api/tenant-settings');
    expect(status).toBe(200);
    expect(body).toEqual({
      settings: {
        setupMode: 'full',
        logoUrl: `${t.url}/media/tenant-logo/${await demoTenantId(t.service)}.png`,
        receiptHeaderExtra: 'Jl. Kemang Raya 12, Jakarta\nIG @kopinusantara',
        receiptShowCustomer: true,
        receiptFooter: 'Terima kasih!\nSampai jumpa lagi',
        taxMode: 'exclusive',
        taxRate: '10.00',
      },
    });
    expect((await as.other!.request('/api/tenant-settings')).body.settings).toMatchObject({
      setupMode: 'full',
      taxMode: 'none',
      taxRate: '0.00',
      receiptShowCustomer: true,
    });
  });

  it('serves the receipt logo to any page, and nothing for a tenant without one', async () => {
    const { logoUrl } = (await as.kasir!.request('/api/tenant-settings')).body.settings;
    const logo = await fetch(logoUrl, { headers: { origin: 'https://printer.example' } });
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(logo.headers.get('access-control-allow-origin')).toBe('*');
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await as.other!.request('/api/tenant-settings')).body.settings.logoUrl).toBeNull();
    expect((await fetch(`${t.url}/media/tenant-logo/${otherTenantId}.png`)).status).toBe(404);
  });

  it('lists the tenant’s own customers by name, with the VIP marked', async () => {
    const { body } = await as.kasir!.request('/api/customers');
    expect(body.customers).toEqual([
      { id: expect.any(String), name: 'Andi Wijaya', phone: null, isVip: false },
      { id: expect.any(String), name: 'Budi Santoso', phone: '081234567890', isVip: true },
      { id: expect.any(String), name: 'Dewi Lestari', phone: '085711223344', isVip: false },
      { id: expect.any(String), name: 'Siti Rahayu', phone: '081298765432', isVip: false },
    ]);
    expect((await as.other!.request('/api/customers')).body).toEqual({ customers: [] });
  });

  it('records who opened the working screen', async () => {
    const answer = await as.kasir!.request('/api/shifts/pos-opened', { body: {} });
    expect(answer.status).toBe(204);
    const rows = await t.service.database.db.selectFrom('posOpening').selectAll().execute();
    expect(rows).toEqual([
      expect.objectContaining({
        organizationId: await demoTenantId(t.service),
        userId: await userIdByEmail(t.service, 'kasir@kedaimo.demo'),
        openedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      }),
    ]);
  });

  it.each([
    ['GET', '/api/tenant-settings'],
    ['GET', '/api/customers'],
    ['POST', '/api/shifts/pos-opened'],
  ])('refuses %s %s without a session', async (method, path) => {
    const answer = await createCaller(t.url).request(path, {
      method,
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(401);
  });
});

describe('tenant settings written from the back office', () => {
  let t: TestService;
  let as: ReturnType<typeof callers>;
  let organizationId: string;
  let other: Awaited<ReturnType<typeof createOtherTenant>>;
  beforeAll(async () => {
    t = await startTestService();
    await addAdminCast(t.service);
    other = await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    organizationId = await demoTenantId(t.service);
    as = callers(t.url);
  });
  afterAll(() => t.close());

  const upload = (caller: Caller, bytes: Buffer) =>
    fetch(`${t.url}/api/tenant-settings/logo`, {
      method: 'PUT',
      headers: { origin: t.url, cookie: caller.cookie, 'content-type': 'application/octet-stream' },
      body: new Uint8Array(bytes),
    });

  it.each([
    ['admin@kedaimo.demo', 200],
    ['admin2@kedaimo.demo', 200],
    ['manager@kedaimo.demo', 200],
    ['kepala@kedaimo.demo', 403],
    ['kasir@kedaimo.demo', 403],
  ])('%s saving settings → %i', async (email, status) => {
    const answer = await (
      await as(email)
    ).request('/api/tenant-settings', {
      method: 'PATCH',
      body: { receiptFooter: `Salam dari ${email}` },
    });
    expect(answer.status).toBe(status);
  });

  it('saves what every till reads, and audits only what changed', async () => {
    const owner = await as('admin@kedaimo.demo');
    const answer = await owner.request('/api/tenant-settings', {
      method: 'PATCH',
      body: {
        name: 'Kopi Nusantara Baru',
        setupMode: 'solo',
        taxMode: 'inclusive',
        taxRate: '11.5',
        receiptHeaderExtra: '',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.tenant).toMatchObject({ id: organizationId, name: 'Kopi Nusantara Baru' });
    const { body } = await (await as('kasir@kedaimo.demo')).request('/api/tenant-settings');
    expect(body.settings).toMatchObject({
      setupMode: 'solo',
      taxMode: 'inclusive',
      taxRate: '11.50',
      receiptHeaderExtra: null,
    });
    const entry = (await auditOf(t.service, organizationId)).at(-1)!;
    expect(entry).toMatchObject({
      action: 'settings.updated',
      branchId: null,
      actorName: 'Ayu Pemilik',
      before: { name: 'Kedai Kopi Nusantara', setupMode: 'full', taxMode: 'exclusive', taxRate: '10.00' },
      after: {
        name: 'Kopi Nusantara Baru',
        setupMode: 'solo',
        taxMode: 'inclusive',
        taxRate: '11.50',
        receiptHeaderExtra: null,
      },
    });
    expect(Object.keys(entry.after)).not.toContain('receiptFooter');
  });

  it("writes a first settings row for a tenant that had none, touching no other tenant's", async () => {
    const owner = await as('admin@kedaimo.demo');
    const demoBefore = (await owner.request('/api/tenant-settings')).body.settings;
    await addStaff(t.service, other.organizationId, 'pemilik@warung.test', [], 'owner');
    const otherOwner = await as('pemilik@warung.test');
    const answer = await otherOwner.request('/api/tenant-settings', {
      method: 'PATCH',
      body: { taxMode: 'exclusive', taxRate: '10' },
    });
    expect(answer.body.settings).toMatchObject({
      setupMode: 'full',
      taxMode: 'exclusive',
      taxRate: '10.00',
      receiptShowCustomer: true,
    });
    expect((await owner.request('/api/tenant-settings')).body.settings).toEqual(demoBefore);
  });

  it.each([
    [{ taxRate: '101' }, 'Tarif pajak harus angka 0 sampai 100, paling banyak dua desimal'],
    [{ taxRate: '10.123' }, 'Tarif pajak harus angka 0 sampai 100, paling banyak dua desimal'],
    [{ taxMode: 'ppn' }, 'Mode pajak harus none, inclusive atau exclusive'],
    [{ setupMode: 'besar' }, 'Mode setup harus solo, multi_lean atau full'],
    [{ receiptFooter: 'x'.repeat(201) }, 'Teks struk paling panjang 200 karakter'],
    [{}, 'Tidak ada yang diubah'],
  ])('refuses %j in Indonesian', async (body, message) => {
    const answer = await (
      await as('admin@kedaimo.demo')
    ).request('/api/tenant-settings', { method: 'PATCH', body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  it('takes a PNG, JPEG or WebP logo under a new address each time, and refuses anything else', async () => {
    const owner = await as('admin@kedaimo.demo');
    const jpeg = await upload(owner, samplePictures.jpeg);
    expect(jpeg.status).toBe(200);
    const first = (await jpeg.json()).settings.logoUrl as string;
    expect(first).toMatch(new RegExp(`/media/tenant-logo/${organizationId}\\.jpg\\?v=\\w+$`));
    const served = await fetch(first);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(samplePictures.jpeg);
    // The old extension no longer serves the logo.
    expect((await fetch(`${t.url}/media/tenant-logo/${organizationId}.png`)).status).toBe(404);

    const webp = await (await upload(owner, samplePictures.webpLossy)).json();
    expect(webp.settings.logoUrl).toMatch(/\.webp\?v=\w+$/);
    const refused = await upload(owner, Buffer.from('GIF89a not a picture'));
    expect(refused.status).toBe(400);
    expect((await refused.json()).error).toEqual(expect.any(String));
    const kasir = await upload(await as('kasir@kedaimo.demo'), samplePictures.png);
    expect(kasir.status).toBe(403);

    const removed = await owner.request('/api/tenant-settings/logo', { method: 'DELETE' });
    expect(removed.body.settings.logoUrl).toBeNull();
    expect(
      (await auditOf(t.service, organizationId))
        .filter((e) => e.action === 'settings.logo_updated')
        .map((e) => e.after.mimeType ?? null),
    ).toEqual(['image/jpeg', 'image/webp', null]);
  });
});
