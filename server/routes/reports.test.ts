/*
 * Checks the sales report against orders really made and paid through the API. The setup sells at
 * two branches, keeps what the till answered, and also makes one voided and one cancelled order
 * that must stay out of the sales figures. Expected values are then computed from those kept
 * orders in whole hundredths and compared as two-decimal strings. The remaining tests cover who
 * may read which branch and which date ranges are accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SalesReport } from '../../contract/adminReports';
import { addAdminCast } from '../test/adminFixtures';
import { createOtherTenant, userIdByEmail } from '../test/fixtures';
import { line, openKemangShift, orderRow, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { demoPassword, signIn, startTestService, type Caller, type TestService } from '../test/testService';

/**
 * Turns a decimal string into whole hundredths so that sums stay exact. The rounding is needed:
 * Number('19.99') * 100 is slightly below 1999.
 */
const sen = (amount: string) => Math.round(Number(amount) * 100);
/**
 * The way back to the two-decimal form the answers use: 1500050 becomes '15000.50'.
 */
const wire = (total: number) => (total / 100).toFixed(2);
/**
 * Jakarta is seven hours ahead of UTC all year, so a fixed shift is enough. 2027-03-01T18:30Z
 * becomes 01:30 the next day, which gives 2027-03-02.
 */
const jakartaDay = (iso: string) => new Date(Date.parse(iso) + 7 * 3600_000).toISOString().slice(0, 10);
/**
 * Reads the UTC hour after the shift, so the time zone of the machine running the test has no
 * influence: 18:30Z gives hour 1.
 */
const jakartaHour = (iso: string) => new Date(Date.parse(iso) + 7 * 3600_000).getUTCHours();

interface Built {
  id: string;
  total: string;
  subtotal: string;
  discountTotal: string;
  taxAmount: string;
  method: string;
  paidAt: string;
  table: boolean;
  lines: { product: string; quantity: number; subtotal: string }[];
}

describe('sales report', () => {
  let t: TestService;
  let w: OrderWorld;
  let cast: Awaited<ReturnType<typeof addAdminCast>>;
  const as: Record<string, Caller> = {};
  // Holds only the four paid sales that stand. The voided and the cancelled order are kept out, so
  // every sum over this list is what the report should show.
  const kemangSales: Built[] = [];
  let senopatiSale: Built;
  let voidedTotal = '';
  let cancelledTotal = '';
  let today = '';

  const report = (who: string, query: string) => as[who]!.request(`/api/reports/sales?${query}`);

  /** Makes an order through the till and pays it; the answers are what the report must add up to. */
  async function sell(
    who: Caller,
    body: Record<string, unknown>,
    payment: Record<string, unknown>,
  ): Promise<Built> {
    const created = await who.request('/api/orders', { body });
    // Throws with the answer's body, so a setup failure shows the service's reason and not just an
    // unexpected status.
    if (created.status !== 201 && created.status !== 200) throw new Error(JSON.stringify(created.body));
    const order = created.body.order;
    // The kasir pays whoever made the order, which is why the report's cashier list for this
    // branch has one entry. `receivedAmount` is sent for cash only.
    const paid = await as.kasir!.request(`/api/orders/${order.id}/pay`, {
      body: {
        amount: order.total,
        ...(payment.method === 'cash' ? { receivedAmount: order.total } : {}),
        ...payment,
      },
    });
    if (paid.status !== 200) throw new Error(JSON.stringify(paid.body));
    const detail = (await as.kasir!.request(`/api/orders/${order.id}`)).body;
    // The amounts come from the payment's answer, the product lines from the order detail, and
    // `paidAt` from the database row, since the day and hour groups depend on the stored time.
    return {
      ...paid.body.order,
      method: payment.method as string,
      paidAt: (await orderRow(t.service, order.id)).paidAt!,
      table: order.tableId !== null,
      lines: detail.items.map((item: { productName: string; quantity: number; subtotal: string }) => ({
        product: item.productName,
        quantity: item.quantity,
        subtotal: item.subtotal,
      })),
    };
  }

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    cast = await addAdminCast(t.service);
    await createOtherTenant(t.service, 'manajer@warung.test', 'manager');
    for (const email of [
      'admin@kedaimo.demo',
      'manager@kedaimo.demo',
      'kasir@kedaimo.demo',
      'waiter@kedaimo.demo',
      'kepala@kedaimo.demo',
      'manajer@warung.test',
    ]) {
      // The key is the part before the @, so 'manajer' is the other tenant's manager and 'manager'
      // is this tenant's.
      as[email.split('@')[0]!] = await signIn(t.url, email);
    }
    const shiftId = await openKemangShift(as.kasir!, w);
    const teh = (quantity = 1) => line(w.product('Es Teh Manis'), { quantity });
    const latte = line(w.product('Caffe Latte'), { variant: 'Dingin', quantity: 2 });
    const cash = { method: 'cash' };
    // The awaits in the argument list run one after another, so the sales are made in this order.
    // Between them they cover cash and transfer, a promo code, and an order placed at a table.
    kemangSales.push(
      await sell(as.kasir!, { shiftId, items: [teh(2)] }, cash),
      await sell(
        as.kasir!,
        { shiftId, items: [latte, teh()] },
        { method: 'transfer-bca', referenceCode: 'BCA 7' },
      ),
      await sell(as.kasir!, { shiftId, items: [latte], promoCode: 'HEMAT10' }, cash),
      await sell(as.waiter!, { tableId: w.tables.A1, items: [teh(3)] }, cash),
    );

    // Paid, then voided with a manager's approval; and an order the checkout dropped before paying.
    const toVoid = await sell(as.kasir!, { shiftId, items: [latte] }, cash);
    const voided = await as.kasir!.request(`/api/orders/${toVoid.id}/void`, {
      body: { reason: 'Tamu komplain', managerEmail: 'kepala@kedaimo.demo', managerPassword: demoPassword },
    });
    expect(voided.status).toBe(200);
    voidedTotal = toVoid.total;
    const dropped = await as.kasir!.request('/api/orders', { body: { shiftId, items: [teh()] } });
    cancelledTotal = dropped.body.order.total;
    // This order was never paid, and it is voided without a manager's email or password. The
    // report must count it as a cancel and not as a void.
    const cancelled = await as.kasir!.request(`/api/orders/${dropped.body.order.id}/void`, {
      body: { reason: 'dibatalkan dari modal pembayaran' },
    });
    expect(cancelled.status).toBe(200);

    // One sale at Senopati, which only the tenant-wide readers see.
    const opened = await as.manager!.request('/api/shifts/open', {
      body: { branchId: w.senopati, openingCash: '0', cashAccountId: null },
    });
    expect(opened.status).toBe(201);
    const created = await as.manager!.request('/api/orders', {
      body: { shiftId: opened.body.shift.id, items: [teh()] },
    });
    const paid = await as.manager!.request(`/api/orders/${created.body.order.id}/pay`, {
      body: { method: 'cash', amount: created.body.order.total, receivedAmount: created.body.order.total },
    });
    expect(paid.status).toBe(200);
    // The lines stay empty because only this sale's total is used, in the test across branches.
    senopatiSale = {
      ...paid.body.order,
      method: 'cash',
      paidAt: (await orderRow(t.service, created.body.order.id)).paidAt!,
      table: false,
      lines: [],
    };
    // Taken from the stored payment time and not from the machine's local date, so the queried day
    // is the Jakarta day of the sale.
    today = jakartaDay(kemangSales[0]!.paidAt);
  });
  afterAll(() => t.close());

  const sum = (orders: Built[], amount: (order: Built) => string) =>
    orders.reduce((total, order) => total + sen(amount(order)), 0);

  it('adds up every figure of a branch’s day from the orders it covers', async () => {
    const answer = await report('admin', `branchId=${w.kemang}&from=${today}&to=${today}`);
    expect(answer.status).toBe(200);
    const body = answer.body as SalesReport;
    const orders = kemangSales;
    const collected = sum(orders, (order) => order.total);
    const tax = sum(orders, (order) => order.taxAmount);
    // Net is what was collected less the tax. The average is rounded to a whole hundredth: 100001
    // collected over 4 orders is 25000.25, which becomes 25000 and reads '250.00'.
    expect(body.totals).toEqual({
      orders: 4,
      gross: wire(sum(orders, (order) => order.subtotal)),
      discount: wire(sum(orders, (order) => order.discountTotal)),
      tax: wire(tax),
      net: wire(collected - tax),
      collected: wire(collected),
      averageOrder: wire(Math.round(collected / 4)),
    });
    // The promo and the tax are really in it: the figures do not merely add up zeros.
    expect(sen(body.totals.discount)).toBeGreaterThan(0);
    expect(sen(body.totals.tax)).toBeGreaterThan(0);

    const byMethod = (method: string) => orders.filter((order) => order.method === method);
    expect(body.byMethod).toEqual(
      ['cash', 'transfer-bca'].map((method) => ({
        method,
        orders: byMethod(method).length,
        amount: wire(sum(byMethod(method), (order) => order.total)),
      })),
    );
    // The hours come from the real payment times, because the sales may fall on both sides of a
    // full hour. Hours without a sale are not expected in the report. The numeric comparison
    // matters, as the default sort would put 10 before 9.
    const hours = [...new Set(orders.map((order) => jakartaHour(order.paidAt)))].sort((a, b) => a - b);
    expect(body.byHour).toEqual(
      hours.map((hour) => {
        const inHour = orders.filter((order) => jakartaHour(order.paidAt) === hour);
        return { hour, orders: inHour.length, amount: wire(sum(inHour, (order) => order.total)) };
      }),
    );
    expect(body.byDay).toEqual([{ day: today, orders: 4, amount: wire(collected) }]);

    const lines = orders.flatMap((order) => order.lines);
    const ofProduct = (name: string) => lines.filter((entry) => entry.product === name);
    // Only name, quantity and amount are compared, in order of falling amount. The quantities are
    // 2 + 1 + 3 = 6 for the tea and 2 + 2 = 4 for the latte; the voided sale's two lattes do not
    // count.
    expect(body.products.map(({ name, quantity, amount }) => ({ name, quantity, amount }))).toEqual(
      ['Caffe Latte', 'Es Teh Manis']
        .map((name) => ({
          name,
          quantity: ofProduct(name).reduce((total, entry) => total + entry.quantity, 0),
          amount: wire(ofProduct(name).reduce((total, entry) => total + sen(entry.subtotal), 0)),
        }))
        .sort((a, b) => sen(b.amount) - sen(a.amount)),
    );
    // Each product's category as the menu files it: the two products sit in categories of their own.
    const filed = await t.service.database.db
      .selectFrom('product')
      .innerJoin('category', 'category.id', 'product.categoryId')
      .select(['product.name as product', 'category.name as category'])
      .where('product.id', 'in', [w.product('Caffe Latte').id, w.product('Es Teh Manis').id])
      .execute();
    const categoryOf = new Map(filed.map((row) => [row.product, row.category]));
    // The next check relies on this: with each product alone in its category, the category figures
    // must equal the product figures, row by row.
    expect(new Set(categoryOf.values()).size).toBe(2);
    expect(body.categories.map(({ name, quantity, amount }) => ({ name, quantity, amount }))).toEqual(
      body.products.map((row) => ({
        name: categoryOf.get(row.name),
        quantity: row.quantity,
        amount: row.amount,
      })),
    );

    // The kasir took every payment, the waiter's table order included.
    expect(body.cashiers).toEqual([
      {
        userId: await userIdByEmail(t.service, 'kasir@kedaimo.demo'),
        name: 'Citra Kasir',
        orders: 4,
        amount: wire(collected),
      },
    ]);
    const atTable = orders.filter((order) => order.table);
    const atCounter = orders.filter((order) => !order.table);
    // The order of the two channels is left open. The length check after it makes sure there is no
    // third one.
    expect(body.channels).toEqual(
      expect.arrayContaining([
        { channel: 'table', orders: atTable.length, amount: wire(sum(atTable, (order) => order.total)) },
        {
          channel: 'counter',
          orders: atCounter.length,
          amount: wire(sum(atCounter, (order) => order.total)),
        },
      ]),
    );
    expect(body.channels).toHaveLength(2);

    // The voided sale is missing from the totals above and appears here with its full total, its
    // reason and the name of the manager whose credentials approved it.
    expect(body.voids).toEqual({
      count: 1,
      amount: voidedTotal,
      orders: [
        expect.objectContaining({
          amount: voidedTotal,
          reason: 'Tamu komplain',
          voidedBy: expect.any(String),
          approvedBy: 'Kepala Kemang',
          businessDay: today,
        }),
      ],
    });
    expect(body.cancels).toEqual({ count: 1, amount: cancelledTotal });
  });

  it('covers every branch the person reaches when none is named', async () => {
    const range = `from=${today}&to=${today}`;
    const all = (await report('admin', range)).body as SalesReport;
    expect(all.branchIds).toEqual(expect.arrayContaining([w.kemang, w.senopati]));
    // Four sales at Kemang and one at Senopati.
    expect(all.totals.orders).toBe(5);
    expect(all.totals.collected).toBe(wire(sum([...kemangSales, senopatiSale], (order) => order.total)));
    // The manager took the Senopati payment, so there is a second cashier beside the kasir.
    expect(all.cashiers).toHaveLength(2);

    // The same query without a branch covers only the one branch this manager holds, so the result
    // narrows without a refusal.
    const own = (await report('kepala', range)).body as SalesReport;
    expect(own.branchIds).toEqual([cast.kemang]);
    expect(own.totals.collected).toBe(wire(sum(kemangSales, (order) => order.total)));
  });

  it('counts nothing outside the range', async () => {
    const answer = await report('admin', `branchId=${w.kemang}&from=2020-01-01&to=2020-01-31`);
    expect(answer.status).toBe(200);
    // With no orders the average is '0.00', so the division by zero orders must not reach the
    // answer.
    expect(answer.body.totals).toMatchObject({ orders: 0, collected: '0.00', averageOrder: '0.00' });
    expect(answer.body.byHour).toEqual([]);
    expect(answer.body.voids).toEqual({ count: 0, amount: '0.00', orders: [] });
  });

  // Roles that fall short get 403, as does a branch manager asking for another branch of the same
  // tenant. The other tenant's manager has a fitting role but gets 404, because the branch is not
  // found in that tenant.
  it.each([
    ['owner', 'admin', 'kemang', 200],
    ['tenant-wide manager', 'manager', 'senopati', 200],
    ['branch manager, own branch', 'kepala', 'kemang', 200],
    ['branch manager, another branch', 'kepala', 'senopati', 403],
    ['cashier', 'kasir', 'kemang', 403],
    ['waiter', 'waiter', 'all', 403],
    ['another tenant’s manager', 'manajer', 'kemang', 404],
  ])('answers the %s (%s, branch %s) with %i', async (_who, who, branch, status) => {
    // For 'all' the parameter is still sent but empty, unlike the tests that leave it out.
    const branchId = branch === 'all' ? '' : branch === 'kemang' ? w.kemang : w.senopati;
    const answer = await report(who, `branchId=${branchId}&from=${today}&to=${today}`);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body.error).toEqual(expect.any(String));
  });

  it('shows another tenant none of this one’s sales', async () => {
    const answer = await report('manajer', `from=${today}&to=${today}`);
    expect(answer.status).toBe(200);
    expect(answer.body.branchIds).not.toContain(w.kemang);
    expect(answer.body.totals.orders).toBe(0);
  });

  // Both ends of a range count: 1 January to 3 April 2027 is 31 + 28 + 31 + 3 = 93 days, one too
  // many.
  it.each([
    ['no dates', '', 'Tanggal harus berformat YYYY-MM-DD'],
    ['a day that does not exist', 'from=2027-02-30&to=2027-03-01', 'Tanggal harus berformat YYYY-MM-DD'],
    ['an inverted range', 'from=2027-03-02&to=2027-03-01', 'Tanggal sampai tidak boleh sebelum tanggal dari'],
    ['93 days', 'from=2027-01-01&to=2027-04-03', 'Rentang laporan paling panjang 92 hari'],
  ])('refuses %s with 400', async (_what, query, message) => {
    const answer = await report('admin', query);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  // One day shorter than the refused range, exactly on the limit: 31 + 28 + 31 + 2 = 92.
  it('takes a range of 92 days', async () => {
    expect((await report('admin', 'from=2027-01-01&to=2027-04-02')).status).toBe(200);
  });
});
