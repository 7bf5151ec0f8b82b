/*
 * Tests what can be done to an existing order over HTTP: adding items, moving, cooking,
 * delivering, paying, voiding and confirming, with the roles allowed to do so and the events sent
 * out. All tests share one service, one set of sessions and one open shift at Kemang, while orders
 * are cleared before each test. orderIn brings a new order into a named state, act sends the
 * action under test, and detail, listed and balance read the outcome. Approval attempts are
 * counted across tests, so the rate limit tests must run last in their group.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addStaff, userIdByEmail } from '../test/fixtures';
import {
  clearOrders,
  countRows,
  insertClosedShift,
  insertPendingOrder,
  line,
  openKemangShift,
  orderRow,
  orderWorld,
  type OrderWorld,
} from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { ledgerMismatches } from '../test/stockFixtures';
import { demoPassword, signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('order actions', () => {
  let t: TestService;
  let w: OrderWorld;
  // The shift counter orders are booked into. One test closes it for a moment and must open it
  // again for the rest.
  let shiftId: string;
  let closedShiftId: string;
  // Sessions by short name, filled in beforeAll; act looks the caller up here.
  const as: Record<string, Caller> = {};

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    for (const who of ['manager', 'kasir', 'kasir2', 'waiter', 'dapur']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    // Managers of one branch only; the demo manager is a manager of the whole tenant.
    for (const [email, branchId] of [
      ['manajer.kemang@kedaimo.test', w.kemang],
      ['manajer.senopati@kedaimo.test', w.senopati],
      ['manajer.malam@kedaimo.test', w.kemang],
    ] as const) {
      // manajer.malam serves the rate limit test alone, which uses up the attempts for that
      // address. Sharing manajer.kemang would make the two tests depend on each other.
      await addStaff(t.service, w.organizationId, email, [{ branchId, role: 'manager' }]);
    }
    as.branchManager = await signIn(t.url, 'manajer.kemang@kedaimo.test');
    shiftId = await openKemangShift(as.kasir!, w);
    // Used to show that a guest order cannot be confirmed onto a shift that has ended.
    closedShiftId = await insertClosedShift(
      t.service,
      w,
      await userIdByEmail(t.service, 'kasir@kedaimo.demo'),
    );
  });
  // Orders go, but the service keeps running, so tests about money compare the drawer with a
  // balance read at their own start.
  beforeEach(() => clearOrders(t.service));
  afterAll(() => t.close());

  const teh = () => line(w.product('Es Teh Manis'));
  // The body defaults to an empty object, for actions that need no input. The headers carry an
  // idempotency key where a test needs one.
  const act = (
    who: string,
    orderId: string,
    action: string,
    body: unknown = {},
    headers?: Record<string, string>,
  ) => as[who]!.request(`/api/orders/${orderId}/${action}`, { body, headers });
  // 11000 is one Es Teh Manis at 10000 plus 10% tax, and by default the guest pays exactly that.
  // Passing undefined as the second argument would bring the default back, so the case without a
  // received amount writes its object by hand.
  const cash = (amount = '11000', receivedAmount: string | undefined = amount) => ({
    method: 'cash',
    amount,
    receivedAmount,
  });
  // Read as the cashier whoever acted, so a waiter or cook in a test needs no right to view the
  // order.
  const detail = async (orderId: string) => (await as.kasir!.request(`/api/orders/${orderId}`)).body;
  /** Per line, whether the kitchen has made it. */
  const cooked = async (orderId: string) =>
    (await detail(orderId)).items.map((item: { preparedAt: string | null }) => item.preparedAt !== null);
  const listed = async (query: string) =>
    (await as.kasir!.request(`/api/orders?${query}`)).body.orders.map((order: { id: string }) => order.id);
  // The API gives the balance as text; Number makes it fit for subtraction.
  const balance = async () =>
    Number(
      (await as.kasir!.request('/api/cash-accounts')).body.accounts.find(
        (account: { id: string }) => account.id === w.register,
      ).currentBalance,
    );

  /** A Kemang order of one Es Teh Manis (11.000 with tax) in the given state. */
  async function orderIn(state: string, table?: string): Promise<string> {
    // A guest order is put straight into the database, without a staff request. It needs a table,
    // so A1 stands in when none is given.
    if (state === 'pending') return insertPendingOrder(t.service, w, table ?? 'A1', [teh()]);
    // With a table the waiter takes the order and no shift is attached. Without one it is a
    // counter order booked into the cashier's shift.
    const created = table
      ? await as.waiter!.request('/api/orders', { body: { tableId: w.tables[table], items: [teh()] } })
      : await as.kasir!.request('/api/orders', { body: { shiftId, items: [teh()] } });
    const id: string = created.body.order.id;
    // The actions that lead from a new order to each state. "cooked" is paid first and made
    // afterwards, so its status stays completed. "reopened" has one line the kitchen made and one
    // it has not, so it is open again but no longer untouched.
    const steps: Record<string, [string, unknown?][]> = {
      open: [],
      ready: [['mark-ready']],
      delivered: [['mark-ready'], ['mark-delivered']],
      completed: [['pay', cash()]],
      cooked: [['pay', cash()], ['mark-ready']],
      reopened: [['mark-ready'], ['add-items', { items: [teh()] }]],
      voided: [['void', { reason: 'Salah input' }]],
    };
    // The cashier performs all the steps. A failed step throws with its answer, so a broken setup
    // is not mistaken for a failure of the action under test.
    for (const [action, body] of steps[state]!) {
      const answer = await act('kasir', id, action, body);
      if (answer.status !== 200) throw new Error(`${action}: ${JSON.stringify(answer.body)}`);
    }
    return id;
  }

  describe('lifecycle', () => {
    // This table is built before beforeAll has run, so product and table ids are not known yet.
    // The empty items list and the code B1 are placeholders that the test body replaces.
    it.each([
      ['add-items', 'completed', { items: [] }, 'Order sudah dibayar, tidak bisa ditambah item'],
      ['add-items', 'pending', { items: [] }, 'Order belum dikonfirmasi'],
      ['move-table', 'voided', { tableId: 'B1' }, 'Order sudah dibatalkan'],
      ['pay', 'completed', cash(), 'Order sudah dibayar, tidak bisa dibayar lagi'],
      ['pay', 'pending', cash(), 'Order belum dikonfirmasi'],
      ['void', 'voided', { reason: 'Lagi' }, 'Order sudah dibatalkan'],
      ['void', 'ready', { reason: 'Tamu pergi' }, 'Order sudah siap, tidak bisa dibatalkan'],
      ['confirm', 'open', {}, 'Order ini tidak menunggu konfirmasi'],
      ['mark-ready', 'ready', {}, 'Order sudah siap'],
      ['mark-ready', 'cooked', {}, 'Semua item order ini sudah selesai dimasak'],
      ['mark-ready', 'pending', {}, 'Order belum dikonfirmasi'],
      ['mark-delivered', 'open', {}, 'Order belum siap'],
      ['mark-delivered', 'delivered', {}, 'Order sudah ditandai diantar'],
    ])('refuses %s while the order is %s with 409', async (action, state, body, message) => {
      const orderId = await orderIn(state);
      const items = 'items' in body ? { items: [teh()] } : {};
      const tableId = 'tableId' in body ? { tableId: w.tables[body.tableId] } : {};
      // The request is complete and valid in itself, which leaves the order's state as the reason
      // for the 409.
      const answer = await act('kasir', orderId, action, { ...body, ...items, ...tableId });
      expect(answer.status).toBe(409);
      expect(answer.body).toEqual({ error: message });
    });

    it('adds items to a running order, repriced, and sends a delivered one back to the kitchen', async () => {
      const orderId = await orderIn('delivered');
      const added = await act('waiter', orderId, 'add-items', {
        items: [line(w.product('Kopi Susu Gula Aren'))],
      });
      expect(added.status).toBe(200);
      // One tea at 10000 and one coffee at 22000 make 32000, and 10% tax brings the total to
      // 35200.
      expect(added.body.order).toMatchObject({ status: 'open', subtotal: '32000.00', total: '35200.00' });
      // The line already made stays made; only the new one is left for the kitchen.
      expect(await cooked(orderId)).toEqual([true, false]);
      // The new line has to reach the table too.
      expect((await orderRow(t.service, orderId)).deliveredAt).toBeNull();
      // Once the kitchen finishes the new line, the order is back among those waiting to be
      // delivered.
      await act('dapur', orderId, 'mark-ready');
      expect(await listed(`branchId=${w.kemang}&status=ready&undelivered=true`)).toEqual([orderId]);
    });

    it('moves an order to a free table of its branch only', async () => {
      const orderId = await orderIn('open', 'A1');
      const moved = await act('waiter', orderId, 'move-table', { tableId: w.tables.A2 });
      expect(moved.status).toBe(200);
      expect(moved.body.order.tableId).toBe(w.tables.A2);

      // A ready order and an unconfirmed guest order both keep their table occupied.
      await orderIn('ready', 'A3');
      await orderIn('pending', 'A4');
      for (const [code, status, error] of [
        ['A3', 409, 'Meja tujuan masih punya order aktif'],
        ['A4', 409, 'Meja tujuan masih punya order aktif'],
        ['T1', 400, 'Meja tujuan tidak ada di cabang ini'],
        ['bukan-meja', 400, 'Meja tujuan tidak ada di cabang ini'],
      ] as const) {
        // T1 is a table the fixture knows but not one of this branch. "bukan-meja" has no entry,
        // so the code itself is sent as an unknown id. Both get the same answer.
        const answer = await act('waiter', orderId, 'move-table', { tableId: w.tables[code] ?? code });
        expect([code, answer.status, answer.body.error]).toEqual([code, status, error]);
      }
      // After four refusals the order still stands at the table of its one successful move.
      expect((await detail(orderId)).order.tableId).toBe(w.tables.A2);
    });

    it('moves only one of several orders sent to one free table at once', async () => {
      const codes = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'];
      // Six orders at six different tables, so nothing but the shared target B1 can make them
      // collide.
      const orderIds = await Promise.all(codes.map((code) => orderIn('open', code)));
      const moves = await Promise.all(
        orderIds.map((orderId) => act('waiter', orderId, 'move-table', { tableId: w.tables.B1 })),
      );
      // Sorting makes the check independent of which request wins.
      expect(moves.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
      const atB1 = (await Promise.all(orderIds.map(detail))).filter(
        (order) => order.order.tableId === w.tables.B1,
      );
      // The answers alone could hide a double booking, so the stored tables are counted too.
      expect(atB1).toHaveLength(1);
    });

    it('marks a paid counter order cooked without changing its status', async () => {
      const orderId = await orderIn('completed');
      const marked = await act('dapur', orderId, 'mark-ready');
      expect(marked.status).toBe(200);
      // Payment had already completed the order, so cooking shows in readyAt and on the line, not
      // in the status.
      expect(marked.body.order).toMatchObject({ status: 'completed', readyAt: expect.any(String) });
      expect(await cooked(orderId)).toEqual([true]);
    });
  });

  describe('payment', () => {
    it('takes cash, records the change and puts the total into the shift’s drawer', async () => {
      const before = await balance();
      const orderId = await orderIn('open');
      // 20000 received for 11000 leaves 9000 in change. The amount is written with decimals here
      // and without them elsewhere; both forms are accepted.
      const paid = await act('kasir', orderId, 'pay', cash('11000.00', '20000'));
      expect(paid.status).toBe(200);
      expect(paid.body).toEqual({
        order: expect.objectContaining({ id: orderId, status: 'completed' }),
        payment: {
          id: expect.any(String),
          method: 'cash',
          amount: '11000.00',
          receivedAmount: '20000.00',
          changeAmount: '9000.00',
          referenceCode: null,
        },
      });
      expect((await detail(orderId)).payments).toEqual([paid.body.payment]);
      // The drawer grows by the order's total, not by the note handed over.
      expect((await balance()) - before).toBe(11000);
    });

    it('takes payments and voids of one branch all at once, each whole, the drawer and the store adding up', async () => {
      const before = await balance();
      // Six orders are paid up front so that they can be voided while six others are being paid.
      const paid = await Promise.all(Array.from({ length: 6 }, () => orderIn('completed')));
      const open = await Promise.all(Array.from({ length: 6 }, () => orderIn('open')));
      // Sales and voids all write the same store rows and drawer, the sales in one statement on PostgreSQL.
      const answers = await Promise.all([
        ...open.map((orderId) => act('kasir', orderId, 'pay', cash())),
        ...paid.map((orderId) => act('manager', orderId, 'void', { reason: 'Tamu batal' })),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));
      // The first six payments add 66000, their voids take 66000 out, and the six new payments add
      // 66000, so the net gain is 66000.
      expect((await balance()) - before).toBe(6 * 11000);
      // Compares the stock with its ledger, which would show an update lost between simultaneous
      // sales and voids.
      expect(await ledgerMismatches(t.service)).toEqual([]);
    });

    it('takes a transfer with its reference and leaves the drawer alone', async () => {
      const before = await balance();
      const orderId = await orderIn('open');
      // A received amount is sent on purpose: it has no meaning for a transfer, so it must come
      // back as null and produce no change.
      const paid = await act('kasir', orderId, 'pay', {
        method: 'transfer-bca',
        amount: '11000',
        receivedAmount: '50000',
        referenceCode: 'BCA 0042',
      });
      expect(paid.body.payment).toMatchObject({
        method: 'transfer-bca',
        receivedAmount: null,
        changeAmount: null,
        referenceCode: 'BCA 0042',
      });
      expect(await balance()).toBe(before);
    });

    // "11.000" is how thousands are often written in Indonesian, and it is refused rather than
    // read as eleven. 10999.99 is short by the smallest step of two decimals.
    it.each([
      [
        'an amount other than the total',
        cash('10000'),
        'Jumlah bayar harus sama dengan total order (11000.00)',
      ],
      ['an amount with a thousands dot', cash('11.000'), 'Jumlah bayar tidak valid'],
      [
        'cash without the amount received',
        { method: 'cash', amount: '11000' },
        'Uang diterima wajib diisi untuk pembayaran cash',
      ],
      ['cash short of the total', cash('11000', '10999.99'), 'Uang diterima kurang dari total'],
      ['an unknown method', { ...cash(), method: 'kartu' }, /Metode pembayaran tidak dikenal/],
    ])('refuses %s with 400', async (_label, body, message) => {
      const orderId = await orderIn('open');
      const answer = await act('kasir', orderId, 'pay', body);
      expect(answer.status).toBe(400);
      // With a string toMatch looks for that text inside the message, with a pattern it tests the
      // pattern, so the table may hold both.
      expect(answer.body.error).toMatch(message);
      expect((await detail(orderId)).order.status).toBe('open');
    });

    it('takes exactly one of many payments sent at once', async () => {
      const before = await balance();
      const orderId = await orderIn('open');
      // Two cashiers take turns, and attempts 0, 3, 6 and 9 carry no key while the others each
      // have their own. No two share a key, so replaying an answer cannot help: one payment wins
      // and nine conflict.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          act(
            i % 2 ? 'kasir' : 'kasir2',
            orderId,
            'pay',
            cash(),
            i % 3 ? { 'Idempotency-Key': `pay-${i}` } : {},
          ),
        ),
      );
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, ...Array(9).fill(409)]);
      expect(await countRows(t.service, 'payment', orderId)).toBe(1);
      // The drawer is checked as well, since a refused attempt must not have booked its cash.
      expect((await balance()) - before).toBe(11000);
    });

    it('answers a repeated payment with the first one', async () => {
      const orderId = await orderIn('open');
      const key = { 'Idempotency-Key': 'bayar-1' };
      const first = await act('kasir', orderId, 'pay', cash(), key);
      const again = await act('kasir', orderId, 'pay', cash(), key);
      expect(again.status).toBe(200);
      // This header tells a replayed answer from a fresh one; the status is 200 both times.
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(again.body.payment.id).toBe(first.body.payment.id);
      expect(await countRows(t.service, 'payment', orderId)).toBe(1);

      // A till that sends again while the first attempt is still under way gets that attempt's answer too.
      const racing = await orderIn('open');
      // Five requests with the same key at the same time, unlike the distinct keys above, so all
      // succeed and share one payment.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          act('kasir', racing, 'pay', cash(), { 'Idempotency-Key': 'bayar-2' }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
      expect(new Set(answers.map((answer) => answer.body.payment.id)).size).toBe(1);
    });

    it('books a table order taken without a shift into the shift running now, and needs one', async () => {
      const orderId = await orderIn('open', 'A1');
      expect((await act('kasir', orderId, 'pay', cash())).status).toBe(200);
      // The order had no shift when it was taken, so finding it here shows that paying attached
      // it.
      expect(await listed(`shiftId=${shiftId}`)).toEqual([orderId]);

      const unpaid = await orderIn('open', 'A2');
      // The statement is kept without its values and finished twice, once to close and once to
      // reopen. Kysely's builders are immutable, so the first use does not affect the second.
      const shifts = t.service.database.db.updateTable('shift').where('id', '=', shiftId);
      await shifts.set({ status: 'closed' }).execute();
      // The shift is restored even if an expectation fails, because later tests book into it.
      try {
        const answer = await act('kasir', unpaid, 'pay', cash());
        expect(answer.status).toBe(409);
        expect(answer.body.error).toMatch(/Buka shift dulu/);
      } finally {
        await shifts.set({ status: 'open' }).execute();
      }
    });
  });

  describe('void', () => {
    const reason = { reason: 'Tamu batal' };
    // Builds a void request carrying a manager's login, with the shared demo password unless a
    // wrong one is wanted.
    const approval = (email: string, password = demoPassword) => ({
      ...reason,
      managerEmail: email,
      managerPassword: password,
    });
    // Read straight from the table, as the log's entries for this order.
    const auditOf = (orderId: string) =>
      t.service.database.db
        .selectFrom('auditLog')
        .select(['action', 'reason', 'requestedByUserId', 'approvedByUserId'])
        .where('subjectId', '=', orderId)
        .execute();

    it('lets a cashier void an unpaid order alone, with a reason, and logs it', async () => {
      const orderId = await orderIn('open');
      // A reason of spaces is as good as none.
      for (const blank of [{ reason: '   ' }, {}]) {
        const answer = await act('kasir', orderId, 'void', blank);
        expect([answer.status, answer.body.error]).toEqual([
          400,
          expect.stringMatching(/Alasan void wajib diisi/),
        ]);
      }
      const voided = await act('kasir', orderId, 'void', reason);
      expect(voided.status).toBe(200);
      expect(voided.body.order).toMatchObject({ status: 'voided', voidedReason: 'Tamu batal' });
      // Nobody else had to agree, so the approver is null. toEqual also proves that the two blank
      // attempts left no entry.
      expect(await auditOf(orderId)).toEqual([
        {
          action: 'order.void',
          reason: 'Tamu batal',
          requestedByUserId: await userIdByEmail(t.service, 'kasir@kedaimo.demo'),
          approvedByUserId: null,
        },
      ]);
    });

    // "reopened" has the status open but contains a line the kitchen already made, and that alone
    // is enough to require a manager. The last case covers an order both paid and cooked.
    it.each([
      ['a cashier', 'kasir', 'paid', 'completed', 403],
      ['a cashier', 'kasir', 'with food the kitchen made', 'reopened', 403],
      ['a manager of the branch', 'branchManager', 'paid', 'completed', 200],
      ['a manager of the branch', 'branchManager', 'with food the kitchen made', 'reopened', 200],
      ['a manager of the tenant', 'manager', 'paid', 'cooked', 200],
    ])('answers %s voiding an order %s alone with %i', async (_who, who, _what, state, status) => {
      const orderId = await orderIn(state);
      const answer = await act(who, orderId, 'void', reason);
      expect(answer.status).toBe(status);
      // The code lets the till tell "a manager must log in" from a plain refusal. The order must
      // also be just as it was before the attempt.
      if (status === 403) {
        expect(answer.body).toEqual({
          error: 'Hanya manager cabang/owner yang boleh void. Mohon manager login di bawah.',
          code: 'NEEDS_MANAGER_APPROVAL',
        });
        expect((await detail(orderId)).order.status).toBe(state === 'reopened' ? 'open' : 'completed');
      }
    });

    it('voids with the approval of a manager of the branch, logs who asked and who approved, and takes the cash back out of the drawer', async () => {
      const before = await balance();
      const orderId = await orderIn('completed');
      expect((await balance()) - before).toBe(11000);

      // A wrong password, a manager of another branch, cashiers and an unknown address all get the
      // same answer, so it does not reveal which part was wrong. The addresses differ, which keeps
      // the limit per address out of this test.
      for (const refused of [
        approval('manajer.kemang@kedaimo.test', 'salah-sandi'),
        approval('manajer.senopati@kedaimo.test'),
        // Their own password does not make a cashier a manager.
        approval('kasir@kedaimo.demo'),
        approval('kasir2@kedaimo.demo'),
        approval('tidak.ada@kedaimo.test'),
      ]) {
        const answer = await act('kasir', orderId, 'void', refused);
        expect(answer.status).toBe(403);
        expect(answer.body).toEqual({
          error: 'Email atau password manager salah, atau bukan manager cabang ini',
          code: 'MANAGER_APPROVAL_REFUSED',
        });
      }
      // Refused approvals write nothing to the log of voids.
      expect(await auditOf(orderId)).toEqual([]);

      // Spaces and capitals in the typed address do not matter.
      const approved = await act('kasir', orderId, 'void', approval(' Manajer.Kemang@kedaimo.test '));
      expect(approved.status).toBe(200);
      expect(approved.body.order).toMatchObject({ status: 'voided', voidedReason: 'Tamu batal' });
      const asked = await userIdByEmail(t.service, 'kasir@kedaimo.demo');
      const approver = await userIdByEmail(t.service, 'manajer.kemang@kedaimo.test');
      // The order itself records both people: the cashier who voided it and the manager who
      // allowed it.
      expect(await orderRow(t.service, orderId)).toMatchObject({
        voidedByUserId: asked,
        approvedByUserId: approver,
      });
      expect(await auditOf(orderId)).toEqual([
        { action: 'order.void', reason: 'Tamu batal', requestedByUserId: asked, approvedByUserId: approver },
      ]);
      // The payment put 11000 in and the void took the same 11000 out.
      expect(await balance()).toBe(before);
    });

    it('takes the owner’s approval', async () => {
      // Paid and already made by the kitchen, so both reasons for needing approval apply at once.
      const orderId = await orderIn('cooked');
      const approved = await act('kasir', orderId, 'void', approval('admin@kedaimo.demo'));
      expect(approved.status).toBe(200);
      expect((await orderRow(t.service, orderId)).approvedByUserId).toBe(
        await userIdByEmail(t.service, 'admin@kedaimo.demo'),
      );
    });

    it('gives the promo use back', async () => {
      const promos = t.service.database.db.updateTable('promoCode').where('code', '=', 'HEMAT10');
      // A limit of one makes the effect visible: a second order can use the code only if the first
      // gives its use back.
      await promos.set({ usageLimit: 1, usedCount: 0 }).execute();
      try {
        const withPromo = () =>
          as.kasir!.request('/api/orders', { body: { shiftId, items: [teh()], promoCode: 'HEMAT10' } });
        const first = await withPromo();
        // The discount is 1000 on a tea of 10000.
        expect(first.body.order.discountTotal).toBe('1000.00');
        expect((await withPromo()).body).toEqual({ error: 'Kuota kode promo ini sudah habis' });
        // Voiding an unpaid order needs no manager, so the plain reason will do.
        await act('kasir', first.body.order.id, 'void', reason);
        expect((await withPromo()).status).toBe(201);
      } finally {
        // Removes the limit again, so that the code is not left exhausted for other tests.
        await promos.set({ usageLimit: null, usedCount: 0 }).execute();
      }
    });

    // These use up the branch's approvals for the window, so they come last.
    it('limits approvals per manager address, the right password included', async () => {
      const orderId = await orderIn('completed');
      // Five wrong passwords are each answered as ordinary refusals, and the sixth attempt meets
      // the limit.
      for (let attempt = 0; attempt < 5; attempt++) {
        const wrong = await act('kasir2', orderId, 'void', approval('manajer.malam@kedaimo.test', 'salah'));
        expect(wrong.status).toBe(403);
      }
      // The password is right this time and the answer is still 429, so the limit cannot be used
      // to learn that a guess was correct.
      const limited = await act('kasir2', orderId, 'void', approval('manajer.malam@kedaimo.test'));
      expect([limited.status, limited.body.code]).toEqual([429, 'RATE_LIMITED']);
      // Another address is still heard.
      expect((await act('kasir2', orderId, 'void', approval('manager@kedaimo.demo'))).status).toBe(200);
    });

    it('limits approvals per branch, whoever types them', async () => {
      const orderId = await orderIn('completed');
      const statuses: number[] = [];
      // A new address each time keeps the limit per address from answering first. Earlier tests
      // have used up some of the branch's attempts, so the loop stops at the first 429 instead of
      // expecting an exact count.
      for (let attempt = 0; attempt < 21 && !statuses.includes(429); attempt++) {
        statuses.push((await act('kasir', orderId, 'void', approval(`tebak${attempt}@kedaimo.test`))).status);
      }
      expect(statuses.at(-1)).toBe(429);
      // Even the owner's valid login is turned away while the branch is over its limit, and the
      // order below stays paid.
      const limited = await act('kasir', orderId, 'void', approval('admin@kedaimo.demo'));
      expect(limited.status).toBe(429);
      expect((await detail(orderId)).order.status).toBe('completed');
    });
  });

  describe('guest orders', () => {
    it('confirms a guest order as it stands, or onto a running shift', async () => {
      const plain = await orderIn('pending', 'A1');
      const confirmed = await act('waiter', plain, 'confirm', {});
      expect(confirmed.status).toBe(200);
      expect(confirmed.body.order).toMatchObject({ id: plain, status: 'open', source: 'guest' });
      // Confirming without a shift leaves the order unbooked; paying it later is what attaches
      // one.
      expect((await orderRow(t.service, plain)).shiftId).toBeNull();

      const onShift = await orderIn('pending', 'A2');
      const closed = await act('kasir', onShift, 'confirm', { shiftId: closedShiftId });
      // The refusal is a conflict, and the guest order stays pending so that it can be confirmed
      // again.
      expect([closed.status, (await detail(onShift)).order.status]).toEqual([409, 'pending']);
      expect((await act('kasir', onShift, 'confirm', { shiftId })).status).toBe(200);
      expect(await listed(`shiftId=${shiftId}`)).toEqual([onShift]);
    });

    it('merges a guest order into its table’s running order, and the guest order shows no more', async () => {
      const running = await orderIn('ready', 'A1');
      const guest = await orderIn('pending', 'A1');
      // A guest order at another table. It shows first that merging across tables is refused, and
      // at the end that the merge did not touch it.
      const elsewhere = await orderIn('pending', 'A2');
      const refused = await act('waiter', elsewhere, 'confirm', { mergeIntoOrderId: running });
      expect([refused.status, refused.body.error]).toEqual([
        400,
        'Order tujuan harus order aktif di meja yang sama',
      ]);

      const merged = await act('waiter', guest, 'confirm', { mergeIntoOrderId: running });
      expect(merged.status).toBe(200);
      // The answer is the running order, not the guest's. Two teas make 20000, or 22000 with tax,
      // and the new line turns the order from ready back to open.
      expect(merged.body.order).toMatchObject({
        id: running,
        status: 'open',
        subtotal: '20000.00',
        total: '22000.00',
      });
      expect(await cooked(running)).toEqual([true, false]);
      // The lines moved rather than being copied, so the guest order is left empty.
      expect((await detail(guest)).items).toEqual([]);
      // The emptied order must not turn up as waiting, cancelled or something to cook.
      for (const view of ['status=pending', 'status=cancelled', 'needsKitchen=true']) {
        expect(await listed(`branchId=${w.kemang}&${view}`)).not.toContain(guest);
      }
      expect(await listed(`branchId=${w.kemang}&status=pending`)).toEqual([elsewhere]);
    });
  });

  describe('roles', () => {
    // "teh" and "B1" are placeholders, exchanged in the test body once the ids are known. Each
    // state suits its action, so a 403 comes from the role and not from the order.
    it.each([
      ['waiter', 'pay', 'open', 403, cash()],
      ['waiter', 'void', 'open', 403, { reason: 'x' }],
      ['waiter', 'mark-ready', 'open', 403, {}],
      ['dapur', 'pay', 'open', 403, cash()],
      ['dapur', 'add-items', 'open', 403, { items: 'teh' }],
      ['dapur', 'mark-ready', 'open', 200, {}],
      ['waiter', 'add-items', 'open', 200, { items: 'teh' }],
      ['waiter', 'move-table', 'open', 200, { tableId: 'B1' }],
      ['waiter', 'confirm', 'pending', 200, {}],
      ['waiter', 'mark-delivered', 'ready', 200, {}],
    ])('answers %s doing %s while the order is %s with %i', async (who, action, state, status, body) => {
      const orderId = await orderIn(state);
      const resolved = {
        ...body,
        ...('items' in body ? { items: [teh()] } : {}),
        ...('tableId' in body ? { tableId: w.tables[body.tableId] } : {}),
      };
      expect((await act(who, orderId, action, resolved)).status).toBe(status);
    });
  });

  describe('events', () => {
    let sockets: ReturnType<typeof socketPool>;
    beforeAll(() => {
      // The pool needs the service's address, which the outer beforeAll has set by the time this
      // one runs.
      sockets = socketPool(t.url);
    });
    afterEach(() => sockets.closeAll());

    it('announces every change to the order’s branch room only', async () => {
      const listen = async (who: string, branchId: string) => {
        const socket = sockets.open(as[who]!.cookie);
        await connected(socket);
        // Recording starts before the room is joined, so no event can slip by in between.
        const heard = record(socket);
        socket.emit('join:branch', branchId);
        return heard;
      };
      const atKemang = await listen('kasir', w.kemang);
      const atSenopati = await listen('kasir2', w.senopati);
      // Joining gets no reply here, so the test waits for it to take effect before making changes.
      await settle();

      // Three orders cover the events: one created and paid, one created and added to, one
      // confirmed.
      const paid = await orderIn('completed');
      const table = await orderIn('open', 'A1');
      await act('waiter', table, 'add-items', { items: [teh()] });
      const guest = await orderIn('pending', 'A2');
      await act('waiter', guest, 'confirm', {});
      await settle();

      // Order and number both count. The guest order has no created event because the fixture
      // wrote it straight into the database, and marking events for the other branch would show up
      // in the empty list below.
      expect(atKemang).toEqual([
        { type: 'order.created', orderId: paid },
        { type: 'order.paid', orderId: paid },
        { type: 'order.created', orderId: table },
        { type: 'order.updated', orderId: table },
        { type: 'order.confirmed', orderId: guest },
      ]);
      expect(atSenopati).toEqual([]);
    });
  });
});
