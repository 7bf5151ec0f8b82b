/*
 * Tests how an offline sale that was held back is listed and later booked into an open shift by a
 * manager. `heldSale` brings each such sale about through the real route; the tests then ask the
 * settle and list routes and check the outcome in the database as well as in the answers. The
 * service, the callers and the Kemang shift are shared by all tests, while orders are cleared
 * before each one. That is why every helper or test that alters a shift has to put it back.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf } from '../test/adminFixtures';
import { addStaff, userIdByEmail } from '../test/fixtures';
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

describe('offline sales held for a manager', () => {
  let t: TestService;
  let w: OrderWorld;
  let s: StockWorld;
  let shiftId: string;
  let closedShift: string;
  let other: Awaited<ReturnType<typeof otherTenantTill>>;
  const as: Record<string, Caller> = {};
  // Numbers the sales across the whole run and is never reset, because the service outlives the
  // single test. Each sale so gets its own device reference and idempotency key, such as
  // `OFF-tab9-2` with `held-2`.
  let refs = 0;

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    s = await stockWorld(t.service, w.organizationId);
    await addAdminCast(t.service);
    // A manager, but of Senopati alone, with plain membership in the organization. The tests use
    // this account to show that being manager somewhere is not enough to see or book Kemang's
    // sales.
    await addStaff(
      t.service,
      w.organizationId,
      'kepala.senopati@kedaimo.demo',
      [{ branchId: w.senopati, role: 'manager' }],
      'member',
      'Kepala Senopati',
    );
    // The part before the @ becomes the key in `as`, and the tables below name their callers by
    // it. The Senopati manager must have been added before this loop signs in.
    for (const email of ['kasir', 'manager', 'kepala', 'kepala.senopati']) {
      as[email] = await signIn(t.url, `${email}@kedaimo.demo`);
    }
    other = await otherTenantTill(t.service, t.url);
    as.other = other.caller;
    shiftId = await openKemangShift(as.kasir!, w);
    closedShift = await insertClosedShift(t.service, w, await userIdByEmail(t.service, 'kasir@kedaimo.demo'));
  });
  let sockets: ReturnType<typeof socketPool>;
  // A new pool for each test, closed again in `afterEach`, so no socket of an earlier test can
  // hear the events of a later one.
  beforeEach(async () => {
    sockets = socketPool(t.url);
    await clearOrders(t.service);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  const db = () => t.service.database.db;
  // Changes nothing but the status column, so the shift keeps its id and can be opened again,
  // which is what lets the tests book into the same shift afterwards.
  const setKemangShift = (status: 'open' | 'closed') =>
    db().updateTable('shift').set({ status }).where('id', '=', shiftId).execute();

  /** A sale kept on the till for a shift closed since, handed over while no Kemang shift was open. */
  async function heldSale() {
    refs += 1;
    // The cash figures belong together: 60000.00 received less 10000.00 change leaves the 50000.00
    // the tests expect as cash taken. The sale lies 90 minutes back, so its time can be told apart
    // from the time of booking.
    const sale = {
      shiftId: closedShift,
      items: [line(w.product('Caffe Latte'), { variant: 'Dingin', quantity: 2 })],
      customerName: null,
      offline: {
        deviceRef: `OFF-tab9-${refs}`,
        occurredAt: new Date(Date.now() - 90 * 60_000).toISOString(),
        deviceTotal: '50000.00',
        receivedAmount: '60000.00',
        changeAmount: '10000.00',
      },
    };
    // Must come before the request: the sale's own shift is closed already, and with this one
    // closed too there is no Kemang shift left to take it.
    await setKemangShift('closed');
    try {
      const answer = await as.kasir!.request('/api/orders/offline', {
        body: sale,
        headers: { 'Idempotency-Key': `held-${refs}` },
      });
      // Checked here so that a sale booked straight away fails in the helper, not later in a test
      // that relies on it being held.
      expect(answer.body.offline).toMatchObject({ held: true });
      return { orderId: answer.body.order.id as string, sale };
    } finally {
      // Runs even when the expectation above throws; otherwise every later test would find its
      // shift closed. It is awaited before the return value reaches the caller, so a test gets its
      // sale with the shift open again.
      await setKemangShift('open');
    }
  }

  // The key is left to the caller, because repeating it or changing it is exactly what the first
  // test is about.
  const book = (orderId: string, into: string, key: string, who = 'kepala') =>
    as[who]!.request(`/api/orders/offline/${orderId}/settle`, {
      body: { shiftId: into },
      headers: { 'Idempotency-Key': key },
    });
  const held = (branchId: string, who = 'kepala') =>
    as[who]!.request(`/api/orders/offline/held?branchId=${branchId}`);
  // The balance is in sen, a hundred to each unit of the wire format: 50000.00 is 5,000,000 here.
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
  const milk = () => unitsAt(t.service, s.warehouse('Gudang Cabang Kemang'), s.ingredient('Susu Segar'));
  // Returns all rows rather than the first, so the tests can tell no payment, one payment and a
  // double payment apart.
  const paymentsOf = (orderId: string) =>
    db()
      .selectFrom('payment')
      .select(['id', 'amountSen', 'receivedSen', 'changeSen', 'createdAt', 'cashAccountId'])
      .where('orderId', '=', orderId)
      .execute();
  const keptRow = (orderId: string) =>
    db()
      .selectFrom('offlineSale')
      .select(['held', 'shiftId', 'note'])
      .where('orderId', '=', orderId)
      .executeTakeFirstOrThrow();

  it('books a held sale into the open shift once, however often and however parallel it is asked', async () => {
    const { orderId, sale } = await heldSale();
    // The socket has to be connected, recorded and joined to the branch before the booking, or the
    // event could pass unheard. `settle` gives the join time to take effect.
    const socket = sockets.open(as.kepala!.cookie);
    await connected(socket);
    const heard = record(socket);
    socket.emit('join:branch', w.kemang);
    await settle();
    // Read after the sale was handed over, so the differences further down show what the booking
    // does and nothing the hand-over may have done.
    const [drawerBefore, milkBefore] = [await drawer(), await milk()];

    const answers = await Promise.all([
      book(orderId, shiftId, 'k-1'),
      book(orderId, shiftId, 'k-1'),
      book(orderId, shiftId, 'k-2'),
    ]);
    // Holds one or two answers: if `k-1` wins, its twin may get the same success, and if `k-2`
    // wins, both others are refused. The checks below accept either outcome.
    const won = answers.filter((answer) => answer.status === 200);
    // Two keys, one booking: the other key is refused.
    expect(answers.some((answer) => answer.status === 409)).toBe(true);
    // A size of one proves two things: at least one request succeeded, and all that did name the
    // same payment.
    expect(new Set(won.map((answer) => answer.body.payment.id)).size).toBe(1);
    for (const lost of answers.filter((answer) => answer.status !== 200)) {
      expect(lost).toMatchObject({ status: 409, body: { error: 'Penjualan ini sudah dibukukan' } });
    }
    expect(won[0]!.body.order).toMatchObject({ id: orderId, status: 'completed' });
    expect(
      await db().selectFrom('posOrder').select(['status', 'shiftId']).where('id', '=', orderId).execute(),
    ).toEqual([{ status: 'completed', shiftId }]);
    expect(won[0]!.body.offline).toMatchObject({
      held: false,
      note: expect.stringContaining('Dibukukan ke shift'),
    });
    // Later, under a fresh key and the same one again: still one payment.
    expect(await book(orderId, shiftId, 'k-3')).toMatchObject({ status: 409 });
    // Which key won depends on timing. Position 2 in `answers` is the request sent with `k-2`; the
    // two before it used `k-1`. Repeating the winning key must answer with the payment already
    // made.
    const winnerKey = answers.indexOf(won[0]!) === 2 ? 'k-2' : 'k-1';
    expect((await book(orderId, shiftId, winnerKey)).body.payment.id).toBe(won[0]!.body.payment.id);

    // Paid as the till took it: the till's cash, at the till's time, into this shift's drawer.
    expect(await paymentsOf(orderId)).toEqual([
      {
        id: won[0]!.body.payment.id,
        amountSen: 5_000_000,
        receivedSen: 6_000_000,
        changeSen: 1_000_000,
        createdAt: sale.offline.occurredAt,
        cashAccountId: w.register,
      },
    ]);
    // The drawer grows by what stays in it, 6,000,000 received less 1,000,000 change. A second
    // booking would show as 10,000,000.
    expect((await drawer()) - drawerBefore).toBe(5_000_000);
    // Covers both cups of the sale together, so stock taken twice would double the figure.
    expect(milkBefore - (await milk())).toBe(400 * 10_000);
    expect(await keptRow(orderId)).toMatchObject({
      held: 0,
      shiftId,
      note: expect.stringMatching(/^Dibukukan ke shift .+ oleh Kepala Kemang$/),
    });
    // The shift's close now counts it among its offline sales, and nothing waits any more.
    const ofShift = await as.kepala!.request(`/api/orders/offline?shiftId=${shiftId}`);
    expect(ofShift.body.sales).toMatchObject([{ orderId, held: false }]);
    expect((await held(w.kemang)).body.sales).toEqual([]);

    // The order has other audit entries as well, so only the settlement is picked out. Matching
    // against a list of one also proves that the refused attempts left no entry of this kind.
    const audit = (await auditOf(t.service, orderId)).filter(
      (entry) => entry.action === 'order.offline_settled',
    );
    expect(audit).toMatchObject([
      {
        actorName: 'Kepala Kemang',
        branchId: w.kemang,
        before: { held: true, shiftId: closedShift, note: 'menunggu manager' },
        after: { held: false, shiftId, cashTaken: '50000.00' },
      },
    ]);
    // Waits once more so that a late second event would be caught too; the exact comparison then
    // allows one `order.paid` and nothing else.
    await settle();
    expect(heard).toEqual([{ type: 'order.paid', orderId }]);
  });

  it('lists the branch’s held sales to its managers with what the till took', async () => {
    const { orderId, sale } = await heldSale();
    const listed = await held(w.kemang, 'manager');
    expect(listed.status).toBe(200);
    expect(listed.body.sales).toEqual([
      {
        orderId,
        orderNumber: expect.any(Number),
        deviceRef: sale.offline.deviceRef,
        occurredAt: sale.offline.occurredAt,
        cashier: { id: await userIdByEmail(t.service, 'kasir@kedaimo.demo'), name: expect.any(String) },
        total: expect.stringMatching(/^\d+\.00$/),
        cashTaken: '50000.00',
        note: 'menunggu manager',
      },
    ]);
    // The same manager may ask for Senopati and gets an empty list. The lines after it are
    // refusals: 403 inside the tenant, 404 for another tenant and 400 when no branch is named.
    expect((await held(w.senopati, 'manager')).body.sales).toEqual([]);
    expect((await held(w.kemang, 'kepala.senopati')).status).toBe(403);
    expect((await held(w.kemang, 'kasir')).status).toBe(403);
    expect((await held(w.kemang, 'other')).status).toBe(404);
    expect((await as.kepala!.request('/api/orders/offline/held')).status).toBe(400);
  });

  it.each([
    ['a cashier', 'kasir', 'kemang', 403, /manager cabang/],
    ['the manager of another branch', 'kepala.senopati', 'kemang', 403, /manager cabang/],
    ['another tenant', 'other', 'kemang', 404, /tidak ditemukan/],
    ['a shift of another branch', 'manager', 'senopati', 409, /cabang lain/],
    ['a closed shift', 'manager', 'closed', 409, /sudah ditutup/],
    ['another tenant’s shift', 'manager', 'foreign', 404, /Shift tidak ditemukan/],
    ['no shift at all', 'manager', '', 400, /shiftId/],
  ])('refuses %s and leaves the sale held', async (_label, who, target, status, error) => {
    const { orderId } = await heldSale();
    // Made for every case, though only one books into it, and deleted in the `finally` so that no
    // open Senopati shift is left for the next case.
    const senopatiShift = randomUUID();
    await db()
      .insertInto('shift')
      .values({
        id: senopatiShift,
        organizationId: w.organizationId,
        branchId: w.senopati,
        cashAccountId: null,
        status: 'open',
        openedByUserId: await userIdByEmail(t.service, 'manager@kedaimo.demo'),
        openedAt: new Date().toISOString(),
        openingCashSen: 0,
      })
      .execute();
    try {
      // Turns the word from the table into a shift id. The last case has no entry here and falls
      // through to the empty text that `book` sends as `shiftId`.
      const into = { kemang: shiftId, senopati: senopatiShift, closed: closedShift, foreign: other.shiftId }[
        target
      ];
      const drawerBefore = await drawer();
      const answer = await book(orderId, into ?? '', `r-${who}-${target}`, who);
      expect(answer.status).toBe(status);
      expect(answer.body.error).toMatch(error);
      // A refusal must change nothing: the sale is still held under its old shift, no payment
      // exists and the drawer is as before.
      expect(await keptRow(orderId)).toMatchObject({ held: 1, shiftId: closedShift });
      expect(await paymentsOf(orderId)).toEqual([]);
      expect(await drawer()).toBe(drawerBefore);
    } finally {
      await db().deleteFrom('shift').where('id', '=', senopatiShift).execute();
    }
  });

  it('refuses an order the till did not keep offline', async () => {
    const notKept = await as.kasir!.request('/api/orders', {
      body: { shiftId, items: [line(w.product('Caffe Latte'), { variant: 'Dingin' })] },
    });
    // Asked by the manager who may settle Kemang's sales, so the refusal comes from the order
    // itself and not from a missing right.
    const answer = await book(notKept.body.order.id, shiftId, 'n-2');
    expect(answer).toMatchObject({ status: 404, body: { error: 'Penjualan offline tidak ditemukan' } });
  });
});
