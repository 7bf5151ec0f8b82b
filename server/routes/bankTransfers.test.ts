/*
 * Checks over HTTP and live sockets how incoming bank money is matched to the transfer payments
 * recorded at the till. One service, its signed-in callers and two open shifts are set up once and
 * shared, while credits, statement imports, orders and reader states are put back before each
 * test. A typical test records a payment, brings in money by a simulated transfer or a CSV
 * statement, and then asks the verify route what it found. Where the branch should hear of a
 * match, the listening socket is opened before the money moves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyPayment } from '../bank/transferMatching';
import { findTenantPayment, saveReaderState } from '../db/bankQueries';
import { userIdByEmail } from '../test/fixtures';
import {
  clearOrders,
  line,
  openKemangShift,
  orderWorld,
  otherTenantTill,
  type OrderWorld,
} from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('bank transfer verification', () => {
  let t: TestService;
  let w: OrderWorld;
  let sockets: ReturnType<typeof socketPool>;
  // Filled in `beforeAll` and keyed by branch, as `as` below is keyed by the name before the @.
  // The tests only read them, so a shift closed by one test would break `paid` in all that follow.
  const shifts: Record<string, string> = {};
  const as: Record<string, Caller> = {};
  let other: Awaited<ReturnType<typeof otherTenantTill>>;

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    for (const who of ['admin', 'manager', 'kasir', 'kasir2', 'waiter']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    // A member who runs one branch only, without a tenant-wide role.
    await t.service.database.db
      .insertInto('branchRole')
      .values({
        userId: await userIdByEmail(t.service, 'tanpacabang@kedaimo.demo'),
        branchId: w.senopati,
        role: 'manager',
      })
      .execute();
    as.branchManager = await signIn(t.url, 'tanpacabang@kedaimo.demo');
    shifts.kemang = await openKemangShift(as.kasir!, w);
    // Kasir2 opens the Senopati shift, so `paid` needs the matching pair 'kasir2' and 'senopati'.
    // It has no cash account, which is enough because the tests pay at Senopati by transfer alone.
    const senopati = await as.kasir2!.request('/api/shifts/open', {
      body: { branchId: w.senopati, openingCash: '0', cashAccountId: null },
    });
    shifts.senopati = senopati.body.shift.id;
    other = await otherTenantTill(t.service, t.url);
    sockets = socketPool(t.url);
  });
  // Nearly every test uses 11000, and matching looks at whatever payments and credits of that
  // amount exist. A leftover payment could turn a 'matched' into an 'ambiguous', and a leftover
  // credit could pay a later test's order.
  beforeEach(async () => {
    const { db } = t.service.database;
    await db.deleteFrom('bankCredit').execute();
    await db.deleteFrom('bankStatementImport').execute();
    await clearOrders(t.service);
    const now = new Date();
    await saveReaderState(
      db,
      w.organizationId,
      'bca',
      { configured: true, online: true, ready: true, lockedUntil: null },
      now,
    );
    // Mandiri starts as not ready while BCA is ready, so a test that wants Mandiri money to match
    // has to switch its reader on first.
    await saveReaderState(
      db,
      w.organizationId,
      'mandiri',
      { configured: true, online: true, ready: false, lockedUntil: null },
      now,
    );
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  /** An order of `quantity` Es Teh Manis (11.000 each with tax), paid by `method`. */
  async function paid(method: string, quantity = 1, who = 'kasir', branch: 'kemang' | 'senopati' = 'kemang') {
    const created = await as[who]!.request('/api/orders', {
      body: { shiftId: shifts[branch], items: [line(w.product('Es Teh Manis'), { quantity })] },
    });
    const orderId: string = created.body.order.id;
    // The amount is the total the service answered with, tax included, so a quantity of 2 pays
    // 22000 and a quantity of 3 pays 33000. Tests choose the quantity to make amounts collide or
    // differ.
    const answer = await as[who]!.request(`/api/orders/${orderId}/pay`, {
      body: { method, amount: created.body.order.total },
    });
    // Thrown here, so a payment refused during preparation shows the service's own answer instead
    // of failing later on an undefined payment id.
    if (answer.status !== 200) throw new Error(`pay: ${JSON.stringify(answer.body)}`);
    return { orderId, paymentId: answer.body.payment.id as string };
  }
  const verify = (paymentId: string, bank = 'bca', who = 'kasir') =>
    as[who]!.request(`/api/payment-transfers/${paymentId}/verify-${bank}`, { method: 'POST' });
  // The body is spread last: a test can replace the bank or the sender, and one that names neither
  // sends a BCA transfer from SITI RAHAYU.
  const transfer = (body: Record<string, unknown>, who = 'manager') =>
    as[who]!.request('/api/bank-simulator/transfers', {
      body: { bank: 'bca', sender: 'SITI RAHAYU', ...body },
    });
  const setReader = (body: Record<string, unknown>, who = 'manager') =>
    as[who]!.request('/api/bank-simulator/state', { body });
  const importCsv = (csv: string, who = 'manager', bank = 'bca') =>
    as[who]!.request('/api/bank-statements/import', { body: { bank, csv } });
  // Starts listening as the Kemang cashier and returns a function that lists the confirmations
  // heard up to the moment it is called. It must run before the money arrives, since events sent
  // earlier are not recorded.
  async function confirmationsAtKemang() {
    const socket = sockets.open(as.kasir!.cookie);
    await connected(socket);
    const heard = record(socket);
    socket.emit('join:branch', w.kemang);
    // The join gets time to take effect; without the wait, a confirmation sent straight afterwards
    // could miss this socket.
    await settle();
    // The record also holds the plain string 'disconnected', which has no type to look at, so it
    // is ruled out first.
    return () =>
      heard.filter((event) => event !== 'disconnected' && event.type === 'payment.transfer_confirmed');
  }
  // Read from the table because asking the verify route can itself confirm a payment that was
  // still waiting.
  const verifiedAt = async (paymentId: string) =>
    (
      await t.service.database.db
        .selectFrom('payment')
        .select('verifiedAt')
        .where('id', '=', paymentId)
        .executeTakeFirstOrThrow()
    ).verifiedAt;

  describe('matching', () => {
    it('pays a waiting transfer the moment its money arrives, and tells the branch once', async () => {
      const confirmations = await confirmationsAtKemang();
      const { orderId, paymentId } = await paid('transfer-bca');
      expect((await verify(paymentId)).body).toEqual({
        found: false,
        message: 'Transfer belum ditemukan di mutasi. Tunggu sebentar lalu coba lagi.',
      });

      const arrived = await transfer({ amount: '11000' });
      expect(arrived.status).toBe(201);
      expect(arrived.body.credit).toMatchObject({
        result: 'matched',
        orderId,
        paymentId,
        amount: '11000.00',
      });
      // The money verified the payment on arrival, so both checks find it done already. Neither
      // may send a second event, which the single entry expected below proves.
      expect((await verify(paymentId)).body).toEqual({ found: true });
      expect((await verify(paymentId)).body).toEqual({ found: true });
      await settle();
      // The event carries the amount as a number, 11000, whereas the HTTP answer above carries the
      // text '11000.00'.
      expect(confirmations()).toEqual([
        { type: 'payment.transfer_confirmed', orderId, sender: 'SITI RAHAYU', amount: 11000 },
      ]);
      expect(await verifiedAt(paymentId)).not.toBeNull();
    });

    it('matches nothing while two pending transfers share the amount, and the till’s check once one is gone', async () => {
      const confirmations = await confirmationsAtKemang();
      const mine = await paid('transfer-bca');
      // A manual transfer counts as a rival for the amount, although money arriving never pays one
      // by itself. That makes two candidates for one credit of 11000.
      const twin = await paid('transfer');
      expect((await transfer({ amount: '11000' })).body.credit).toMatchObject({
        result: 'ambiguous',
        candidates: 2,
      });
      expect((await verify(mine.paymentId)).body).toEqual({
        found: false,
        ambiguous: true,
        message:
          'Ada beberapa pembayaran transfer dengan jumlah yang sama. Cocokkan manual dengan mutasi bank.',
      });

      await as.manager!.request(`/api/orders/${twin.orderId}/void`, { body: { reason: 'Salah metode' } });
      // With the twin voided, the stored credit fits one payment again. Two checks run at once to
      // show that both answer found while the branch hears a single confirmation.
      const checks = await Promise.all([verify(mine.paymentId), verify(mine.paymentId)]);
      expect(checks.map((check) => check.body)).toEqual([{ found: true }, { found: true }]);
      await settle();
      expect(confirmations()).toEqual([expect.objectContaining({ orderId: mine.orderId, amount: 11000 })]);
    });

    it('answers found, without telling again, to a check that read the payment before the money verified it', async () => {
      const { paymentId } = await paid('transfer-bca');
      const { db } = t.service.database;
      // This row is read while the payment is still unverified and kept until after the money has
      // matched. Handing it to `verifyPayment` directly stages an overlap that two real requests
      // would meet only by chance.
      const readByTheTill = (await findTenantPayment(db, w.organizationId, paymentId))!;
      expect((await transfer({ amount: '11000' })).body.credit.result).toBe('matched');
      const check = await db
        .transaction()
        .execute((trx) =>
          verifyPayment(trx, w.organizationId, readByTheTill, 'bca', new Date().toISOString()),
        );
      // A null `confirmed` means this check did not do the confirming, so there is nothing to tell
      // the branch.
      expect(check).toEqual({ found: true, confirmed: null });
    });

    it('pays a transfer with money that arrived up to half an hour before the cashier recorded it', async () => {
      const confirmations = await confirmationsAtKemang();
      const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
      const tooEarly = await transfer({ amount: '11000', sender: 'DEWI', postedAt: minutesAgo(31) });
      const early = await transfer({ amount: '11000', sender: 'BUDI', postedAt: minutesAgo(10) });
      // Both are unmatched because no payment exists yet, not because of their age. The age counts
      // later, when the till's check looks back 30 minutes: 10 is inside and 31 is outside,
      // leaving BUDI's credit as the single fit.
      expect([tooEarly.body.credit.result, early.body.credit.result]).toEqual(['unmatched', 'unmatched']);

      const { orderId, paymentId } = await paid('transfer-bca');
      expect((await verify(paymentId)).body).toEqual({ found: true });
      await settle();
      expect(confirmations()).toEqual([
        { type: 'payment.transfer_confirmed', orderId, sender: 'BUDI', amount: 11000 },
      ]);
      // One credit pays one payment: the next one of the amount finds only the money from too long ago,
      // until a statement brings money sent a moment before it was recorded.
      const next = await paid('transfer-bca');
      expect((await verify(next.paymentId)).body.found).toBe(false);
      // Posted a minute before now, and so before the payment was recorded, yet within the half
      // hour: the match happens on arrival, without another check from the till.
      expect((await transfer({ amount: '11000', postedAt: minutesAgo(1) })).body.credit).toMatchObject({
        result: 'matched',
        paymentId: next.paymentId,
      });
    });

    it('leaves money from more than half an hour before the payment, or of another amount or bank, unmatched', async () => {
      const early = await transfer({
        amount: '11000',
        postedAt: new Date(Date.now() - 31 * 60_000).toISOString(),
      });
      const { paymentId } = await paid('transfer-bca');
      expect(early.body.credit.result).toBe('unmatched');
      // One hundredth more than the 11000.00 due is enough to miss, so amounts have to agree
      // exactly.
      expect((await transfer({ amount: '11000.01' })).body.credit.result).toBe('unmatched');
      // The Mandiri reader is made ready so that its state cannot be why the next transfer stays
      // unmatched; the bank is then the only difference.
      await setReader({ bank: 'mandiri', ready: true });
      expect((await transfer({ bank: 'mandiri', amount: '11000' })).body.credit.result).toBe('unmatched');
      // Three credits are stored by now: one too old, one of another amount and one at another
      // bank. The check passes over all of them, and this is what proves the time limit, as the
      // early credit came before any payment existed.
      expect((await verify(paymentId)).body.found).toBe(false);
    });

    it('checks the manual transfer against BCA and a Mandiri transfer against Mandiri only', async () => {
      const manual = await paid('transfer');
      const mandiri = await paid('transfer-mandiri', 2);
      expect((await verify(manual.paymentId, 'mandiri')).status).toBe(400);
      expect((await verify(mandiri.paymentId, 'bca')).status).toBe(400);
      expect((await verify(mandiri.paymentId, 'mandiri')).body).toEqual({
        found: false,
        message: 'Pembaca mutasi Mandiri belum siap. Coba lagi sebentar lagi.',
      });
      await setReader({ bank: 'mandiri', ready: true });
      expect((await transfer({ bank: 'mandiri', amount: '22000' })).body.credit).toMatchObject({
        result: 'matched',
        paymentId: mandiri.paymentId,
      });
      // The money alone leaves a manual transfer to a person; the till's own check still finds it.
      expect((await transfer({ amount: '11000' })).body.credit.result).toBe('unmatched');
      expect((await verify(manual.paymentId)).body).toEqual({ found: true });
    });
  });

  describe('who may verify', () => {
    it('answers 404 for a payment of another tenant, of a branch the caller does not work at, or paid in cash', async () => {
      const kemang = await paid('transfer-bca');
      const senopati = await paid('transfer-bca', 1, 'kasir2', 'senopati');
      // Built by hand because `paid` sends no `receivedAmount`, which this cash payment carries.
      const cash = await as.kasir!.request('/api/orders', {
        body: { shiftId: shifts.kemang, items: [line(w.product('Es Teh Manis'))] },
      });
      const cashPaid = await as.kasir!.request(`/api/orders/${cash.body.order.id}/pay`, {
        body: { method: 'cash', amount: '11000', receivedAmount: '11000' },
      });
      // All four cases must give the same status and body, so the answer does not reveal whether
      // the payment exists elsewhere.
      const notFound = { error: 'Pembayaran transfer tidak ditemukan' };
      for (const [caller, paymentId] of [
        [other.caller, kemang.paymentId],
        [as.kasir!, senopati.paymentId],
        [as.kasir!, cashPaid.body.payment.id],
        [as.kasir!, 'tidak-ada'],
      ] as const) {
        expect(
          await caller.request(`/api/payment-transfers/${paymentId}/verify-bca`, { method: 'POST' }),
        ).toEqual({
          status: 404,
          body: notFound,
        });
      }
      for (const [who, paymentId] of [
        ['kasir2', senopati.paymentId],
        ['waiter', kemang.paymentId],
        ['admin', senopati.paymentId],
      ] as const) {
        // No credit exists in this test, so nothing is found; the 200 shows just that the caller
        // may ask.
        expect((await verify(paymentId, 'bca', who)).status).toBe(200);
      }
    });

    it.each([
      ['kasir', 403],
      ['waiter', 403],
      ['branchManager', 201],
      ['manager', 201],
      ['admin', 201],
    ])('lets %s run the simulated bank and import statements: %i', async (who, status) => {
      const csv = `Tanggal,Keterangan,Jumlah,CR/DB\n${new Date().toISOString()},TRF,5000,CR`;
      expect((await transfer({ amount: '5000' }, who)).status).toBe(status);
      expect((await importCsv(csv, who)).status).toBe(status);
      // Setting the reader creates nothing and answers 200, so the 201 expected of the two calls
      // above is translated here.
      expect((await setReader({ bank: 'bca', online: true }, who)).status).toBe(status === 201 ? 200 : 403);
    });

    it.each([
      [{ bank: 'bni', amount: '5000' }, 'Bank harus "bca" atau "mandiri"'],
      [{ amount: '-5000' }, 'Jumlah transfer tidak valid'],
      [{ amount: '0' }, 'Jumlah transfer tidak valid'],
      [{ amount: '5000', sender: ' ' }, 'Nama pengirim wajib diisi'],
      [{ amount: '5000', postedAt: 'kemarin' }, 'postedAt harus tanggal dan jam ISO'],
    ])('refuses a simulated transfer %j with 400', async (body, message) => {
      // `transfer` fills in a valid bank and sender, so each case is wrong in the one field it
      // sets.
      const answer = await transfer(body);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain(message);
    });
  });

  describe('reader status', () => {
    const status = (who = 'waiter') => as[who]!.request('/api/bank-scraper-status/scraper-status');

    it('shows every member the reader as the simulated bank sets it, the BCA lock counting down', async () => {
      expect((await status()).body).toEqual({
        bca: { configured: true, online: true, ready: true, lockedSec: 0 },
        mandiri: { configured: true, online: true, ready: false, lockedSec: 0 },
      });
      expect((await as.kasir!.request('/api/payment-transfers/scraper-status')).body).toEqual({
        bca: { configured: true, online: true },
        mandiri: { configured: true, online: true },
      });

      // Sending a lock alone is enough to turn `ready` to false, though the reader stays online.
      expect((await setReader({ bank: 'bca', lockedSec: 2 })).body.bca).toEqual({
        configured: true,
        online: true,
        ready: false,
        lockedSec: 2,
      });
      const { paymentId } = await paid('transfer-bca');
      // Either 1 or 2 is accepted, because paying the order in between uses up part of the two
      // seconds.
      expect((await verify(paymentId)).body.message).toMatch(
        /^Verifikasi BCA sedang terkunci\. Coba lagi dalam [12] detik\.$/,
      );
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // After 1.1 of the 2 seconds at most 0.9 remain, and the answer is still 1, so a started
      // second counts as whole. The steps since the lock was set must take less than 2 seconds in
      // all.
      expect((await status()).body.bca.lockedSec).toBe(1);
      await setReader({ bank: 'bca', lockedSec: 0, online: false });
      expect((await status()).body.bca).toEqual({
        configured: true,
        online: false,
        ready: false,
        lockedSec: 0,
      });
      expect((await as.kasir!.request('/api/payment-transfers/scraper-status')).body.bca.online).toBe(false);
      expect((await verify(paymentId)).body.message).toBe(
        'Pembaca mutasi BCA sedang offline. Coba lagi nanti.',
      );

      // Another tenant has set up no bank at all.
      expect((await other.caller.request('/api/bank-scraper-status/scraper-status')).body.bca).toEqual({
        configured: false,
        online: false,
        ready: false,
        lockedSec: 0,
      });
    });

    it('locks only BCA', async () => {
      expect(await setReader({ bank: 'mandiri', lockedSec: 30 })).toEqual({
        status: 400,
        body: { error: 'Hanya verifikasi BCA yang bisa dikunci' },
      });
    });
  });

  describe('statement import', () => {
    // Rows are dated minutes ahead, so they fall after the payments just recorded, and each has
    // its own time.
    const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

    it('pays what exactly one credit fits, reports the rest, and takes a statement in once', async () => {
      const confirmations = await confirmationsAtKemang();
      const single = await paid('transfer-bca', 2);
      await paid('transfer-bca', 3);
      await paid('transfer', 3);
      const csv = [
        'Tanggal,Keterangan,Jumlah,CR/DB',
        `${at(1)},TRSF BUDI SANTOSO,"22,000.00",CR`,
        `${at(2)},TRSF DEWI,"33,000.00",CR`,
        `${at(3)},TRSF ANDI,"12,345.00",CR`,
        `${at(4)},BIAYA ADM,"22,000.00",DB`,
      ].join('\n');
      const first = await importCsv(csv);
      expect(first.status).toBe(201);
      expect(first.body).toMatchObject({ bank: 'bca', rows: 4, credits: 3, debits: 1, duplicates: 0 });
      expect(first.body.matched).toEqual([
        expect.objectContaining({
          line: 2,
          sender: 'TRSF BUDI SANTOSO',
          amount: '22000.00',
          orderId: single.orderId,
        }),
      ]);
      expect(first.body.ambiguous).toEqual([expect.objectContaining({ line: 3, candidates: 2 })]);
      expect(first.body.unmatched).toEqual([expect.objectContaining({ line: 4, amount: '12345.00' })]);
      await settle();
      expect(confirmations()).toEqual([
        {
          type: 'payment.transfer_confirmed',
          orderId: single.orderId,
          sender: 'TRSF BUDI SANTOSO',
          amount: 22000,
        },
      ]);

      // The very same text is sent again, since rebuilding it would give the rows new times. All
      // three credits count as duplicates, including those that matched nothing the first time.
      const again = await importCsv(csv);
      expect(again.body).toMatchObject({
        credits: 3,
        duplicates: 3,
        matched: [],
        ambiguous: [],
        unmatched: [],
      });
      const recorded = await t.service.database.db
        .selectFrom('bankStatementImport')
        .select(['matchedCount', 'ambiguousCount', 'unmatchedCount', 'duplicateCount'])
        .orderBy('importedAt')
        .execute();
      expect(recorded).toEqual([
        { matchedCount: 1, ambiguousCount: 1, unmatchedCount: 1, duplicateCount: 0 },
        { matchedCount: 0, ambiguousCount: 0, unmatchedCount: 0, duplicateCount: 3 },
      ]);
      // Three rows remain after two imports: the debit is not stored as a credit, and the repeat
      // added none.
      expect(await t.service.database.db.selectFrom('bankCredit').selectAll().execute()).toHaveLength(3);
    });

    it('takes in nothing of a file with a bad row, and names each bad line', async () => {
      const { paymentId } = await paid('transfer-bca', 2);
      // This statement uses semicolons and a dot for thousands. Its first row is good and would
      // pay the waiting 22000, so the unverified payment at the end shows that one bad row holds
      // back the good ones too.
      const answer = await importCsv(
        [
          'Tanggal;Keterangan;Jumlah;CR/DB',
          `${at(1)};TRSF BUDI;22.000;CR`,
          `${at(2)};TRSF SITI;dua puluh;CR`,
        ].join('\n'),
      );
      expect(answer).toEqual({
        status: 400,
        body: {
          error: 'Mutasi tidak diimpor: 1 baris bermasalah. Perbaiki lalu impor lagi.',
          problems: [{ line: 3, reason: 'Jumlah tidak dikenali: "dua puluh"' }],
        },
      });
      const { db } = t.service.database;
      expect(await db.selectFrom('bankCredit').selectAll().execute()).toEqual([]);
      expect(await db.selectFrom('bankStatementImport').selectAll().execute()).toEqual([]);
      expect(await verifiedAt(paymentId)).toBeNull();
    });
  });
});
