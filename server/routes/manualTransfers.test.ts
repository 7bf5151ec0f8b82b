/*
 * Tests the Catatan Transfer routes end to end: manual transfers are paid through the order
 * routes, bank credits are imported as CSV, and the two are listed, proposed, matched and undone
 * over HTTP. The service, the sessions and the open shifts are set up once, while payments,
 * credits and orders are cleared before each test, so totals can be checked exactly. Most tests
 * follow one path, from `paid` for a payment and `statement` for credit ids to `match` or
 * `unmatch`. The answers are then checked against the order detail, the audit entries, the credit
 * rows or the socket events.
 */
import type { TransferProposalAnswer } from '../../contract/adminTransfers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { auditOf } from '../test/adminFixtures';
import { createOtherTenant, userIdByEmail } from '../test/fixtures';
import { clearOrders, line, openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('Catatan Transfer', () => {
  let t: TestService;
  let w: OrderWorld;
  let sockets: ReturnType<typeof socketPool>;
  // Open shift ids by branch name, 'kemang' and 'senopati', the same names `paid` takes as
  // `branch`.
  const shifts: Record<string, string> = {};
  const as: Record<string, Caller> = {};

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    for (const who of ['admin', 'manager', 'kasir', 'kasir2'])
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    // A member who runs Senopati only, without a tenant-wide role.
    await t.service.database.db
      .insertInto('branchRole')
      .values({
        userId: await userIdByEmail(t.service, 'tanpacabang@kedaimo.demo'),
        branchId: w.senopati,
        role: 'manager',
      })
      .execute();
    as.senopatiManager = await signIn(t.url, 'tanpacabang@kedaimo.demo');
    // This caller is a manager in their own tenant, so the tests show separation between tenants
    // and not merely a missing role.
    await createOtherTenant(t.service, 'bos@lain.test', 'manager');
    as.otherTenant = await signIn(t.url, 'bos@lain.test');
    shifts.kemang = await openKemangShift(as.kasir!, w);
    // Opened by kasir2, who is also the one `paid` sells with at Senopati.
    const senopati = await as.kasir2!.request('/api/shifts/open', {
      body: { branchId: w.senopati, openingCash: '0', cashAccountId: null },
    });
    shifts.senopati = senopati.body.shift.id;
    sockets = socketPool(t.url);
  });
  // Payments let go of their credits before the credits are deleted, and credits go before the
  // imports they came from. Verified marks are reset in the same step, so no payment is left
  // verified without a credit.
  beforeEach(async () => {
    const { db } = t.service.database;
    await db.updateTable('payment').set({ bankCreditId: null, verifiedAt: null }).execute();
    await db.deleteFrom('bankCredit').execute();
    await db.deleteFrom('bankStatementImport').execute();
    await clearOrders(t.service);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  /** An order of `quantity` Es Teh Manis (11.000 each with tax) paid by `method` with the cashier's note. */
  async function paid(
    note: string | null,
    {
      quantity = 1,
      method = 'transfer',
      branch = 'kemang',
    }: { quantity?: number; method?: string; branch?: string } = {},
  ) {
    // Any branch other than 'kemang' sells through kasir2, so a new branch name needs its own
    // cashier and an entry in `shifts`.
    const who = branch === 'kemang' ? as.kasir! : as.kasir2!;
    const created = await who.request('/api/orders', {
      body: { shiftId: shifts[branch], items: [line(w.product('Es Teh Manis'), { quantity })] },
    });
    const orderId: string = created.body.order.id;
    // Pays the order's full total as the server worked it out. The note travels as `referenceCode`
    // and is left out entirely when null.
    const answer = await who.request(`/api/orders/${orderId}/pay`, {
      body: { method, amount: created.body.order.total, ...(note ? { referenceCode: note } : {}) },
    });
    // Fails here with the server's answer, so a refused payment is not first noticed as a missing
    // row in a list.
    if (answer.status !== 200) throw new Error(`pay: ${JSON.stringify(answer.body)}`);
    return { orderId, paymentId: answer.body.payment.id as string };
  }
  // An ISO time that many minutes from now; negative values lie in the past.
  const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
  /** Imports BCA credits, each `[minutes from now, sender, amount]`; answers their ids by sender. */
  async function statement(...credits: [number, string, string][]) {
    // The amount is quoted because it holds a comma: "11,000.00" would otherwise split into two
    // columns.
    const csv = [
      'Tanggal,Keterangan,Jumlah,CR/DB',
      ...credits.map(([minutes, sender, amount]) => `${at(minutes)},${sender},"${amount}",CR`),
    ].join('\n');
    const imported = await as.manager!.request('/api/bank-statements/import', { body: { bank: 'bca', csv } });
    expect(imported.status).toBe(201);
    // The import answer is checked for its status only, so the ids are read back from the list.
    // That list also holds credits of earlier imports in the same test, up to the limit of 100.
    const listed = await as.manager!.request('/api/bank-credits?limit=100');
    // Keyed by sender, so two credits with the same sender would leave only one id. Each test
    // therefore gives its credits different senders.
    return Object.fromEntries(
      (listed.body.credits as { id: string; sender: string }[]).map((credit) => [credit.sender, credit.id]),
    ) as Record<string, string>;
  }
  // Returns the whole answer without throwing, because many tests expect a refusal.
  const match = (paymentId: string, creditId: string, who = 'manager') =>
    as[who]!.request(`/api/manual-transfers/${paymentId}/match`, { body: { creditId } });
  // Names the method because no body is sent with it.
  const unmatch = (paymentId: string, who = 'manager') =>
    as[who]!.request(`/api/manual-transfers/${paymentId}/unmatch`, { method: 'POST' });
  const proposals = async (who = 'manager', query = '') =>
    (await as[who]!.request(`/api/manual-transfers/proposals${query}`)).body;
  const detail = async (orderId: string) => (await as.kasir!.request(`/api/orders/${orderId}`)).body;

  describe('the waiting list', () => {
    // Five payments are attempted but only two may be listed: the transfer-bca one, the cash one
    // and the voided order stay out. The cash attempt may fail without ending the test, since it
    // must not appear either way.
    it('lists manual transfers newest first with order, amount, note, branch and cashier, paged and filtered', async () => {
      const first = await paid('Budi');
      const second = await paid(null, { quantity: 2 });
      await paid(null, { method: 'transfer-bca' });
      await paid(null, { method: 'cash' }).catch(() => undefined);
      const voided = await paid('Salah');
      await as.manager!.request(`/api/orders/${voided.orderId}/void`, { body: { reason: 'Salah metode' } });

      const page = await as.manager!.request('/api/manual-transfers?status=waiting&limit=1');
      expect(page.status).toBe(200);
      // The total counts all matching transfers, not the one row the limit lets through.
      expect(page.body.total).toBe(2);
      // The newer payment comes first: 2 × 11.000 gives '22000.00' on the wire.
      expect(page.body.transfers).toEqual([
        expect.objectContaining({
          paymentId: second.paymentId,
          amount: '22000.00',
          note: null,
          status: 'waiting',
        }),
      ]);
      // Skipping one row reaches the older payment, which shows that the offset follows the same
      // newest-first order.
      const next = await as.manager!.request('/api/manual-transfers?status=waiting&offset=1&limit=1');
      expect(next.body.transfers).toEqual([
        expect.objectContaining({
          paymentId: first.paymentId,
          orderId: first.orderId,
          orderNumber: expect.any(Number),
          amount: '11000.00',
          note: 'Budi',
          branchId: w.kemang,
          branchName: 'Cabang Kemang',
          cashierName: expect.stringMatching(/\S/),
          verifiedAt: null,
          credit: null,
        }),
      ]);
      // A start one minute in the future lies after every payment made here, so both the rows and
      // the total are empty.
      const later = await as.manager!.request(`/api/manual-transfers?from=${encodeURIComponent(at(1))}`);
      expect(later.body).toEqual({ transfers: [], total: 0 });
    });

    // The fourth cell is an optional query string. The inverted range starts five minutes from now
    // and ends now, and must be refused as bad input instead of giving an empty page.
    it.each([
      ['a kasir', 'kasir', 403],
      ['a bad status', 'manager', 400, '?status=lost'],
      [
        'an inverted range',
        'manager',
        400,
        `?from=${encodeURIComponent(at(5))}&to=${encodeURIComponent(at(0))}`,
      ],
    ])('refuses %s', async (_, who, status, query = '') => {
      expect((await as[who]!.request(`/api/manual-transfers${query}`)).status).toBe(status);
    });

    // A payment and a credit of the same amount exist first, so an empty answer for the other
    // tenant cannot come from empty tables.
    it('keeps the proposals and the statement’s credits from a kasir and from another tenant', async () => {
      await paid(null);
      await statement([1, 'TRSF SITI', '11,000.00']);
      // A kasir is refused outright, while the other tenant's manager is let in and simply finds
      // nothing.
      for (const path of ['/api/manual-transfers/proposals', '/api/bank-credits']) {
        expect((await as.kasir!.request(path)).status).toBe(403);
      }
      expect((await as.otherTenant!.request('/api/bank-credits')).body).toEqual({ credits: [], total: 0 });
      expect((await as.otherTenant!.request('/api/manual-transfers/proposals')).body.proposals).toEqual([]);
    });

    it('shows a branch manager their own branch only, and another tenant nothing', async () => {
      await paid('Kemang');
      const senopati = await paid('Senopati', { branch: 'senopati' });
      const own = await as.senopatiManager!.request('/api/manual-transfers');
      expect(own.body.transfers.map((row: { paymentId: string }) => row.paymentId)).toEqual([
        senopati.paymentId,
      ]);
      // Asking for a branch the manager does not run gives an empty page, not an error.
      expect(
        (await as.senopatiManager!.request(`/api/manual-transfers?branchId=${w.kemang}`)).body.total,
      ).toBe(0);
      expect((await as.admin!.request('/api/manual-transfers')).body.total).toBe(2);
      expect((await as.otherTenant!.request('/api/manual-transfers')).body.total).toBe(0);
    });
  });

  describe('proposals', () => {
    // Budi's 11.000 has one credit and no rival, so the pair is sure. The two payments of 22.000
    // compete for the single credit of TRSF ANI, so both are proposed and neither is sure. The
    // 99.000 credit fits no payment and appears nowhere.
    it('leaves an imported credit for a person, proposing the one sure pair and never an amount two could share', async () => {
      const budi = await paid('budi santoso');
      const twinA = await paid('Ani', { quantity: 2 });
      const twinB = await paid(null, { quantity: 2 });
      const credits = await statement(
        [2, 'TRSF E-BANKING CR BUDI SANTOSO', '11,000.00'],
        [3, 'TRSF ANI', '22,000.00'],
        [4, 'TRSF LAIN', '99,000.00'],
      );
      // The import matches no manual transfer by itself.
      expect((await detail(budi.orderId)).payments[0].verifiedAt).toBeUndefined();

      const answer = await proposals();
      // A credit may be posted up to 30 minutes before the payment was recorded and up to a day
      // after it.
      expect(answer.window).toEqual({ beforeMinutes: 30, afterMinutes: 1440 });
      const pairs = (answer as TransferProposalAnswer).proposals.map((proposal) => [
        proposal.transfer.paymentId,
        proposal.credit.id,
        proposal.sure,
        proposal.noteMatches,
      ]);
      // `noteMatches` is null, not false, for the payment without a note, so a missing note is
      // told apart from one that does not fit.
      expect(pairs).toEqual([
        [budi.paymentId, credits['TRSF E-BANKING CR BUDI SANTOSO'], true, true],
        [twinA.paymentId, credits['TRSF ANI'], false, true],
        [twinB.paymentId, credits['TRSF ANI'], false, null],
      ]);
    });

    it('counts another branch’s transfer against a sure pair, without showing it to the branch manager', async () => {
      // 5 × 8.800 at Senopati and 4 × 11.000 at Kemang: one amount.
      const senopati = await paid(null, { branch: 'senopati', quantity: 5 });
      await paid(null, { quantity: 4 });
      const credits = await statement([1, 'TRSF SITI', '44,000.00']);
      // The Kemang payment makes the pair unsure although it is absent from the answer. Narrowing
      // the payments to the manager's branch before pairing would wrongly report `sure: true`.
      const seen = await proposals('senopatiManager');
      expect(seen.proposals).toEqual([
        expect.objectContaining({
          transfer: expect.objectContaining({ paymentId: senopati.paymentId }),
          credit: expect.objectContaining({ id: credits['TRSF SITI'] }),
          sure: false,
        }),
      ]);
    });
  });

  describe('matching and undoing', () => {
    it('confirms a pair: the order shows verified, the branch is told, the credit is taken, all audited', async () => {
      // The socket joins the branch before anything is paid, and `settle` gives the join time to
      // take effect, so the confirmation cannot be missed.
      const socket = sockets.open(as.kasir!.cookie);
      await connected(socket);
      const heard = record(socket);
      socket.emit('join:branch', w.kemang);
      await settle();
      const { orderId, paymentId } = await paid('Budi');
      const credits = await statement([5, 'TRSF BUDI', '11,000.00']);
      const creditId = credits['TRSF BUDI']!;

      const matched = await match(paymentId, creditId);
      expect(matched.status).toBe(200);
      expect(matched.body.transfer).toMatchObject({
        status: 'matched',
        verifiedAt: expect.any(String),
        credit: { id: creditId, sender: 'TRSF BUDI', amount: '11000.00' },
      });
      // The order detail shows the same verification time as the match answer.
      expect((await detail(orderId)).payments[0].verifiedAt).toBe(matched.body.transfer.verifiedAt);
      const credit = (await as.manager!.request('/api/bank-credits?status=matched')).body.credits;
      // The credit moves from the open list to the matched one, and with both sides taken no
      // proposal is left.
      expect(credit).toEqual([expect.objectContaining({ id: creditId, matchedPaymentId: paymentId })]);
      expect((await as.manager!.request('/api/bank-credits?status=open')).body.total).toBe(0);
      expect((await proposals()).proposals).toEqual([]);
      await settle();
      // Other events recorded on the branch are filtered out, so exactly one confirmation is
      // required. Its amount is the number 11000, unlike the string '11000.00' in the route
      // answers.
      expect(
        heard.filter((event) => event !== 'disconnected' && event.type === 'payment.transfer_confirmed'),
      ).toEqual([{ type: 'payment.transfer_confirmed', orderId, sender: 'TRSF BUDI', amount: 11000 }]);

      // The admin undoes a match the manager made, so an undo is not tied to the person who
      // matched.
      const undone = await unmatch(paymentId, 'admin');
      expect(undone.status).toBe(200);
      expect(undone.body.transfer).toMatchObject({ status: 'waiting', verifiedAt: null, credit: null });
      expect((await detail(orderId)).payments[0].verifiedAt).toBeUndefined();
      // A second undo finds no match left and is a conflict, not a silent success.
      expect((await unmatch(paymentId)).status).toBe(409);
      expect((await as.manager!.request('/api/bank-credits?status=open')).body.credits).toEqual([
        expect.objectContaining({ id: creditId, matchedPaymentId: null }),
      ]);

      const entries = await auditOf(t.service, paymentId);
      // The two entries mirror each other: what the match records as its after state is the before
      // state of the undo. The refused second undo adds no third entry.
      expect(entries.map((entry) => [entry.action, entry.branchId, entry.before, entry.after])).toEqual([
        [
          'transfer.matched',
          w.kemang,
          { status: 'waiting', creditId: null },
          expect.objectContaining({ status: 'matched', creditId, sender: 'TRSF BUDI', amount: '11000.00' }),
        ],
        [
          'transfer.unmatched',
          w.kemang,
          expect.objectContaining({ status: 'matched', creditId }),
          { status: 'waiting', creditId: null },
        ],
      ]);
      // Freed, the pair can be matched again.
      expect((await match(paymentId, creditId)).status).toBe(200);
    });

    it('matches by hand any credit of the same amount, refusing another amount, a taken credit and a second match', async () => {
      const mine = await paid(null);
      const other = await paid(null);
      const bigger = await paid(null, { quantity: 2 });
      // Outside the proposal window: still the person's to choose.
      const credits = await statement([3 * 24 * 60, 'TRSF LAMA', '11,000.00'], [10, 'TRSF DUA', '22,000.00']);
      const lama = credits['TRSF LAMA']!;
      // The amount filter leaves out the 22.000 credit, although it is open too.
      const sameAmount = await as.manager!.request('/api/bank-credits?status=open&amount=11000.00');
      expect(sameAmount.body.credits.map((credit: { id: string }) => credit.id)).toEqual([lama]);
      // Comparing the whole answer also fixes the order of the two amounts in the text: the credit
      // first, then the transfer.
      expect(await match(mine.paymentId, credits['TRSF DUA']!)).toEqual({
        status: 400,
        body: { error: 'Jumlah mutasi (Rp 22.000) tidak sama dengan jumlah transfer (Rp 11.000)' },
      });
      expect((await match(mine.paymentId, lama)).status).toBe(200);
      // The transfer's own state is checked before the credit's, so repeating the same match
      // reports the transfer as matched and not the credit as taken.
      expect((await match(mine.paymentId, lama)).body).toEqual({ error: 'Transfer ini sudah dicocokkan' });
      expect((await match(other.paymentId, lama)).body).toEqual({
        error: 'Mutasi ini sudah dicocokkan dengan pembayaran lain',
      });
      // An unknown id passes the input rule and fails at the lookup with 404; an empty one is
      // already refused by the rule with 400.
      expect((await match(bigger.paymentId, 'tidak-ada')).status).toBe(404);
      expect((await match(bigger.paymentId, '')).status).toBe(400);
      // A refused match leaves no audit entry behind.
      expect(await auditOf(t.service, other.paymentId)).toEqual([]);
    });

    // The amounts are chosen so that each refusal has a single cause: the voided payment equals
    // TRSF A, and the Kemang payment of 22.000 equals both TRSF B and the Mandiri credit.
    it('refuses a voided order, a Mandiri credit, and another branch’s or tenant’s transfer', async () => {
      const voided = await paid(null);
      await as.manager!.request(`/api/orders/${voided.orderId}/void`, { body: { reason: 'Batal' } });
      const kemang = await paid(null, { quantity: 2 });
      const credits = await statement([1, 'TRSF A', '11,000.00'], [2, 'TRSF B', '22,000.00']);
      // Imported directly because `statement` sends every credit as BCA.
      await as.manager!.request('/api/bank-statements/import', {
        body: { bank: 'mandiri', csv: `Tanggal,Keterangan,Jumlah,CR/DB\n${at(1)},TRSF M,"22,000.00",CR` },
      });
      const { db } = t.service.database;
      const mandiri = await db
        .selectFrom('bankCredit')
        .select('id')
        .where('bank', '=', 'mandiri')
        .executeTakeFirstOrThrow();

      expect((await match(voided.paymentId, credits['TRSF A']!)).body).toEqual({
        error: 'Order ini sudah dibatalkan',
      });
      expect((await match(kemang.paymentId, mandiri.id)).status).toBe(400);
      // A transfer outside the caller's reach answers 404, as if it did not exist, while a kasir
      // is refused with 403 for the role.
      expect((await match(kemang.paymentId, credits['TRSF B']!, 'senopatiManager')).status).toBe(404);
      expect((await match(kemang.paymentId, credits['TRSF B']!, 'otherTenant')).status).toBe(404);
      expect((await match(kemang.paymentId, credits['TRSF B']!, 'kasir')).status).toBe(403);
      expect((await unmatch(kemang.paymentId, 'kasir')).status).toBe(403);
      // The same pair now succeeds, so the refusals above came from the caller and not from the
      // pair. It also gives the following undos a real match to be refused on.
      expect((await match(kemang.paymentId, credits['TRSF B']!, 'admin')).status).toBe(200);
      expect((await unmatch(kemang.paymentId, 'senopatiManager')).status).toBe(404);
      expect((await unmatch(kemang.paymentId, 'otherTenant')).status).toBe(404);
    });

    it('lets exactly one of two matches at once take a credit, or a transfer', async () => {
      const [a, b] = [await paid(null), await paid(null)];
      const credits = await statement([1, 'TRSF SATU', '11,000.00'], [2, 'TRSF DUA', '11,000.00']);
      const [satu, dua] = [credits['TRSF SATU']!, credits['TRSF DUA']!];

      // Two different transfers reach for one credit. Statuses are sorted because either request
      // may win.
      const sameCredit = await Promise.all([match(a.paymentId, satu), match(b.paymentId, satu, 'admin')]);
      expect(sameCredit.map((answer) => answer.status).sort()).toEqual([200, 409]);
      const winner = sameCredit[0]!.status === 200 ? a : b;
      const loser = winner === a ? b : a;

      // The transfer that lost now meets the free credit twice at once, so this time both requests
      // want the same transfer as well.
      const sameTransfer = await Promise.all([
        match(loser.paymentId, dua),
        match(loser.paymentId, dua, 'admin'),
      ]);
      expect(sameTransfer.map((answer) => answer.status).sort()).toEqual([200, 409]);

      const { db } = t.service.database;
      const rows = await db
        .selectFrom('bankCredit')
        .select(['id', 'matchedPaymentId'])
        .orderBy('postedAt')
        .execute();
      // Sorted by posting time, one and two minutes from now, so the order is fixed whoever won.
      // Each credit belongs to exactly one payment.
      expect(rows).toEqual([
        { id: satu, matchedPaymentId: winner.paymentId },
        { id: dua, matchedPaymentId: loser.paymentId },
      ]);
      const entries = [
        ...(await auditOf(t.service, a.paymentId)),
        ...(await auditOf(t.service, b.paymentId)),
      ];
      // Four attempts leave two entries, one per successful match; the losers record nothing.
      expect(entries.map((entry) => entry.action)).toEqual(['transfer.matched', 'transfer.matched']);
    });

    it('lets exactly one of two undos at once through', async () => {
      const { paymentId } = await paid(null);
      const credits = await statement([1, 'TRSF X', '11,000.00']);
      await match(paymentId, credits['TRSF X']!);
      // Both requests may read the match while it still stands, so the refusal has to come from
      // the release itself.
      const undos = await Promise.all([unmatch(paymentId), unmatch(paymentId, 'admin')]);
      expect(undos.map((answer) => answer.status).sort()).toEqual([200, 409]);
      expect((await auditOf(t.service, paymentId)).map((entry) => entry.action)).toEqual([
        'transfer.matched',
        'transfer.unmatched',
      ]);
    });
  });
});
