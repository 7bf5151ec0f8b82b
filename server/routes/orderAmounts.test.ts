/*
 * Checks over HTTP, against a started test service, that orders beyond the price and total limits
 * are refused and that amounts just inside them come out exact to the sen. The setup makes three
 * products that all tests share: one at the highest price, one a sen below it, and one whose price
 * is written straight into the database, far above the limit. Orders are cleared before each test,
 * so the row counts start from zero. The last test switches the shared tax setting and sets it
 * again in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearOrders,
  countRows,
  line,
  openKemangShift,
  orderWorld,
  setTax,
  type OrderWorld,
} from '../test/orderFixtures';
import { createCaller, signIn, startTestService, type Caller, type TestService } from '../test/testService';

// Orders are priced in sen with plain numbers: every amount must stay where those are exact.
describe('order amounts within exact range', () => {
  let t: TestService;
  let w: OrderWorld;
  let kasir: Caller;
  let shiftId: string;
  // Both maps are filled in beforeAll and stay empty while the tests are being collected.
  const products: Record<string, string> = {};
  const options: Record<string, string> = {};

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    const admin = await signIn(t.url, 'admin@kedaimo.demo');
    kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    shiftId = await openKemangShift(kasir, w);
    const category = (await admin.request('/api/menu')).body.categories[0].id;
    // The product under 'old' is created at a price of 1 and gets its real, much higher price from
    // the direct update further down.
    for (const [key, price] of [
      ['top', '100000000'],
      ['cents', '99999999.99'],
      ['old', '1'],
    ]) {
      const made = await admin.request('/api/menu/products', {
        body: { name: `Paket ${key}`, categoryId: category, basePrice: price },
      });
      // Stops the setup here, so that a failed creation does not show up later as a puzzling
      // missing id.
      expect(made.status).toBe(201);
      products[key] = made.body.product.id;
      await admin.request(`/api/menu/products/${made.body.product.id}/branches/${w.kemang}`, {
        method: 'PUT',
        body: { sold: true },
      });
    }
    // A price kept from before prices had a bound: Rp 9.999.999.999.999.
    await t.service.database.db
      .updateTable('product')
      .set({ basePriceSen: 999_999_999_999_900 })
      .where('id', '=', products.old!)
      .execute();
    // The modifier adds a single sen, so together with the top product one unit costs
    // 100.000.000,01, the smallest step over the limit.
    const modifier = await admin.request(`/api/menu/products/${products.top}/modifiers`, {
      body: { name: 'Bungkus', priceDelta: '0.01' },
    });
    options.wrap = modifier.body.modifier.id;
  });
  beforeEach(() => clearOrders(t.service));
  afterAll(() => t.close());

  const item = (key: string, quantity: number, modifierIds: string[] = []) => ({
    productId: products[key]!,
    variantId: null,
    quantity,
    modifierIds,
    notes: null,
  });
  const checkout = (items: unknown[]) =>
    kasir.request('/api/orders', {
      body: { shiftId, customerId: null, customerName: null, promoCode: null, items },
    });
  const guestToken = async () =>
    (
      await t.service.database.db
        .selectFrom('diningTable')
        .select('guestToken')
        .where('id', '=', w.tables.A1!)
        .executeTakeFirstOrThrow()
    ).guestToken;

  // The anchor also checks that the first line is the one named, even when 200 lines are at fault.
  // The guest's case uses its own pattern without that prefix.
  const onePerUnit = /^Item ke-1: harga satu item dengan tambahannya paling banyak Rp 100\.000\.000$/;
  // This limit is 100,000,000,000,000 sen, well below 9,007,199,254,740,991, the largest integer
  // up to which plain numbers are exact. The old price times 999 would be 998,999,999,999,900,100
  // sen, far beyond it.
  const orderTooLarge = /^Total pesanan paling banyak Rp 1\.000\.000\.000\.000\./;

  // The requests are wrapped in functions because this table is built before beforeAll runs, when
  // no product ids exist yet. In the case of eleven lines each unit is within its limit, but 11 ×
  // 999 × 100.000.000 = 1.098.900.000.000 exceeds the order's.
  it.each([
    ['999 of an old Rp 9.999.999.999.999 price', () => checkout([item('old', 999)]), onePerUnit],
    ['200 lines of it', () => checkout(Array.from({ length: 200 }, () => item('old', 999))), onePerUnit],
    [
      'the highest price with a modifier on top',
      () => checkout([item('top', 1, [options.wrap!])]),
      onePerUnit,
    ],
    [
      'eleven full lines at the highest price',
      () => checkout(Array.from({ length: 11 }, () => item('top', 999))),
      orderTooLarge,
    ],
    [
      'a table order of the old price',
      () => kasir.request('/api/orders', { body: { tableId: w.tables.A2, items: [item('old', 1)] } }),
      onePerUnit,
    ],
    [
      'a guest’s order of the old price',
      async () =>
        createCaller(t.url).request(`/api/public/orders/${await guestToken()}`, {
          body: { items: [item('old', 1)] },
        }),
      /harga satu item dengan tambahannya paling banyak Rp 100\.000\.000$/,
    ],
  ])('refuses %s with 400 and records nothing', async (_label, send, message) => {
    const answer = await send();
    // Status and body are compared as one pair, so a failure shows the message along with the
    // code.
    expect([answer.status, answer.body]).toEqual([400, { error: expect.stringMatching(message) }]);
    expect(await countRows(t.service, 'posOrder')).toBe(0);
  });

  it('prices 999 at just under the highest price, with tax, to the sen', async () => {
    // In sen the subtotal is 9,999,999,999 × 999 = 9,989,999,999,001, which has to survive without
    // losing its last digit.
    const answer = await checkout([item('cents', 999)]);
    expect(answer.status).toBe(201);
    // 999 × 99.999.999,99 = 99.899.999.990,01; 10 % of it is 9.989.999.999,001, kept to the rupiah.
    expect(answer.body.order).toMatchObject({
      subtotal: '99899999990.01',
      taxAmount: '9989999999.00',
      total: '109889999989.01',
    });
  });

  it('takes an order of exactly Rp 1.000.000.000.000, pays it, and refuses one rupiah more', async () => {
    // Without tax the total equals the subtotal and can land exactly on the limit; a tax on top
    // would push it over.
    await setTax(t.service, w.organizationId, 'none', 0);
    try {
      const lines = [...Array.from({ length: 10 }, () => item('top', 999)), item('top', 10)];
      const created = await checkout(lines);
      expect([created.status, created.body.order?.total]).toEqual([201, '1000000000000.00']);
      const orderId = created.body.order.id;

      // The order already stands on the limit, so any line with a price takes it over.
      const added = await kasir.request(`/api/orders/${orderId}/add-items`, {
        body: { items: [line(w.product('Es Teh Manis'))] },
      });
      expect([added.status, added.body]).toEqual([400, { error: expect.stringMatching(orderTooLarge) }]);
      // The refused addition must leave both the total and the eleven lines as they were.
      const detail = await kasir.request(`/api/orders/${orderId}`);
      expect([detail.body.order.total, detail.body.items.length]).toEqual(['1000000000000.00', 11]);

      const paid = await kasir.request(`/api/orders/${orderId}/pay`, {
        body: { method: 'cash', amount: '1000000000000', receivedAmount: '1000000000000' },
      });
      expect([paid.status, paid.body.order?.status]).toEqual([200, 'completed']);
    } finally {
      // Placed in finally so that a failed expectation does not leave the shared organization
      // without tax.
      await setTax(t.service, w.organizationId, 'exclusive', 1000);
    }
  });
});
