/*
 * Checks how sales made by a till while offline are booked later: the till hands over the lines
 * with its own total, cash and time, and the order is then paid through the ordinary endpoint.
 * Results are compared with the database's orders, payments, cash balance, stock and audit
 * entries. Orders are cleared and sockets renewed before each case, while the service, the
 * sign-ins and one open shift are shared. Cases that close that shift or alter the catalog
 * therefore put it back in a finally block.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userIdByEmail } from '../test/fixtures';
import {
  clearOrders,
  insertClosedShift,
  line,
  openKemangShift,
  orderWorld,
  otherTenantTill,
  type OrderWorld,
} from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { stockWorld, unitsAt, type StockWorld } from '../test/stockFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('sales a till kept while the service was out of reach', () => {
  let t: TestService;
  let w: OrderWorld;
  let s: StockWorld;
  let shiftId: string;
  let kasirId: string;
  const as: Record<string, Caller> = {};
  // Counts on through all cases, so each kept sale gets its own till reference. A repeated
  // reference would name an earlier sale instead of a new one.
  let refs = 0;

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    s = await stockWorld(t.service, w.organizationId);
    for (const who of ['kasir', 'waiter', 'manager']) as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    as.other = (await otherTenantTill(t.service, t.url)).caller;
    shiftId = await openKemangShift(as.kasir!, w);
    kasirId = await userIdByEmail(t.service, 'kasir@kedaimo.demo');
  });
  let sockets: ReturnType<typeof socketPool>;
  beforeEach(async () => {
    sockets = socketPool(t.url);
    // Some cases expect an exact list of a shift's orders, or no offline sales at all, which holds
    // only from an empty start.
    await clearOrders(t.service);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  // A function, because the service does not exist yet when this line runs; the same goes for the
  // product lookup below.
  const db = () => t.service.database.db;
  const latte = () => line(w.product('Caffe Latte'), { variant: 'Dingin', quantity: 2 });
  // A negative number gives a time in the future: minutesAgo(-60) is an hour from now.
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

  /** A kept sale as the till sends it: the device's own total, cash handed over and change given. */
  function keptSale(deviceTotal: string, options: { occurredAt?: string; shift?: string } = {}) {
    refs += 1;
    // Always 10,000 more than the total, to agree with the fixed change below: a total of 20000.00
    // gives 30000.00 received and 10000.00 back.
    const received = (Number(deviceTotal) + 10_000).toFixed(2);
    return {
      shiftId: options.shift ?? shiftId,
      items: [latte()],
      customerName: 'Budi',
      offline: {
        deviceRef: `OFF-tab1-${refs}`,
        occurredAt: options.occurredAt ?? minutesAgo(30),
        deviceTotal,
        receivedAmount: received,
        changeAmount: '10000.00',
      },
    };
  }

  // The key is chosen by the case: the same one again is a repeat of the request, while a new one
  // with the same body leaves only the till reference to recognise the sale by.
  const send = (body: unknown, key: string, who = 'kasir', headers: Record<string, string> = {}) =>
    as[who]!.request('/api/orders/offline', { body, headers: { 'Idempotency-Key': key, ...headers } });
  // The amounts are zero on purpose: what gets booked has to come from the kept sale, not from
  // this body.
  const pay = (orderId: string, key: string, method = 'cash') =>
    as.kasir!.request(`/api/orders/${orderId}/pay`, {
      body: { method, amount: '0.00', receivedAmount: '0.00' },
      headers: { 'Idempotency-Key': key },
    });
  /** What the service would charge for the same lines now, from an ordinary sale. */
  async function serviceTotal() {
    const online = await as.kasir!.request('/api/orders', {
      body: { shiftId, items: [latte()], customerId: null, customerName: null, promoCode: null },
    });
    expect(online.status).toBe(201);
    // The order was made only to learn its price and must not show up in later counts. The
    // modifier rows go without a filter, so call this helper before creating an order that has to
    // keep its own.
    await db().deleteFrom('orderItemModifier').execute();
    await db().deleteFrom('orderItem').where('orderId', '=', online.body.order.id).execute();
    await db().deleteFrom('posOrder').where('id', '=', online.body.order.id).execute();
    return online.body.order.total as string;
  }
  const ordersOfShift = async (id: string) =>
    db().selectFrom('posOrder').select(['id', 'totalSen', 'status']).where('shiftId', '=', id).execute();
  const paymentsOf = (orderId: string) =>
    db()
      .selectFrom('payment')
      .select(['amountSen', 'receivedSen', 'changeSen', 'createdAt'])
      .where('orderId', '=', orderId)
      .execute();
  // The balance carries over from case to case, so the cases compare it before and after rather
  // than with a fixed figure.
  const drawer = async () =>
    Number(
      (
        await db()
          .selectFrom('cashAccount')
          .select('balanceSen')
          .where('id', '=', w.register)
          .executeTakeFirstOrThrow()
      ).balanceSen,
    );

  it('becomes one order and one payment however often and however parallel it is handed over, announced once', async () => {
    const total = await serviceTotal();
    const socket = sockets.open(as.kasir!.cookie);
    await connected(socket);
    const heard = record(socket);
    socket.emit('join:branch', w.kemang);
    await settle();
    const sale = keptSale(total);
    const drawerBefore = await drawer();
    const milkBefore = await unitsAt(
      t.service,
      s.warehouse('Gudang Cabang Kemang'),
      s.ingredient('Susu Segar'),
    );

    // Sent without waiting for one another, so the three requests may overlap in the service; none
    // may fail and none may create a second order.
    const creates = await Promise.all([send(sale, 'c-1'), send(sale, 'c-1'), send(sale, 'c-1')]);
    // The tablet closed mid-way and lost its key store: the till's reference still names the sale.
    const again = await send(sale, 'c-other');
    // An answer without an order adds undefined to the set. That would go unnoticed if all of them
    // failed alike, which is why the statuses are checked as well.
    const ids = new Set([...creates, again].map((answer) => answer.body.order?.id));
    expect([...creates, again].every((answer) => answer.status < 300)).toBe(true);
    expect(ids.size).toBe(1);
    const [orderId] = [...ids] as string[];
    expect(creates[0]!.body.order.orderNumber).toBeGreaterThan(0);

    // The same key twice in parallel: both answers succeed, yet only one payment row may exist
    // afterwards.
    const pays = await Promise.all([pay(orderId!, 'p-1'), pay(orderId!, 'p-1')]);
    expect(pays.map((answer) => answer.status)).toEqual([200, 200]);
    expect(await ordersOfShift(shiftId)).toEqual([
      { id: orderId, totalSen: Number(total) * 100, status: 'completed' },
    ]);
    const payments = await paymentsOf(orderId!);
    expect(payments).toHaveLength(1);
    // Paid when the till took it, with what the guest handed over.
    expect(payments[0]).toMatchObject({ amountSen: Number(total) * 100, changeSen: 1_000_000 });
    expect(payments[0]!.createdAt).toBe(sale.offline.occurredAt);
    // The drawer grows by the total and not by the cash received, because the change went back to
    // the guest.
    expect((await drawer()) - drawerBefore).toBe(Number(total) * 100);
    const milkAfter = await unitsAt(
      t.service,
      s.warehouse('Gudang Cabang Kemang'),
      s.ingredient('Susu Segar'),
    );
    // The milk for two cups leaves the stock once, although the sale was sent four times and paid
    // twice.
    expect(milkBefore - milkAfter).toBe(400 * 10_000);
    await settle();
    // The whole list is compared, so a second announcement caused by a repeat would fail here.
    expect(heard).toEqual([
      { type: 'order.created', orderId },
      { type: 'order.paid', orderId },
    ]);
  });

  it('is priced by the service, keeps the cash taken and flags the difference for the manager', async () => {
    const total = await serviceTotal();
    // The till still had an older, lower price.
    const deviceTotal = (Number(total) - 5_000).toFixed(2);
    const sale = keptSale(deviceTotal);
    const created = await send(sale, 'c-2');
    expect(created.status).toBe(201);
    // The order carries the service's price, and the difference is that price less the till's.
    // With 60000.00 against 55000.00, the order says 60000.00 and the difference 5000.00.
    expect(created.body.order.total).toBe(total);
    expect(created.body.offline).toMatchObject({ difference: '5000.00', held: false, note: null });
    const drawerBefore = await drawer();
    expect((await pay(created.body.order.id, 'p-2')).status).toBe(200);
    // The payment follows the cash instead: a till total of 55000.00 is booked as 5,500,000 sen,
    // with 6,500,000 received.
    expect(await paymentsOf(created.body.order.id)).toMatchObject([
      { amountSen: Number(deviceTotal) * 100, receivedSen: (Number(deviceTotal) + 10_000) * 100 },
    ]);
    expect((await drawer()) - drawerBefore).toBe(Number(deviceTotal) * 100);

    const listed = await as.manager!.request(`/api/orders/offline?shiftId=${shiftId}`);
    expect(listed.body.sales).toMatchObject([
      { orderId: created.body.order.id, deviceRef: sale.offline.deviceRef, difference: '5000.00' },
    ]);
    const audit = await db()
      .selectFrom('auditLog')
      .select(['action', 'after'])
      .where('subjectId', '=', created.body.order.id)
      .execute();
    // Both steps are done by now, and the price difference is the single thing audited under this
    // order.
    expect(audit).toHaveLength(1);
    expect(audit[0]!.action).toBe('order.offline_difference');
    expect(JSON.parse(audit[0]!.after!)).toMatchObject({ difference: '5000.00', total });
  });

  it('is booked at the stored prices when its product was sold out, switched off or taken off the branch after the till sold it', async () => {
    const total = await serviceTotal();
    const latteId = w.product('Caffe Latte').id;
    const dingin = w.product('Caffe Latte').variants['Dingin']!;
    const atKemang = () =>
      db()
        .selectFrom('productBranch')
        .selectAll()
        .where('productId', '=', latteId)
        .where('branchId', '=', w.kemang)
        .executeTakeFirst();
    // The whole row is kept, taken before the mark is set, so it can be put back unchanged after
    // the delete below.
    const kept = (await atKemang())!;
    const marked = await as.manager!.request(`/api/menu/products/${latteId}/branches/${w.kemang}/sold-out`, {
      method: 'PUT',
      body: { soldOut: true },
    });
    expect(marked.status).toBe(200);
    // Switched off directly in the table, so the product is sold out and its chosen variant
    // inactive at the same time.
    await db().updateTable('productOption').set({ isActive: 0 }).where('id', '=', dingin).execute();
    try {
      // A till that is online now is refused the same lines: only the sale made already goes through.
      const online = await as.kasir!.request('/api/orders', { body: { shiftId, items: [latte()] } });
      expect(online.status).toBe(409);
      const created = await send(keptSale(total), 'c-sold-out');
      expect(created.status).toBe(201);
      expect(created.body.order.total).toBe(total);
      // No difference although the product is unavailable: the stored prices still give the total
      // that was read before the changes.
      expect(created.body.offline).toMatchObject({ difference: '0.00' });

      // Taken off the branch altogether: still booked, at the price the branch had or the tenant's.
      await db()
        .deleteFrom('productBranch')
        .where('productId', '=', latteId)
        .where('branchId', '=', w.kemang)
        .execute();
      const offMenu = await send(keptSale(total), 'c-off-menu');
      expect(offMenu.status).toBe(201);
      const lines = await db()
        .selectFrom('orderItem')
        .select(['productId', 'quantity'])
        .where('orderId', '=', offMenu.body.order.id)
        .execute();
      expect(lines).toEqual([{ productId: latteId, quantity: 2 }]);
      // Only checked to be above zero, because the branch's own row is gone and the price may now
      // differ from the earlier total.
      expect(Number(offMenu.body.order.total)).toBeGreaterThan(0);
    } finally {
      await db().updateTable('productOption').set({ isActive: 1 }).where('id', '=', dingin).execute();
      // The row is inserted only if it is missing: a failure before the delete leaves it in place,
      // and a second insert could clash with it. In that case the update below is what clears the
      // mark.
      if (!(await atKemang())) await db().insertInto('productBranch').values(kept).execute();
      await db()
        .updateTable('productBranch')
        .set({ soldOutOn: null })
        .where('productId', '=', latteId)
        .execute();
    }
  });

  it('goes to the branch’s open shift when its own was closed meanwhile, and waits for a manager when none is open', async () => {
    const total = await serviceTotal();
    const closed = await insertClosedShift(t.service, w, kasirId);
    // The sale names a closed shift while the shared one is open, so it is booked on the open one
    // and a note says so.
    const moved = await send(keptSale(total, { shift: closed }), 'c-3');
    expect(moved.status).toBe(201);
    expect(moved.body.offline).toMatchObject({
      held: false,
      note: expect.stringContaining('shift yang sedang buka'),
    });
    expect((await ordersOfShift(shiftId)).map((order) => order.id)).toEqual([moved.body.order.id]);
    expect((await pay(moved.body.order.id, 'p-3')).status).toBe(200);

    // With the shared shift closed as well, the branch has no open shift to move the sale to.
    await db().updateTable('shift').set({ status: 'closed' }).where('id', '=', shiftId).execute();
    try {
      const held = await send(keptSale(total, { shift: closed }), 'c-4');
      expect(held.status).toBe(201);
      expect(held.body.offline).toMatchObject({ held: true, note: 'menunggu manager' });
      // The held sale stays with the shift it named, as an open order, and cannot be paid from
      // here.
      expect(await ordersOfShift(closed)).toMatchObject([{ id: held.body.order.id, status: 'open' }]);
      expect((await pay(held.body.order.id, 'p-4')).status).toBe(400);
      expect(await paymentsOf(held.body.order.id)).toEqual([]);
    } finally {
      // The cases after this one sell on the same shift, so it must be open again even if a check
      // above fails.
      await db().updateTable('shift').set({ status: 'open' }).where('id', '=', shiftId).execute();
    }
  });

  // Offsets count from now, with positive ones ahead: -4 * 24 * 60 is 5760 minutes back. The age
  // limit thus lies somewhere between two and four days.
  it.each([
    ['an hour in the future', 60, 400],
    ['four days old', -4 * 24 * 60, 400],
    ['two days old', -2 * 24 * 60, 201],
  ])('takes a sale %s by the service’s clock: %i min → %i', async (_label, minutes, status) => {
    // The device total of 1.00 is far from the real price, yet the two-day-old sale is accepted: a
    // wrong total is no ground for refusal, only the time is.
    const answer = await send(keptSale('1.00', { occurredAt: minutesAgo(-minutes) }), `t-${minutes}`);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error).toMatch(/masa depan|lebih tua/);
  });

  it('moves the times of a till whose clock runs hours wrong by what it is off', async () => {
    // The tablet is three hours ahead: by its clock the sale was 30 minutes ago, so three hours in the future.
    const ahead = 3 * 60 * 60_000;
    const deviceNow = new Date(Date.now() + ahead);
    // Three hours ahead less 30 minutes puts this two and a half hours into the service's future.
    // Without the device time in the header it would be refused like the sale an hour ahead.
    const sale = keptSale('1.00', { occurredAt: new Date(deviceNow.getTime() - 30 * 60_000).toISOString() });
    const answer = await send(sale, 'c-5', 'kasir', { 'X-Device-Time': deviceNow.toISOString() });
    expect(answer.status).toBe(201);
    // The sign is the correction to apply, not the error: a tablet 180 minutes fast gives -180.
    expect(answer.body.offline.clockOffMinutes).toBe(-180);
    const booked = Date.parse(answer.body.order.createdAt);
    // A minute of slack covers the time that passes between building the sale and this check.
    expect(Math.abs(booked - (Date.now() - 30 * 60_000))).toBeLessThan(60_000);
  });

  // Each row's fields are laid over an otherwise valid sale, so a refusal can only come from the
  // caller or from the one field changed.
  it.each([
    ['a waiter', 'waiter', {}, 403],
    ['another tenant', 'other', {}, 404],
    ['a till reference of another form', 'kasir', { deviceRef: 'ORDER-1' }, 400],
    ['change that does not add up', 'kasir', { changeAmount: '9000.00' }, 400],
  ])('refuses %s', async (_label, who, offline, status) => {
    // A total of 20000.00 means 30000.00 received, so the change should be 10000.00; the row that
    // claims 9000.00 no longer adds up.
    const sale = keptSale('20000.00');
    const answer = await send(
      { ...sale, offline: { ...sale.offline, ...offline } },
      `r-${who}-${status}`,
      who,
    );
    expect(answer.status).toBe(status);
    // Looks at the whole table, not just this sale, which works because each case starts with the
    // orders cleared.
    expect(await db().selectFrom('offlineSale').select('orderId').execute()).toEqual([]);
  });

  it('takes only cash for a kept sale', async () => {
    const created = await send(keptSale(await serviceTotal()), 'c-6');
    // The sale itself is accepted first, so the refusal comes from the payment method alone.
    const transfer = await pay(created.body.order.id, 'p-6', 'transfer');
    expect(transfer.status).toBe(400);
    expect(transfer.body.error).toBe('Penjualan offline hanya bisa dibayar cash');
  });
});
