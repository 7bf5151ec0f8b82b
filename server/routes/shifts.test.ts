/*
 * Drives the shift routes over HTTP against one running test service: opening, the current shift,
 * closing, the handover of the cash, the list of shifts waiting for it, and voids after the count.
 * The service and the signed-in callers are made once and shared, while orders and shifts are
 * cleared before each test. Balances are mostly compared with a reading taken at the start of the
 * test, so what earlier tests left in an account doesn't matter. Where the API doesn't show
 * enough, a test reads or changes the database directly.
 */
import { isUniqueViolation } from '../db/engine';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addRegister,
  addStaff,
  branchIdByName,
  cashAccountIdByName,
  createOtherTenant,
  userIdByEmail,
} from '../test/fixtures';
import { clearOrders, line, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { demoPassword, signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('shifts', () => {
  let t: TestService;
  // Ids under readable names. The tables of `it.each` are built before `beforeAll` has run, so
  // their rows can hold just a name, which the test body exchanges for the id.
  const ids: Record<string, string> = {};
  const as: Record<string, Caller> = {};

  beforeAll(async () => {
    t = await startTestService();
    for (const name of ['Cabang Kemang', 'Cabang Senopati', 'Cabang Bintaro']) {
      ids[name] = await branchIdByName(t.service, name);
    }
    for (const name of ['Laci Depan', 'Laci Bar', 'Laci Lama']) {
      ids[name] = await cashAccountIdByName(t.service, name);
    }
    // A second tenant with a branch and register of its own, for the cases where something that
    // exists must still read as missing.
    const other = await createOtherTenant(t.service, 'lain@warung.test');
    ids.otherBranch = other.branchId;
    ids.otherRegister = await addRegister(t.service, other.organizationId, other.branchId, 'Laci Tetangga');
    const { organizationId } = await t.service.database.db
      .selectFrom('branch')
      .select('organizationId')
      .where('id', '=', ids['Cabang Kemang']!)
      .executeTakeFirstOrThrow();
    ids.organization = organizationId;
    // A register of the same organization at a different branch, so that the refusal of a register
    // from another branch is tested apart from that of another tenant.
    ids.hqRegister = await addRegister(
      t.service,
      organizationId,
      await branchIdByName(t.service, 'Kantor Pusat'),
      'Laci Pusat',
    );
    for (const who of ['admin', 'manager', 'kasir', 'kasir2', 'waiter', 'dapur']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    as.lain = await signIn(t.url, 'lain@warung.test');
    // Managers of one branch only; the demo manager is a manager of the whole tenant.
    for (const branch of ['Kemang', 'Senopati']) {
      const email = `manajer.${branch.toLowerCase()}@kedaimo.test`;
      await addStaff(t.service, organizationId, email, [
        { branchId: ids[`Cabang ${branch}`]!, role: 'manager' },
      ]);
      as[`manager ${branch}`] = await signIn(t.url, email);
    }
  });
  // An open shift left by one test would make the next opening at that branch answer 409.
  beforeEach(async () => {
    await clearOrders(t.service);
    await t.service.database.db.deleteFrom('shift').execute();
  });
  afterAll(() => t.close());

  const open = (who: string, body: unknown) => as[who]!.request('/api/shifts/open', { body });
  // The id is encoded as given, so a test can also send a value that is not a branch id.
  const current = (who: string, branchId: string) =>
    as[who]!.request(`/api/shifts/current?branchId=${encodeURIComponent(branchId)}`);
  // Read through the API as the admin. The balance comes back in rupiah, so callers convert it
  // before they calculate.
  const balanceOf = async (name: string) =>
    (await as.admin!.request('/api/cash-accounts')).body.accounts.find(
      (account: { name: string }) => account.name === name,
    ).currentBalance;

  it('opens a shift on a register, which then is the current shift for every role at the branch', async () => {
    const kemang = ids['Cabang Kemang']!;
    expect((await current('kasir', kemang)).body).toEqual({ shift: null });
    const before = await balanceOf('Laci Depan');

    const opened = await open('kasir', {
      branchId: kemang,
      openingCash: '150000.50',
      cashAccountId: ids['Laci Depan'],
    });
    expect(opened.status).toBe(201);
    // The whole shift is compared, not a part of it, so a field added to the answer makes this
    // test fail until it is listed here. The closing and handover fields are present from the
    // start, as null.
    expect(opened.body.shift).toEqual({
      id: expect.any(String),
      branchId: kemang,
      cashAccountId: ids['Laci Depan'],
      status: 'open',
      openedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      openingCash: '150000.50',
      openedBy: { id: await userIdByEmail(t.service, 'kasir@kedaimo.demo'), name: 'Citra Kasir' },
      closedAt: null,
      closingCash: null,
      expectedCash: null,
      cashDifference: null,
      closingNotes: null,
      handedOverAt: null,
    });
    // Waiters and kitchen staff can't open a shift, as tested further down, but they can read the
    // current one.
    for (const who of ['kasir', 'waiter', 'dapur', 'admin']) {
      expect((await current(who, kemang)).body).toEqual({ shift: opened.body.shift });
    }
    // The extra cash went into the drawer.
    expect(Number(await balanceOf('Laci Depan')) - Number(before)).toBe(150000.5);
  });

  it('opens a shift without a register at a branch that has none, taking the amount as a number', async () => {
    // A number is accepted as well as text, and comes back as text with two decimals: 25000
    // becomes '25000.00'.
    const opened = await open('admin', {
      branchId: ids['Cabang Senopati'],
      openingCash: 25000,
      cashAccountId: null,
    });
    expect(opened.status).toBe(201);
    expect(opened.body.shift).toMatchObject({ cashAccountId: null, openingCash: '25000.00' });
  });

  it('keeps one open shift per branch, also when two tills ask at the same moment', async () => {
    const senopati = ids['Cabang Senopati']!;
    // The three requests are started together, without waiting for one another. Which of them wins
    // is open, so the statuses are sorted before the comparison: one 201 and two 409.
    const answers = await Promise.all(
      ['manager', 'kasir2', 'admin'].map((who) =>
        open(who, { branchId: senopati, openingCash: '0', cashAccountId: null }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409, 409]);
    expect(answers.find((answer) => answer.status === 409)!.body).toEqual({
      error: 'Sudah ada shift yang terbuka di cabang ini',
      code: 'SHIFT_ALREADY_OPEN',
    });
    // Counted in the table as well, because the answers alone would not show a second open row
    // written behind a 409.
    const rows = await t.service.database.db
      .selectFrom('shift')
      .select('id')
      .where('status', '=', 'open')
      .execute();
    expect(rows).toHaveLength(1);

    // The database refuses it on its own as well.
    const kasirId = await userIdByEmail(t.service, 'kasir2@kedaimo.demo');
    // This insert goes round the route, so the rule has to hold in the schema. The error is tested
    // for being a unique violation, since a mere rejection could also come from a wrong or missing
    // column.
    await expect(
      t.service.database.db
        .insertInto('shift')
        .values({
          id: randomUUID(),
          organizationId: ids.organization!,
          branchId: senopati,
          cashAccountId: null,
          status: 'open',
          openedByUserId: kasirId,
          openedAt: new Date().toISOString(),
          openingCashSen: 0,
          closedByUserId: null,
          closedAt: null,
        })
        .execute(),
    ).rejects.toSatisfy(isUniqueViolation);
  });

  // Each row spoils one field of a body that is otherwise valid, and the pattern shows that this
  // field was the reason. '150.000' is refused because a dot marks decimals here: a thousands dot
  // would turn 150 thousand into 150. The number 1e21 is written as '1e+21' when turned into text,
  // hence its row.
  it.each([
    ['a negative amount', { openingCash: '-5' }, /^Kas awal/],
    ['letters', { openingCash: '12a' }, /^Kas awal/],
    ['grouping dots', { openingCash: '1.500.000' }, /^Kas awal/],
    ['three decimals (a thousands dot)', { openingCash: '150.000' }, /^Kas awal/],
    ['an empty amount', { openingCash: '' }, /^Kas awal/],
    ['a negative number', { openingCash: -1 }, /^Kas awal/],
    ['an amount in exponent form', { openingCash: 1e21 }, /^Kas awal/],
    ['no amount', { openingCash: undefined }, /^Kas awal/],
    ['no branch', { branchId: undefined }, /branchId/],
    ['no register where the branch has some', { cashAccountId: null }, /Pilih register/],
    ['an inactive register', { cashAccountId: 'Laci Lama' }, /Register/],
    ['a register of another branch', { cashAccountId: 'hqRegister' }, /Register/],
    ['another tenant’s register', { cashAccountId: 'otherRegister' }, /Register/],
  ])('refuses %s with 400', async (_label, change, message) => {
    // The change is spread last so that it replaces the valid value. A field set to undefined is
    // left out when the body is written as JSON, which is how the rows for a missing amount and
    // branch work.
    const body: Record<string, unknown> = {
      branchId: ids['Cabang Kemang'],
      openingCash: '100000',
      cashAccountId: ids['Laci Bar'],
      ...change,
    };
    const register = (change as { cashAccountId?: unknown }).cashAccountId;
    // Register names from the table become ids here. Null is not a string, so it stays null and
    // stands for no register chosen.
    if (typeof register === 'string') body.cashAccountId = ids[register];
    const answer = await open('kasir', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(message);
  });

  it.each([
    ['a waiter', 'waiter', 'Cabang Kemang', 403],
    ['kitchen staff', 'dapur', 'Cabang Kemang', 403],
    ['a cashier of another branch', 'kasir', 'Cabang Senopati', 403],
    ['anyone, at another tenant’s branch', 'admin', 'otherBranch', 404],
    ['anyone, at an inactive branch', 'admin', 'Cabang Bintaro', 409],
  ])('does not let %s open a shift', async (_label, who, branch, status) => {
    // No register is sent, although Cabang Kemang demands one. The 403 for the waiter and the
    // kitchen staff thus also shows that the role is judged before the register, which would have
    // answered 400.
    const answer = await open(who, { branchId: ids[branch], openingCash: '0', cashAccountId: null });
    expect(answer.status).toBe(status);
    // An exact match: these refusals carry a text and no `code`, unlike the one for a shift that
    // is already open.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['no branch', 'kasir', '', 400],
    ['a branch where the user holds no role', 'kasir', 'Cabang Senopati', 403],
    ['another tenant’s branch', 'admin', 'otherBranch', 404],
  ])('answers the current shift of %s with %i', async (_label, who, branch, status) => {
    // A name that is not a key of `ids` is sent as it stands, which lets a row give a literal
    // value.
    const answer = await current(who, ids[branch] ?? branch);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  describe('close and handover', () => {
    let w: OrderWorld;
    // Runs after the outer `beforeAll`, so the service is already up when the order world is read
    // from it.
    beforeAll(async () => {
      w = await orderWorld(t.service);
    });

    // Opens a shift and returns its id. It checks for 201 itself, so a test whose setup fails
    // stops here and not at a later, misleading assertion. A null register is passed on as null,
    // for a branch without registers.
    const openAt = async (who: string, branch: string, register: string | null, openingCash = '0') => {
      const answer = await open(who, {
        branchId: ids[branch],
        openingCash,
        cashAccountId: register && ids[register],
      });
      expect(answer.status).toBe(201);
      return answer.body.shift.id as string;
    };
    const close = (who: string, shiftId: string, body: unknown) =>
      as[who]!.request(`/api/shifts/${shiftId}/close`, { body });
    const handover = (who: string, shiftId: string) =>
      as[who]!.request(`/api/shifts/${shiftId}/handover`, { body: {} });
    // Keeps the ids in the order of the answer. The caller is the cashier of Cabang Kemang, so the
    // queries have to be ones that role may make.
    const listed = async (query: string) =>
      (await as.kasir!.request(`/api/orders?${query}`)).body.orders.map((order: { id: string }) => order.id);

    /** An order of one Es Teh Manis, at the counter on the shift or at a table; paid when `method` is set. */
    async function order(place: { shiftId: string } | { tableId: string }, method?: 'cash' | 'transfer') {
      const created = await as.kasir!.request('/api/orders', {
        body: { ...place, items: [line(w.product('Es Teh Manis'))] },
      });
      const { id, total } = created.body.order as { id: string; total: string };
      if (method) {
        // For cash the guest hands over 50000.00 while `amount` is the order's total. The expected
        // cash in the tests is built from totals, so the money received and the change given back
        // must not enter into it.
        const paid = await as.kasir!.request(`/api/orders/${id}/pay`, {
          body:
            method === 'cash'
              ? { method, amount: total, receivedAmount: '50000.00' }
              : { method, amount: total },
        });
        expect(paid.status).toBe(200);
      }
      // Rounded because a decimal times 100 can miss the whole number: 1.15 * 100 gives
      // 114.99999999999999.
      return { id, totalSen: Math.round(Number(total) * 100) };
    }
    // The way back from sen to the text the API uses: 12000000 becomes '120000.00'.
    const rupiah = (sen: number) => (sen / 100).toFixed(2);

    it('recomputes the expected cash from the cash booked to the shift and waits for the register handover', async () => {
      const shiftId = await openAt('kasir', 'Cabang Kemang', 'Laci Depan', '100000');
      const first = await order({ shiftId }, 'cash');
      await order({ shiftId }, 'cash');
      await order({ shiftId }, 'transfer');
      const voided = await order({ shiftId }, 'cash');
      expect(
        (await as.manager!.request(`/api/orders/${voided.id}/void`, { body: { reason: 'Salah' } })).status,
      ).toBe(200);
      // The opening cash of 100000 is 10000000 sen. Of the four sales the transfer never reached
      // the drawer and the voided one was paid back, which leaves two cash sales of the same
      // price.
      const expectedSen = 10000000 + 2 * first.totalSen;

      // What the till believes the drawer holds is not asked for, and not taken.
      const closed = await close('kasir', shiftId, {
        closingCash: '120000',
        notes: '  kembalian kurang  ',
        expectedCash: '999999',
      });
      expect(closed.status).toBe(200);
      // The difference is the count minus the expected cash, so it is negative when money is
      // short. The note comes back trimmed. The status is not yet 'closed', because the cash in
      // the register still has to be taken over.
      expect(closed.body.shift).toMatchObject({
        id: shiftId,
        status: 'pending_handover',
        closedAt: expect.any(String),
        closingCash: '120000.00',
        expectedCash: rupiah(expectedSen),
        cashDifference: rupiah(12000000 - expectedSen),
        closingNotes: 'kembalian kurang',
        handedOverAt: null,
      });
      // A shift waiting for its handover is no longer the current one, so the branch can open the
      // next without waiting for a manager.
      expect((await current('kasir', ids['Cabang Kemang']!)).body).toEqual({ shift: null });
    });

    it('closes a shift without a register at once, with a blank note as none', async () => {
      const shiftId = await openAt('kasir2', 'Cabang Senopati', null, '25000');
      const closed = await close('kasir2', shiftId, { closingCash: '25000.00', notes: '   ' });
      // Without a register there is no cash to hand over, so the close goes straight to 'closed'.
      // The opening cash is still expected: 25000 in and 25000 counted gives a difference of zero.
      expect(closed.body.shift).toMatchObject({
        status: 'closed',
        expectedCash: '25000.00',
        cashDifference: '0.00',
        closingNotes: null,
      });
    });

    it('keeps open and ready orders on the tables, and books their payment to the shift that takes it', async () => {
      const first = await openAt('kasir', 'Cabang Kemang', 'Laci Depan');
      const waiting = await order({ tableId: w.tables.A1! });
      const ready = await order({ tableId: w.tables.A2! });
      await as.kasir!.request(`/api/orders/${ready.id}/mark-ready`, { body: {} });
      // Two orders are unpaid at this point, and neither adds to the expected cash or stops the
      // close.
      expect((await close('kasir', first, { closingCash: '0' })).body.shift.expectedCash).toBe('0.00');

      expect(await listed(`branchId=${w.kemang}&status=open`)).toEqual([waiting.id]);
      expect(await listed(`branchId=${w.kemang}&status=ready`)).toEqual([ready.id]);

      const next = await openAt('kasir2', 'Cabang Kemang', 'Laci Depan');
      const paid = await as.kasir2!.request(`/api/orders/${waiting.id}/pay`, {
        body: { method: 'cash', amount: rupiah(waiting.totalSen), receivedAmount: rupiah(waiting.totalSen) },
      });
      expect(paid.status).toBe(200);
      // The order was made while the first shift was open, yet it is listed under the shift in
      // which it was paid.
      expect(await listed(`shiftId=${next}`)).toEqual([waiting.id]);
      // The count is left at zero on purpose: the expected cash must come from the payment and not
      // from what was counted.
      expect((await close('kasir2', next, { closingCash: '0' })).body.shift.expectedCash).toBe(
        rupiah(waiting.totalSen),
      );
    });

    it('counts every cash payment booked to the shift, also those paid while the close is under way', async () => {
      const shiftId = await openAt('kasir', 'Cabang Kemang', 'Laci Depan');
      const orders = await Promise.all(Array.from({ length: 8 }, () => order({ shiftId })));
      // Not awaited here: the payments are already on their way when the close is sent, so some
      // may be booked before it and some after.
      const pays = orders.map(({ id, totalSen }) =>
        as.kasir!.request(`/api/orders/${id}/pay`, {
          body: { method: 'cash', amount: rupiah(totalSen), receivedAmount: rupiah(totalSen) },
        }),
      );
      const closed = await close('kasir', shiftId, { closingCash: '0' });
      // Waits for the payments to be answered before the table is read. Their statuses are not
      // checked, since a payment that comes after the close may be refused.
      await Promise.all(pays);
      expect(closed.status).toBe(200);
      // Whatever the order of events, nothing booked to the shift is missing from its count.
      const booked = await t.service.database.db
        .selectFrom('payment')
        .innerJoin('posOrder', 'posOrder.id', 'payment.orderId')
        .select('payment.amountSen')
        .where('posOrder.shiftId', '=', shiftId)
        .execute();
      // The shift opened with zero cash and saw neither voids nor transfers, so the expected cash
      // must equal the plain sum of the payments booked to it.
      expect(closed.body.shift.expectedCash).toBe(
        rupiah(booked.reduce((sum, row) => sum + row.amountSen, 0)),
      );
    });

    it.each([
      ['a second close', 'kasir', 'Cabang Kemang', { closingCash: '0' }, 409, 'Shift ini sudah ditutup'],
      [
        'a cashier of another branch',
        'kasir',
        'Cabang Senopati',
        { closingCash: '0' },
        403,
        /^Hanya kasir atau manager/,
      ],
      [
        'a waiter of the branch',
        'waiter',
        'Cabang Kemang',
        { closingCash: '0' },
        403,
        /^Hanya kasir atau manager/,
      ],
      ['another tenant', 'lain', 'Cabang Kemang', { closingCash: '0' }, 404, 'Shift tidak ditemukan'],
      ['no count', 'kasir', 'Cabang Kemang', {}, 400, /^Kas saat tutup/],
      [
        'a count that is not an amount',
        'kasir',
        'Cabang Kemang',
        { closingCash: '.' },
        400,
        /^Kas saat tutup/,
      ],
      [
        'a count with a thousands dot',
        'kasir',
        'Cabang Kemang',
        { closingCash: '1.500.000' },
        400,
        /^Kas saat tutup/,
      ],
      [
        'a note too long',
        'kasir',
        'Cabang Kemang',
        { closingCash: '0', notes: 'x'.repeat(501) },
        400,
        /terlalu panjang/,
      ],
    ])('refuses %s', async (label, who, branch, body, status, message) => {
      // Cabang Senopati has no register, so its shift is opened with null; at Cabang Kemang one
      // must be named.
      const shiftId = await openAt('kasir2', branch, branch === 'Cabang Kemang' ? 'Laci Bar' : null);
      // The label decides whether the shift is closed once beforehand, so rewording that row
      // without this line would drop the first close and the test would fail.
      if (label === 'a second close') expect((await close('kasir', shiftId, body)).status).toBe(200);
      const answer = await close(who, shiftId, body);
      expect(answer.status).toBe(status);
      expect(answer.body.error).toMatch(message);
    });

    const senOf = async (name: string) => Math.round(Number(await balanceOf(name)) * 100);
    // Sorted by time and then by action, so two entries of the same moment keep a fixed order,
    // with 'shift.cash_difference' ahead of 'shift.handed_over'. The details are stored as JSON
    // text; null stays null.
    const auditOf = async (subjectId: string) =>
      (
        await t.service.database.db
          .selectFrom('auditLog')
          .select(['action', 'requestedByUserId', 'details'])
          .where('subjectId', '=', subjectId)
          .orderBy('createdAt')
          .orderBy('action')
          .execute()
      ).map((entry) => ({ ...entry, details: entry.details && JSON.parse(entry.details) }));

    it('books the count’s difference on the register at the close, and moves the counted cash to the manager’s cash account once a manager of the branch confirms', async () => {
      const start = { register: await senOf('Laci Depan'), manager: await senOf('Kas Utama') };
      const shiftId = await openAt('kasir', 'Cabang Kemang', 'Laci Depan', '50000');
      const sale = await order({ shiftId }, 'cash');
      // The 50000 at the opening is 5000000 sen, and the sale is added to it. The count of 60000,
      // or 6000000 sen, is chosen apart from that sum, so the close has a difference to book.
      const expectedSen = 5000000 + sale.totalSen;
      await close('kasir', shiftId, { closingCash: '60000' });
      // The register holds what was counted in it, and the difference is on record.
      expect((await senOf('Laci Depan')) - start.register).toBe(6000000);
      const difference = {
        action: 'shift.cash_difference',
        requestedByUserId: await userIdByEmail(t.service, 'kasir@kedaimo.demo'),
        details: {
          cashAccountId: ids['Laci Depan'],
          expectedSen,
          countedSen: 6000000,
          differenceSen: 6000000 - expectedSen,
        },
      };
      expect(await auditOf(shiftId)).toEqual([difference]);

      // A cashier of this branch and a manager of another one are both refused. The shift must
      // still be waiting afterwards, or the handover below would not succeed.
      for (const who of ['kasir', 'manager Senopati']) {
        const refused = await handover(who, shiftId);
        expect([refused.status, refused.body.error]).toEqual([
          403,
          'Hanya manager cabang ini atau owner yang bisa menerima setoran register',
        ]);
      }
      const taken = await handover('manager Kemang', shiftId);
      expect(taken.status).toBe(200);
      expect(taken.body.shift).toMatchObject({ status: 'closed', handedOverAt: expect.any(String) });
      // The register is back where it began: 5000000 sen at the opening, the sale, and the
      // difference bring it to 6000000 above the start, and the handover takes that whole amount
      // out.
      expect(await senOf('Laci Depan')).toBe(start.register);
      expect((await senOf('Kas Utama')) - start.manager).toBe(6000000);
      // The difference is still listed once. It was booked at the close, so the handover must not
      // book it again.
      expect(await auditOf(shiftId)).toEqual([
        difference,
        {
          action: 'shift.handed_over',
          requestedByUserId: await userIdByEmail(t.service, 'manajer.kemang@kedaimo.test'),
          details: null,
        },
      ]);

      // A repeated handover is refused, even for the admin; otherwise the same cash would be moved
      // twice.
      const again = await handover('admin', shiftId);
      expect([again.status, again.body.error]).toEqual([409, 'Setoran shift ini sudah diterima']);
    });

    it('books at the handover a difference that a close left off the register', async () => {
      const start = { register: await senOf('Laci Depan'), manager: await senOf('Kas Utama') };
      // Opened with 10000 and counted at 9000, so the difference is -1000 rupiah, or -100000 sen.
      const shiftId = await openAt('kasir', 'Cabang Kemang', 'Laci Depan', '10000');
      await close('kasir', shiftId, { closingCash: '9000' });
      // As a shift closed before differences were booked left it: no entry, the register at the expected cash.
      const { db } = t.service.database;
      // Both traces of the difference are removed, the cash entry and the audit entry, so the
      // handover finds nothing that says it was booked.
      await db.deleteFrom('cashEntry').where('shiftId', '=', shiftId).execute();
      await db.deleteFrom('auditLog').where('subjectId', '=', shiftId).execute();
      // Adding 100000 sen undoes what the close took off. The register then stands 1000000 sen
      // above the start while 900000 were counted.
      await db
        .updateTable('cashAccount')
        .set((eb) => ({ balanceSen: eb('balanceSen', '+', 100000) }))
        .where('id', '=', ids['Laci Depan']!)
        .execute();

      expect((await handover('manager Kemang', shiftId)).status).toBe(200);
      // From 1000000 above the start, the late difference takes 100000 and the handover 900000,
      // which leaves the register at its starting balance. The manager's account gains what was
      // counted, not what was expected.
      expect(await senOf('Laci Depan')).toBe(start.register);
      expect((await senOf('Kas Utama')) - start.manager).toBe(900000);
      expect((await auditOf(shiftId)).map((entry) => [entry.action, entry.details?.differenceSen])).toEqual([
        ['shift.cash_difference', -100000],
        ['shift.handed_over', undefined],
      ]);
    });

    it('lists to the branch’s managers the shifts whose cash waits for them, oldest close first', async () => {
      const awaiting = (who: string, branch: string) =>
        as[who]!.request(
          `/api/shifts/awaiting-handover?branchId=${encodeURIComponent(ids[branch] ?? branch)}`,
        );
      // The sequence of closes is what is tested: `first` closes before `second`, and `taken`
      // closes between them but is handed over, so it has to drop out of the list without
      // disturbing the order of the others.
      const first = await openAt('kasir', 'Cabang Kemang', 'Laci Depan', '10000');
      await close('kasir', first, { closingCash: '9200' });
      const taken = await openAt('kasir2', 'Cabang Kemang', 'Laci Bar');
      await close('kasir2', taken, { closingCash: '0' });
      expect((await handover('manager', taken)).status).toBe(200);
      const second = await openAt('kasir2', 'Cabang Kemang', 'Laci Bar', '5000');
      await close('kasir2', second, { closingCash: '5000' });
      // Still open, or closed without a register: nothing to take.
      await openAt('kasir', 'Cabang Kemang', 'Laci Depan');
      await close('kasir2', await openAt('kasir2', 'Cabang Senopati', null), { closingCash: '0' });

      // Three kinds of reader get the same list: a manager of the whole tenant, a manager of this
      // branch alone, and an admin.
      for (const who of ['manager', 'manager Kemang', 'admin']) {
        const answer = await awaiting(who, 'Cabang Kemang');
        expect(answer.status).toBe(200);
        expect(answer.body.shifts.map((shift: { id: string }) => shift.id)).toEqual([first, second]);
      }
      // 9200 counted against 10000 expected gives '-800.00'.
      expect((await awaiting('manager', 'Cabang Kemang')).body.shifts[0]).toMatchObject({
        status: 'pending_handover',
        cashAccountId: ids['Laci Depan'],
        openedBy: { name: 'Citra Kasir' },
        expectedCash: '10000.00',
        closingCash: '9200.00',
        cashDifference: '-800.00',
      });
      expect((await awaiting('manager', 'Cabang Senopati')).body).toEqual({ shifts: [] });

      for (const [who, branch, status] of [
        ['kasir', 'Cabang Kemang', 403],
        ['waiter', 'Cabang Kemang', 403],
        ['manager Senopati', 'Cabang Kemang', 403],
        ['lain', 'Cabang Kemang', 404],
        ['manager', '', 400],
      ] as const) {
        const refused = await awaiting(who, branch);
        // The caller's name is compared along with the status, so a failure inside the loop shows
        // which row it came from.
        expect([who, refused.status]).toEqual([who, status]);
        expect(refused.body.error).toEqual(expect.any(String));
      }
    });

    it('tells the branch’s tills when a shift closes and when its cash is handed over', async () => {
      const sockets = socketPool(t.url);
      try {
        const socket = sockets.open(as.kasir2!.cookie);
        await connected(socket);
        const heard = record(socket);
        // The socket joins the branch before the shift is opened, and the pause after it gives the
        // join time to take effect. An event sent earlier would be missed.
        socket.emit('join:branch', ids['Cabang Kemang']);
        await settle();
        const shiftId = await openAt('kasir', 'Cabang Kemang', 'Laci Depan');
        await close('kasir', shiftId, { closingCash: '0' });
        await handover('manager', shiftId);
        // Events arrive apart from the HTTP answers, so the list is read after a pause.
        await settle();
        const shift = {
          type: 'shift.updated',
          shiftId,
          branchId: ids['Cabang Kemang'],
          cashAccountId: ids['Laci Depan'],
        };
        // `heard` can also hold the plain text 'disconnected', which has no `type`, so that is
        // ruled out first. The exact list shows the order of the two events, and that opening the
        // shift sends no 'shift.updated' of its own.
        expect(heard.filter((event) => event !== 'disconnected' && event.type === 'shift.updated')).toEqual([
          { ...shift, status: 'pending_handover', change: 'closed' },
          { ...shift, status: 'closed', change: 'handed_over' },
        ]);
      } finally {
        // Closed in `finally`, so a failed assertion doesn't leave the connection open for the
        // tests that follow.
        sockets.closeAll();
      }
    });

    describe('a void after the count', () => {
      // The approver's email and password go into the body just when an approver is given. Without
      // one, the request stands on the caller's own role.
      const voidBy = (who: string, orderId: string, approver?: string) =>
        as[who]!.request(`/api/orders/${orderId}/void`, {
          body: {
            reason: 'Tamu komplain',
            ...(approver ? { managerEmail: approver, managerPassword: demoPassword } : {}),
          },
        });
      /** A cash and a transfer sale on a Laci Depan shift that is then closed with its cash counted exactly. */
      async function countedSale() {
        // The shift opens with zero cash, so counting exactly the cash sale gives a difference of
        // zero. The transfer is there to show that it plays no part in the count.
        const shiftId = await openAt('kasir', 'Cabang Kemang', 'Laci Depan');
        const sale = await order({ shiftId }, 'cash');
        const transferred = await order({ shiftId }, 'transfer');
        await close('kasir', shiftId, { closingCash: rupiah(sale.totalSen) });
        return { shiftId, sale, transferred };
      }

      it('refuses anyone but the owner or an admin a cash order of a shift waiting for the handover or closed', async () => {
        const { shiftId, sale, transferred } = await countedSale();
        const register = await senOf('Laci Depan');
        const refusal = [
          403,
          'Shift order ini sudah ditutup dan kasnya sudah dihitung, jadi order tunai ini tidak bisa di-void lagi. Hanya owner atau admin yang bisa.',
        ];
        // The refusal is the same for a manager of the branch, a manager of the whole tenant, and
        // a cashier with a manager's approval. Approval by a manager therefore doesn't lift the
        // rule.
        for (const [who, approver] of [
          ['manager Kemang'],
          ['manager'],
          ['kasir', 'manajer.kemang@kedaimo.test'],
          // Told before a manager is asked for: the approval would be spent on a refusal.
          ['kasir'],
        ] as const) {
          const refused = await voidBy(who, sale.id, approver);
          expect([refused.status, refused.body.error]).toEqual(refusal);
        }
        // The refused voids must not have moved money. The handover that follows checks the same
        // for the shift's expected cash.
        expect(await senOf('Laci Depan')).toBe(register);
        expect((await handover('manager Kemang', shiftId)).body.shift.expectedCash).toBe(
          rupiah(sale.totalSen),
        );
        // Tried again once the handover is done, because the rule covers a shift that is closed as
        // well as one still waiting.
        const refused = await voidBy('manager', sale.id);
        expect([refused.status, refused.body.error]).toEqual(refusal);
        // An order whose money never was in the drawer still goes as before.
        expect((await voidBy('manager', transferred.id)).status).toBe(200);
      });

      it('books the owner’s refund to the shift open now, out of its drawer, and names both shifts in the audit log', async () => {
        const { shiftId, sale } = await countedSale();
        // The open shift uses the other register, so the balances tell which drawer paid the
        // refund.
        const now = await openAt('kasir2', 'Cabang Kemang', 'Laci Bar', '100000');
        const before = { depan: await senOf('Laci Depan'), bar: await senOf('Laci Bar') };

        expect((await voidBy('admin', sale.id)).status).toBe(200);
        expect(await senOf('Laci Depan')).toBe(before.depan);
        // The refund leaves the drawer of the shift open now. The register of the counted shift
        // keeps its balance, because its cash has been counted and is still to be handed over.
        expect(await senOf('Laci Bar')).toBe(before.bar - sale.totalSen);
        expect((await auditOf(sale.id))[0]!.details).toEqual({
          ordersShiftId: shiftId,
          refundShiftId: now,
          refundCashAccountId: ids['Laci Bar'],
          refundSen: sale.totalSen,
        });
        // The counted shift hands over what was counted; the open one no longer expects the refund.
        expect((await handover('manager Kemang', shiftId)).body.shift).toMatchObject({
          expectedCash: rupiah(sale.totalSen),
          cashDifference: '0.00',
        });
        // The handover takes the full counted amount out of Laci Depan, which it could not do if
        // the refund had been taken from there too.
        expect(await senOf('Laci Depan')).toBe(before.depan - sale.totalSen);
        // The open shift began with 100000, or 10000000 sen, and made no sales. After the refund
        // it expects that less the sale, so counting just that gives a difference of zero.
        const closed = await close('kasir2', now, { closingCash: rupiah(10000000 - sale.totalSen) });
        expect(closed.body.shift).toMatchObject({
          expectedCash: rupiah(10000000 - sale.totalSen),
          cashDifference: '0.00',
        });
      });

      it('books the owner’s refund to the register the cash went into while no shift is open', async () => {
        const { shiftId, sale } = await countedSale();
        // The handover closes the one shift of this test, which leaves the branch without an open
        // shift to carry the refund.
        await handover('manager Kemang', shiftId);
        const register = await senOf('Laci Depan');

        expect((await voidBy('admin', sale.id)).status).toBe(200);
        // The sale's cash has already moved on with the handover, so the refund takes this
        // register below the balance it had just before the void.
        expect(await senOf('Laci Depan')).toBe(register - sale.totalSen);
        expect((await auditOf(sale.id))[0]!.details).toEqual({
          ordersShiftId: shiftId,
          refundShiftId: null,
          refundCashAccountId: ids['Laci Depan'],
          refundSen: sale.totalSen,
        });
      });
    });

    it('refuses a handover with no cash account to take the money, with a code the web admin points on from', async () => {
      const shiftId = await openAt('kasir2', 'Cabang Kemang', 'Laci Bar');
      // Even with zero counted, a shift on a register waits for a handover, so the missing account
      // shows up here too.
      expect((await close('kasir2', shiftId, { closingCash: '0' })).status).toBe(200);
      const { db } = t.service.database;
      // Returns the ids it switched off, so exactly these can be switched on again. Accounts that
      // were inactive before the test stay that way.
      const switchedOff = await db
        .updateTable('cashAccount')
        .set({ isActive: 0 })
        .where('type', '=', 'cash')
        .where('isActive', '=', 1)
        .returning('id')
        .execute();
      // The accounts are shared by the tests of this suite, so they are switched back on even if
      // an assertion fails.
      try {
        const answer = await handover('manager', shiftId);
        expect([answer.status, answer.body]).toEqual([
          409,
          {
            error: 'Belum ada akun kas manager (tipe kas) untuk menerima setoran register',
            code: 'NO_MANAGER_CASH_ACCOUNT',
          },
        ]);
      } finally {
        // This `ids` hides the outer one inside the block, and is a list, not a lookup by name.
        const ids = switchedOff.map((row) => row.id);
        // With nothing switched off, the `in` condition would get an empty list, so the update is
        // skipped.
        if (ids.length > 0)
          await db.updateTable('cashAccount').set({ isActive: 1 }).where('id', 'in', ids).execute();
      }
      // The refused handover has left the shift waiting, so the same request succeeds as soon as
      // an account can take the money.
      expect((await handover('manager', shiftId)).status).toBe(200);
    });

    it.each([
      ['still open', 'Laci Bar', false, 'Shift ini belum ditutup'],
      ['without a register', null, true, 'Shift ini tidak memakai register, tidak ada setoran'],
    ])('refuses the handover of a shift %s', async (_label, register, closeFirst, message) => {
      // The branch follows from the register: Cabang Kemang won't open without one, and Cabang
      // Senopati has none. The second row is closed first, so its refusal comes from the missing
      // register and not from a shift still open.
      const branch = register ? 'Cabang Kemang' : 'Cabang Senopati';
      const shiftId = await openAt('kasir2', branch, register);
      if (closeFirst) await close('kasir2', shiftId, { closingCash: '0' });
      const answer = await handover('manager', shiftId);
      expect([answer.status, answer.body.error]).toEqual([409, message]);
    });
  });
});
