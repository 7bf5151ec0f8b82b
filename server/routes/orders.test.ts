/*
 * Exercises the order routes end to end: a test service is started once, staff of one tenant and a
 * till of another sign in, and requests go to it over HTTP. Answers are checked by status and
 * body, and where that is not enough by stored rows, the order's detail or events heard on a
 * socket. The setup fills shared maps of callers and ids that the helpers read when a test runs,
 * so nothing may read them while the tests are still being declared. Orders are cleared before
 * each test, while the service, the sessions and the shifts carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userIdByEmail } from '../test/fixtures';
import {
  clearOrders,
  countRows,
  insertClosedShift,
  insertPendingOrder,
  line,
  openKemangShift,
  orderRow,
  orderWorld,
  otherTenantTill,
  setTax,
  type OrderWorld,
} from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('orders', () => {
  let t: TestService;
  let w: OrderWorld;
  // Callers by login name and ids by a short key. Both are empty until the setup below has run,
  // which is why the case tables further down hold keys or functions instead of the values
  // themselves.
  const as: Record<string, Caller> = {};
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    for (const who of ['admin', 'kasir', 'kasir2', 'waiter', 'dapur']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    // This has to follow the sign-ins, as the shift is opened by the signed-in cashier. It becomes
    // the default shift of the checkout helper, so a test that names no shift sells at Kemang.
    ids.shift = await openKemangShift(as.kasir!, w);
    // The second cashier opens a shift at Senopati and also sells on the Kemang shift in other
    // tests. That lets one test compare the numbering of two branches with the same user.
    ids.senopatiShift = (
      await as.kasir2!.request('/api/shifts/open', {
        body: { branchId: w.senopati, openingCash: '0', cashAccountId: null },
      })
    ).body.shift.id;
    ids.closedShift = await insertClosedShift(
      t.service,
      w,
      await userIdByEmail(t.service, 'kasir@kedaimo.demo'),
    );

    // The other tenant supplies real ids of a branch, shift, table and product. Refusals can then
    // be tested with rows that do exist but belong to someone else, which is a different case from
    // an id that matches nothing.
    const other = await otherTenantTill(t.service, t.url);
    as.other = other.caller;
    Object.assign(ids, {
      otherBranch: other.branchId,
      otherShift: other.shiftId,
      otherTable: other.tableId,
      foreignProduct: other.productId,
    });

    // One switched-off modifier, which the demo menu does not have.
    await t.service.database.db
      .updateTable('productOption')
      .set({ isActive: 0 })
      .where('id', '=', w.product('Americano').modifiers['Sirup Hazelnut']!)
      .execute();
  });
  // Tests rely on starting from no orders: several expect a row count of exactly 0, 1, 2 or 5, and
  // a first order number of 1, so the numbering has to start over here too. The shifts opened in
  // the setup must survive the clearing, because their ids are reused throughout.
  beforeEach(() => clearOrders(t.service));
  afterAll(() => t.close());

  const teh = (quantity = 1) => line(w.product('Es Teh Manis'), { quantity });
  // The body is spread after the defaults, so a test can replace the shift, customer or promo code
  // simply by naming it. The headers are there for the tests that send an Idempotency-Key.
  const checkout = (who: string, body: Record<string, unknown>, headers?: Record<string, string>) =>
    as[who]!.request('/api/orders', {
      body: { shiftId: ids.shift, customerId: null, customerName: null, promoCode: null, ...body },
      headers,
    });
  // Takes a table code such as A1 or a table id: a value that is not a known code is sent as it
  // stands, which is how another tenant's table gets through. No shift is sent unless extra
  // carries one.
  const toTable = (who: string, code: string, items: unknown[], extra: Record<string, unknown> = {}) =>
    as[who]!.request('/api/orders', {
      body: { tableId: w.tables[code] ?? code, source: 'waiter', items, ...extra },
    });
  const act = (who: string, orderId: string, action: string, body: unknown = {}) =>
    as[who]!.request(`/api/orders/${orderId}/${action}`, { body });
  // Reads as the Kemang cashier, who holds no role at Senopati, so this works only for orders at
  // Kemang.
  const detail = async (orderId: string) => (await as.kasir!.request(`/api/orders/${orderId}`)).body;
  /** Per line, whether the kitchen has made it. */
  const cooked = async (orderId: string) =>
    (await detail(orderId)).items.map((item: { preparedAt: string | null }) => item.preparedAt !== null);
  // Looks the customer up by name because ids are not known in advance. A name missing from the
  // list makes this throw instead of returning undefined, so a wrong fixture name fails at once.
  const customerId = async (name: string) =>
    (await as.kasir!.request('/api/customers')).body.customers.find(
      (customer: { name: string }) => customer.name === name,
    ).id;

  describe('checkout', () => {
    it('prices the lines from the branch menu, whatever prices the till sends', async () => {
      // The till claims 1.00 for the tea and for the whole order, and the answer must show no
      // trace of either. Worked through, the coffee is 2 × (27.000 + 6.000 + 8.000) = 82.000 and
      // the tea 10.000, together 92.000; tax of 9.200 brings the total to 101.200.
      const sweet = w.product('Kopi Susu Gula Aren');
      const large = { variant: 'Large', modifiers: ['Extra Shot', 'Oat Milk'], quantity: 2, notes: 'manis' };
      const created = await checkout('kasir', {
        items: [line(sweet, large), { ...teh(), unitPrice: '1.00', subtotal: '1.00' }],
        customerName: 'Mas Joko',
        total: '1.00',
      });
      expect(created.status).toBe(201);
      // Kemang sells the coffee at its own 22.000, not the tenant's 20.000; 10 % tax comes on top.
      expect(created.body).toEqual({
        merged: false,
        order: expect.objectContaining({
          orderNumber: 1,
          status: 'open',
          source: 'pos',
          tableId: null,
          customerName: 'Mas Joko',
          subtotal: '92000.00',
          discountTotal: '0.00',
          taxMode: 'exclusive',
          taxRate: '10.00',
          taxAmount: '9200.00',
          total: '101200.00',
        }),
      });
      const { items } = await detail(created.body.order.id);
      // The unit price covers the variant but not the modifiers, which are listed with their own
      // price differences and enter only the line's subtotal. The lines come back in the order
      // they were sent.
      expect(items).toEqual([
        expect.objectContaining({
          productName: 'Kopi Susu Gula Aren',
          variantName: 'Large',
          quantity: 2,
          unitPrice: '27000.00',
          subtotal: '82000.00',
          modifiers: [
            { modifierId: sweet.modifiers['Extra Shot'], name: 'Extra Shot', priceDelta: '6000.00' },
            { modifierId: sweet.modifiers['Oat Milk'], name: 'Oat Milk', priceDelta: '8000.00' },
          ],
          notes: 'manis',
          preparedAt: null,
        }),
        expect.objectContaining({ productName: 'Es Teh Manis', variantName: null, unitPrice: '10000.00' }),
      ]);
    });

    // A tea costs 10.000, so the quantity sets the subtotal. Ten teas give 100.000, less 10.000 is
    // 90.000, and with tax 99.000. Twenty-five give 250.000, where the discount stops at 20.000,
    // so 230.000 becomes 253.000. The second row also sends the code in lower case, which must
    // find the same promo.
    it.each([
      ['HEMAT10', 'below its cap', 10, null, '10000.00', '99000.00'],
      ['hemat10', 'above its cap', 25, null, '20000.00', '253000.00'],
      ['POTONG5K', 'at its minimum', 5, null, '5000.00', '49500.00'],
      ['VIPONLY', 'for the VIP', 10, 'Budi Santoso', '15000.00', '93500.00'],
    ])('grants %s %s', async (promoCode, _label, quantity, customer, discountTotal, total) => {
      const answer = await checkout('kasir', {
        items: [teh(quantity)],
        promoCode,
        customerId: customer && (await customerId(customer)),
      });
      expect(answer.status).toBe(201);
      // The discount comes off before the 10 % tax.
      expect(answer.body.order).toMatchObject({ subtotal: `${quantity}0000.00`, discountTotal, total });
      // The request sent only the customer's id with a null name, so the name and phone on the
      // order must have come from the customer's record.
      if (customer) {
        expect(answer.body.order).toMatchObject({ customerName: customer, customerPhone: '081234567890' });
      }
    });

    // These sit just on the other side of the granted cases: four teas make 40.000, one tea short
    // of the 50.000 minimum that five teas meet exactly. The VIP code is tried both with no
    // customer and with one who is not a VIP, and both get the same message.
    it.each([
      ['POTONG5K', 'below its minimum', 4, null, 'Minimal belanja Rp 50.000 untuk kode promo ini'],
      ['VIPONLY', 'without a customer', 10, null, 'Kode promo ini khusus pelanggan VIP'],
      ['VIPONLY', 'for a customer who is no VIP', 10, 'Siti Rahayu', 'Kode promo ini khusus pelanggan VIP'],
      ['LAMA', 'after it expired', 1, null, 'Kode promo sudah kedaluwarsa'],
      ['GRATIS', 'that does not exist', 1, null, 'Kode promo tidak ditemukan'],
    ])('refuses %s %s with 400', async (promoCode, _label, quantity, customer, message) => {
      const answer = await checkout('kasir', {
        items: [teh(quantity)],
        promoCode,
        customerId: customer && (await customerId(customer)),
      });
      expect([answer.status, answer.body.error]).toEqual([400, message]);
    });

    // A function, like the line builders in the table below, because the table is built while
    // tests are being collected. The menu and the foreign product's id exist only after the setup
    // has run, so reading them any earlier would fail.
    const americano = () => line(w.product('Americano'));
    it.each([
      ['a product the branch does not sell', () => line(w.product('Kolak Pisang')), 'produk tidak tersedia'],
      ['an inactive product', () => line(w.product('Kopi Tubruk')), 'produk tidak tersedia'],
      [
        'another tenant’s product',
        () => ({ ...teh(), productId: ids.foreignProduct! }),
        'produk tidak tersedia',
      ],
      [
        'a variant of another product',
        () => ({ ...americano(), variantId: w.product('Espresso').variants.Double! }),
        'varian tidak tersedia',
      ],
      [
        'an inactive variant',
        () => line(w.product('Kopi Susu Gula Aren'), { variant: 'Literan (1 L)' }),
        'varian tidak tersedia',
      ],
      [
        'an inactive modifier',
        () => line(w.product('Americano'), { modifiers: ['Sirup Hazelnut'] }),
        'tambahan tidak tersedia',
      ],
      [
        'a modifier of another product',
        () => ({ ...americano(), modifierIds: [w.product('Mocha').modifiers['Extra Shot']!] }),
        'tambahan tidak tersedia',
      ],
    ])('refuses %s, naming the line, and records nothing', async (_label, second, problem) => {
      // The good tea comes first on purpose: the message must count lines from 1 and point at the
      // second. It also makes the row count meaningful, since a sellable line beside the bad one
      // must not leave an order behind.
      const answer = await checkout('kasir', { items: [teh(), second()] });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatch(new RegExp(`^Item ke-2: ${problem}`));
      expect(await countRows(t.service, 'posOrder')).toBe(0);
    });

    it.each([
      ['no items', () => ({ items: [] }), 'Pesanan belum berisi item'],
      ['a quantity of 0', () => ({ items: [teh(0)] }), 'quantity harus angka bulat 1–999'],
      [
        'an unknown customer',
        () => ({ items: [teh()], customerId: 'bukan-pelanggan' }),
        'Pelanggan tidak ditemukan',
      ],
    ])('refuses %s with 400', async (_label, body, problem) => {
      const answer = await checkout('kasir', body());
      expect([answer.status, answer.body.error]).toEqual([400, expect.stringContaining(problem)]);
    });

    it('prices with the tax inside the prices once the tenant switches, and an earlier order keeps its own', async () => {
      // Made while tax is still added on top, so this order carries the exclusive mode and 10 %
      // rate with it. The later add-items call must reprice with those and not with the tenant's
      // setting of that moment.
      const before = (await checkout('kasir', { items: [teh(10)] })).body.order;
      await setTax(t.service, w.organizationId, 'inclusive', 1000);
      try {
        const inclusive = await checkout('kasir', { items: [teh(10)] });
        // 100.000 holds 100.000 × 10/110 of tax, rounded to the rupiah.
        expect(inclusive.body.order).toMatchObject({
          taxMode: 'inclusive',
          taxAmount: '9091.00',
          total: '100000.00',
        });
        // Eleven teas make 110.000, and the order's own exclusive 10 % gives 11.000 of tax and
        // 121.000 in total. Under the tenant's new inclusive setting the total would have stayed
        // at 110.000.
        const added = await as.kasir!.request(`/api/orders/${before.id}/add-items`, {
          body: { items: [teh()] },
        });
        expect(added.body.order).toMatchObject({
          taxMode: 'exclusive',
          taxAmount: '11000.00',
          total: '121000.00',
        });
      } finally {
        // Put back in a finally block because the setting belongs to the tenant all later tests
        // use. If an expectation above failed without this, totals such as 11000.00 for one tea
        // would fail after it as well.
        await setTax(t.service, w.organizationId, 'exclusive', 1000);
      }
    });

    // The third column is a key into the ids, looked up when the test runs. A shift of another
    // tenant is answered as not found, a missing role as forbidden, and a closed shift as a
    // conflict even for a cashier who may sell there.
    it.each([
      ['a waiter', 'waiter', 'shift', 403],
      ['kitchen staff', 'dapur', 'shift', 403],
      ['a cashier, at a branch where they are not one', 'kasir', 'senopatiShift', 403],
      ['anyone, on another tenant’s shift', 'admin', 'otherShift', 404],
      ['anyone, on a closed shift', 'kasir', 'closedShift', 409],
    ])('does not let %s check out', async (_label, who, shift, status) => {
      const answer = await checkout(who, { shiftId: ids[shift], items: [teh()] });
      expect(answer.status).toBe(status);
      expect(answer.body.error).toEqual(expect.any(String));
    });

    it('answers 404 for another tenant’s order', async () => {
      const theirs = await as.other!.request('/api/orders', {
        body: { shiftId: ids.otherShift, items: [{ ...teh(), productId: ids.foreignProduct }] },
      });
      expect(theirs.status).toBe(201);
      // A tenant that never saved its settings sells without tax.
      expect(theirs.body.order).toMatchObject({ taxMode: 'none', taxAmount: '0.00' });
      const path = `/api/orders/${theirs.body.order.id}`;
      // One body carries fields for adding items, paying and voiding together, so that a missing
      // field is not what stops a request. The reading and all four actions must then fail for the
      // same reason: the order is not in the caller's tenant.
      const body = { items: [teh()], method: 'cash', amount: '1', receivedAmount: '1', reason: 'x' };
      const answers = [await as.admin!.request(path)];
      for (const action of ['add-items', 'pay', 'void', 'mark-ready']) {
        answers.push(await as.admin!.request(`${path}/${action}`, { body }));
      }
      expect(answers.map((answer) => answer.status)).toEqual([404, 404, 404, 404, 404]);
    });
  });

  describe('order numbers', () => {
    it('counts 1, 2, 3… per branch and day, without gaps or repeats under load', async () => {
      const numbers = [];
      // Two cashiers take turns on the same shift, which shows that the count follows the branch
      // and not the user. Senopati then starts at 1 although Kemang has already reached 3.
      for (const who of ['kasir', 'kasir2', 'kasir']) {
        numbers.push((await checkout(who, { items: [teh()] })).body.order.orderNumber);
      }
      expect(numbers).toEqual([1, 2, 3]);
      const senopati = await checkout('kasir2', { shiftId: ids.senopatiShift, items: [teh()] });
      expect(senopati.body.order.orderNumber).toBe(1);

      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) => checkout(i % 2 ? 'kasir' : 'kasir2', { items: [teh()] })),
      );
      expect(burst.map((answer) => answer.status)).toEqual(burst.map(() => 201));
      // Simultaneous requests may be numbered in any order, so the numbers are sorted before
      // comparing. The compare function matters: the default sort compares text and would put 10
      // before 4. After the three earlier orders the burst must fill 4 to 23 exactly.
      const burstNumbers = burst.map((answer) => answer.body.order.orderNumber).sort((a, b) => a - b);
      expect(burstNumbers).toEqual(Array.from({ length: 20 }, (_, i) => i + 4));
      // As recorded, not only as answered.
      const stored = await Promise.all(burst.map((answer) => orderRow(t.service, answer.body.order.id)));
      expect(stored.map((row) => row.orderNumber)).toEqual(
        burst.map((answer) => answer.body.order.orderNumber),
      );
    });
  });

  describe('table orders', () => {
    it('starts an order at a free table, merges the next cart into it and starts another only on request', async () => {
      const first = await toTable('waiter', 'A1', [teh()]);
      expect(first.status).toBe(201);
      const opened = { source: 'waiter', tableId: w.tables.A1, status: 'open', total: '11000.00' };
      expect(first.body).toMatchObject({ merged: false, order: opened });
      const orderId = first.body.order.id;
      expect((await orderRow(t.service, orderId)).shiftId).toBeNull();

      expect((await act('dapur', orderId, 'mark-ready')).body.order.status).toBe('ready');
      // The coffee's 22.000 joins the tea's 10.000 for a subtotal of 32.000, and 10 % tax makes
      // 35.200. A merge answers 200 and a new order 201. The forced order further down gets number
      // 2, so merging used up no number.
      const second = await toTable('waiter', 'A1', [line(w.product('Kopi Susu Gula Aren'))]);
      expect(second.status).toBe(200);
      // New lines send a ready order back to the kitchen; what it made already stays made.
      const merged = { id: orderId, status: 'open', subtotal: '32000.00', total: '35200.00' };
      expect(second.body).toMatchObject({ merged: true, order: merged });
      expect(await cooked(orderId)).toEqual([true, false]);

      const separate = await toTable('waiter', 'A1', [teh()], { forceNewOrder: true });
      expect(separate.status).toBe(201);
      expect(separate.body).toMatchObject({ merged: false, order: { tableId: w.tables.A1, orderNumber: 2 } });
      expect(separate.body.order.id).not.toBe(orderId);
    });

    it('makes one order of carts sent to one free table at once, or one each when every cart asks', async () => {
      const senders = ['waiter', 'kasir', 'kasir2', 'admin'];
      const together = await Promise.all(senders.map((who) => toTable(who, 'A1', [teh()])));
      // Whichever cart arrives first creates the order and answers 201, and the other three merge
      // into it with 200. Which sender wins is not fixed, hence the sort. Four items on the one
      // order show that no cart was lost on the way.
      expect(together.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 201]);
      expect(new Set(together.map((answer) => answer.body.order.id)).size).toBe(1);
      expect(together.filter((answer) => answer.body.merged)).toHaveLength(3);
      expect((await detail(together[0]!.body.order.id)).items).toHaveLength(4);

      const apart = await Promise.all(
        senders.map((who) => toTable(who, 'A2', [teh()], { forceNewOrder: true })),
      );
      expect(apart.map((answer) => [answer.status, answer.body.merged])).toEqual(
        senders.map(() => [201, false]),
      );
      expect(new Set(apart.map((answer) => answer.body.order.id)).size).toBe(4);
      // One shared order at A1 and four separate ones at A2.
      expect(await countRows(t.service, 'posOrder')).toBe(5);
    });

    it.each([
      ['another tenant’s table', 'waiter', 'otherTable', {}, 404],
      ['a closed shift', 'waiter', 'A2', { shiftId: 'closedShift' }, 409],
      ['kitchen staff', 'dapur', 'A2', {}, 403],
    ])('refuses a table order with %s', async (_label, who, table, extra, status) => {
      const shiftId = 'shiftId' in extra ? ids[extra.shiftId] : undefined;
      const answer = await toTable(who, ids[table] ?? table, [teh()], shiftId ? { shiftId } : {});
      expect(answer.status).toBe(status);
    });
  });

  describe('lists', () => {
    const list = async (query: string, who = 'kasir') => {
      const answer = await as[who]!.request(`/api/orders?${query}`);
      expect(answer.status).toBe(200);
      return answer.body.orders.map((order: { id: string }) => order.id);
    };
    // The amount is exactly one tea with tax, 10.000 + 1.000, so this helper fits only orders of a
    // single tea.
    const pay = (orderId: string) =>
      act('kasir', orderId, 'pay', { method: 'cash', amount: '11000', receivedAmount: '11000' });

    it('gives the shift, the status and the kitchen views', async () => {
      const open = (await checkout('kasir', { items: [teh()] })).body.order.id;
      const paid = (await checkout('kasir', { items: [teh()] })).body.order.id;
      await pay(paid);
      const paidYesterday = (await checkout('kasir', { items: [teh()] })).body.order.id;
      await pay(paidYesterday);
      // The business day is moved back directly in the database. The order remains paid and
      // uncooked on the same shift, so the day alone must decide whether the kitchen still sees
      // it.
      await t.service.database.db
        .updateTable('posOrder')
        .set({ businessDay: '2000-01-01' })
        .where('id', '=', paidYesterday)
        .execute();
      const paidAndCooked = (await checkout('kasir', { items: [teh()] })).body.order.id;
      await pay(paidAndCooked);
      await act('dapur', paidAndCooked, 'mark-ready');
      const voided = (await checkout('kasir', { items: [teh()] })).body.order.id;
      await act('kasir', voided, 'void', { reason: 'Salah input' });
      const ready = (await toTable('waiter', 'A1', [teh()])).body.order.id;
      await act('dapur', ready, 'mark-ready');
      const pending = await insertPendingOrder(t.service, w, 'A2', [teh()]);

      // The shift view runs newest first and keeps paid, voided and backdated orders alike. The
      // table order is absent because it was sent without a shift.
      expect(await list(`shiftId=${ids.shift}`)).toEqual([voided, paidAndCooked, paidYesterday, paid, open]);
      expect(await list(`branchId=${w.kemang}&status=open`)).toEqual([open]);
      expect(await list(`branchId=${w.kemang}&status=pending`, 'waiter')).toEqual([pending]);
      // The kitchen view runs the other way, oldest first. Payment does not remove an order, but
      // cooking, voiding or an earlier business day does, and a guest's pending order is not shown
      // yet.
      expect(await list(`branchId=${w.kemang}&needsKitchen=true`, 'dapur')).toEqual([open, paid]);

      expect(await list(`branchId=${w.kemang}&status=ready&undelivered=true`, 'waiter')).toEqual([ready]);
      // Delivery is recorded beside the status, not as a status of its own: the order leaves the
      // undelivered list yet is still found as ready.
      await act('waiter', ready, 'mark-delivered');
      expect(await list(`branchId=${w.kemang}&status=ready&undelivered=true`, 'waiter')).toEqual([]);
      expect(await list(`branchId=${w.kemang}&status=ready`, 'waiter')).toEqual([ready]);
    });

    it.each([
      ['no query', '', 'kasir', 400],
      ['a branch without a view', 'branchId=:kemang', 'kasir', 400],
      ['an unknown status', 'branchId=:kemang&status=lunas', 'kasir', 400],
      ['a kitchen flag that is not true', 'branchId=:kemang&needsKitchen=1', 'kasir', 400],
      ['an unknown shift', 'shiftId=bukan-shift', 'kasir', 404],
      ['another tenant’s shift', 'shiftId=:otherShift', 'admin', 404],
      ['another tenant’s branch', 'branchId=:otherBranch&status=open', 'admin', 404],
      ['a branch where the user holds no role', 'branchId=:senopati&status=open', 'kasir', 403],
    ])('answers a list with %s with %i', async (_label, query, who, status) => {
      // Names after a colon in the queries are swapped for real ids here, since the table above
      // was built before those existed. A name missing from this map would end up in the query as
      // the text undefined.
      const named: Record<string, string> = { ...ids, kemang: w.kemang, senopati: w.senopati };
      const resolved = query.replace(/:(\w+)/g, (_match, key: string) => named[key]!);
      const answer = await as[who]!.request(`/api/orders?${resolved}`);
      expect(answer.status).toBe(status);
      expect(answer.body.error).toEqual(expect.any(String));
    });
  });

  describe('repeated requests', () => {
    const key = (value: string) => ({ 'Idempotency-Key': value });
    let sockets: ReturnType<typeof socketPool>;
    beforeAll(() => {
      sockets = socketPool(t.url);
    });
    afterEach(() => sockets.closeAll());

    it('answers a repeat with the first answer and creates one order, announced once', async () => {
      const socket = sockets.open(as.kasir!.cookie);
      await connected(socket);
      const heard = record(socket);
      socket.emit('join:branch', w.kemang);
      // Gives the join time to reach the server. Without the pause the checkout could be announced
      // before this socket is listening to the branch, and the event would be missed.
      await settle();

      const body = { items: [teh(2)] };
      const first = await checkout('kasir', body, key('k-1'));
      const again = await checkout('kasir', body, key('k-1'));
      expect(first.status).toBe(201);
      expect(first.headers.get('idempotent-replayed')).toBeNull();
      expect(again.status).toBe(201);
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(again.body).toEqual(first.body);
      expect(await countRows(t.service, 'posOrder')).toBe(1);
      // Waits again so that a second announcement, if the repeat caused one, would have arrived
      // before the list is compared.
      await settle();
      expect(heard).toEqual([{ type: 'order.created', orderId: first.body.order.id }]);

      // The same user and key with three teas instead of two is a different request, so it gets a
      // 422 and not the kept answer.
      const changed = await checkout('kasir', { items: [teh(3)] }, key('k-1'));
      expect(changed.status).toBe(422);
      expect(changed.body.error).toBe('Idempotency-Key ini sudah dipakai untuk permintaan lain');
      expect((await checkout('kasir', body, key('x'.repeat(201)))).status).toBe(400);

      // The key belongs to the user who sent it.
      const otherTill = await checkout('kasir2', body, key('k-1'));
      expect(otherTill.status).toBe(201);
      expect(otherTill.body.order.id).not.toBe(first.body.order.id);
      // The repeats' work was undone, number and all.
      expect(otherTill.body.order.orderNumber).toBe(first.body.order.orderNumber + 1);
      expect(await countRows(t.service, 'posOrder')).toBe(2);
    });

    it('creates one order when the same request arrives several times at once', async () => {
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => checkout('kasir', { items: [teh()] }, key('k-burst'))),
      );
      expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 201, 201]);
      expect(new Set(answers.map((answer) => answer.body.order.id)).size).toBe(1);
      // Replays alongside the first answer name the order by the number it was given.
      const numbers = new Set(answers.map((answer) => answer.body.order.orderNumber));
      expect(numbers.size).toBe(1);
      expect([...numbers][0]).toBeGreaterThan(0);
      expect(await countRows(t.service, 'posOrder')).toBe(1);
    });
  });
});
