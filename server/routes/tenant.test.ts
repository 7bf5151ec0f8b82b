/*
 * Drives the tenant routes over HTTP against one running service: settings, logo, customer list
 * and the record of an opened till screen. Before the tests it creates a second tenant beside the
 * demo one and signs in a login of each, so a test can compare what the two tenants get. The tests
 * share the service and the signed-in callers, and rows written by one test stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOtherTenant, userIdByEmail } from '../test/fixtures';
import { demoTenantId } from '../test/menuFixtures';
import { createCaller, signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('tenant settings, customers and till openings', () => {
  let t: TestService;
  // Filled in beforeAll, so an entry exists only after that hook; the `!` at the calls hides a
  // misspelt key from the type checker.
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
    // toMatchObject compares just the listed fields; the missing logo of this tenant is checked in
    // the next test.
    expect((await as.other!.request('/api/tenant-settings')).body.settings).toMatchObject({
      setupMode: 'full',
      taxMode: 'none',
      taxRate: '0.00',
      receiptShowCustomer: true,
    });
  });

  it('serves the receipt logo to any page, and nothing for a tenant without one', async () => {
    const { logoUrl } = (await as.kasir!.request('/api/tenant-settings')).body.settings;
    // A plain fetch carries no session, and the origin is a foreign one, as for a till hosted
    // elsewhere.
    const logo = await fetch(logoUrl, { headers: { origin: 'https://printer.example' } });
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(logo.headers.get('access-control-allow-origin')).toBe('*');
    // A PNG starts with one non-letter byte and then the letters PNG, so bytes 1 to 3 are read
    // (the end index 4 is exclusive).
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
    // Comparing the whole array fixes the order and the number of customers too.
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
    // Expects exactly one row in the whole table, so another test that opens the screen before
    // this one would break it. The request body is empty, so the user and tenant can come only
    // from the session.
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
    // A caller that never signed in, unlike those in `as`.
    const answer = await createCaller(t.url).request(path, {
      method,
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(401);
  });
});
