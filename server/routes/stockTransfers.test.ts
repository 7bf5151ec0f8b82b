/*
 * Drives the transfer endpoints over HTTP against a started service with seeded data, from listing
 * and receiving at a branch to requesting, approving, sending and cancelling. All tests share one
 * database and build on each other's state: the listings expect the seeded statuses, the receipts
 * then use up transfers 5, 6 and 7, and the first transfer created must get number 10. Reordering
 * tests or running one alone can therefore change the results. Stock checks compare a balance
 * before and after a call, in whole ten-thousandths of the ingredient's unit. The last test
 * compares balances with movements after everything before it has been booked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { branchIdByName, createOtherTenant, userIdByEmail } from '../test/fixtures';
import { demoTenantId } from '../test/menuFixtures';
import { ledgerMismatches, stockWorld, unitsAt, type StockWorld } from '../test/stockFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

/**
 * Quantities travel as strings with four decimals. Null means not recorded: nothing sent yet,
 * nothing counted yet, or, for quantityOverReceived, no more counted than was sent.
 */
interface Line {
  id: string;
  ingredientName: string;
  quantityRequested: string;
  quantitySent: string | null;
  quantityReceived: string | null;
  quantityOverReceived: string | null;
}

describe('stock transfers', () => {
  let t: TestService;
  let w: StockWorld;
  let organizationId: string;
  let kemang: string;
  let senopati: string;
  // Signed-in callers by short user name. 'lain' belongs to another tenant and stands for access
  // from outside.
  const as: Record<string, Caller> = {};
  /** Seeded transfer ids by number. */
  const seeded = new Map<number, string>();

  // Fills the variables above at run time. Tables passed to it.each are built earlier, while the
  // tests are being collected, so their rows wrap ids and branches in functions.
  beforeAll(async () => {
    t = await startTestService();
    organizationId = await demoTenantId(t.service);
    w = await stockWorld(t.service, organizationId);
    kemang = await branchIdByName(t.service, 'Cabang Kemang');
    senopati = await branchIdByName(t.service, 'Cabang Senopati');
    // The account has to exist before its sign-in further down.
    await createOtherTenant(t.service, 'lain@warung.test');
    // A branch manager without a tenant-wide role.
    await t.service.database.db
      .insertInto('branchRole')
      .values({
        userId: await userIdByEmail(t.service, 'kasir2@kedaimo.demo'),
        branchId: senopati,
        role: 'manager',
      })
      .execute();
    for (const who of ['admin', 'manager', 'kasir', 'kasir2', 'waiter', 'dapur']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    as.lain = await signIn(t.url, 'lain@warung.test');
    // Taken before any test runs, so the map holds seeded transfers only; those created by tests
    // are followed by the id in their answer.
    const rows = await t.service.database.db
      .selectFrom('stockTransfer')
      .select(['id', 'transferNumber'])
      .execute();
    for (const row of rows) seeded.set(row.transferNumber, row.id);
  });
  afterAll(() => t.close());

  const id = (number: number) => seeded.get(number)!;
  const list = (who: string, query: string) => as[who]!.request(`/api/stock-transfers?${query}`);
  const numbers = (answer: { body: { transfers: { transferNumber: number }[] } }) =>
    answer.body.transfers.map((transfer) => transfer.transferNumber);
  // Always reads as admin, so a test can inspect a transfer even when the caller it is about may
  // not open it.
  const detail = async (transferId: string) => {
    const answer = await as.admin!.request(`/api/stock-transfers/${transferId}`);
    return answer.body.transfer as { status: string; items: Line[]; receiveNotes: string | null };
  };
  const receive = (who: string, transferId: string, items: unknown[], notes: string | null = null) =>
    as[who]!.request(`/api/stock-transfers/${transferId}/receive`, { body: { items, notes } });
  // Builds a receipt in which everything arrived. A transfer that is only approved has no sent
  // quantity yet, so the requested one is used: '3.0000' for transfer 7.
  const asSent = (lines: Line[]) =>
    lines.map((line) => ({
      transferItemId: line.id,
      quantityReceived: line.quantitySent ?? line.quantityRequested,
    }));
  // Returns the balance as a whole number of ten-thousandths, so 12 kg reads as 120000.
  const at = (warehouse: string, ingredient: string) =>
    unitsAt(t.service, w.warehouse(warehouse), w.ingredient(ingredient));
  const central = 'Gudang Pusat';
  const kemangStore = 'Gudang Cabang Kemang';

  describe('the branch’s side', () => {
    // Depends on the seeded statuses, so these cases have to run before the receipts below move
    // transfers 5, 6 and 7 to received.
    it.each([
      ['approved', [7, 6]],
      ['in_transit', [5]],
      ['requested', [9]],
      ['received', [1]],
      ['rejected', [2]],
      ['cancelled', [4]],
    ])('lists Kemang’s %s transfers newest first', async (status, expected) => {
      const answer = await list('kasir', `toBranchId=${kemang}&status=${status}`);
      expect(answer.status).toBe(200);
      expect(numbers(answer)).toEqual(expected);
    });

    it('gives each transfer its number, source, destination and note', async () => {
      const { body } = await list('kasir', `toBranchId=${kemang}&status=in_transit`);
      // toEqual compares the whole object, so a field added to the list answer fails here until it
      // is listed.
      expect(body.transfers[0]).toEqual({
        id: id(5),
        transferNumber: 5,
        status: 'in_transit',
        fromWarehouseId: w.warehouse(central),
        fromWarehouseName: central,
        toWarehouseId: w.warehouse(kemangStore),
        toWarehouseName: kemangStore,
        toBranchId: kemang,
        requestedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        notes: 'Kiriman mingguan dapur',
      });
    });

    it('without a branch, lists the transfers of the branches the user works at', async () => {
      // Transfer 8 goes to a branch where this user does not work, so it is missing here but shows
      // up for the manager on the next line.
      expect(numbers(await list('kasir', ''))).toEqual([9, 7, 6, 5, 4, 2, 1]);
      expect(numbers(await list('manager', 'status=in_transit'))).toEqual([8, 5]);
      expect(numbers(await list('lain', ''))).toEqual([]);
    });

    // A branch within the user's own tenant is refused with 403, while one of another tenant looks
    // as if it did not exist and gives 404.
    it.each([
      ['a branch the user does not work at', 'kasir', () => `toBranchId=${senopati}`, 403],
      ['another tenant’s branch', 'lain', () => `toBranchId=${kemang}`, 404],
      ['an unknown status', 'kasir', () => `toBranchId=${kemang}&status=hilang`, 400],
    ])('refuses to list for %s', async (_case, who, query, status) => {
      expect((await list(who, query())).status).toBe(status);
    });

    it('shows a transfer’s lines with what was asked for and what was sent', async () => {
      const inTransit = await as.kasir!.request(`/api/stock-transfers/${id(5)}`);
      expect(inTransit.status).toBe(200);
      expect(inTransit.body.transfer).toMatchObject({
        transferNumber: 5,
        fromWarehouseName: central,
        receivedAt: null,
      });
      // Sent equals requested here, and both received fields are still null because the branch has
      // not counted yet.
      expect(inTransit.body.transfer.items[0]).toEqual({
        id: expect.any(String),
        ingredientId: w.ingredient('Beras'),
        ingredientName: 'Beras',
        ingredientUnit: 'kg',
        quantityRequested: '12.5000',
        quantitySent: '12.5000',
        quantityReceived: null,
        quantityOverReceived: null,
      });
      // Approval alone sets no sent quantity; that happens on sending, or on receipt when the
      // sending step was skipped.
      const approved = await as.kasir!.request(`/api/stock-transfers/${id(7)}`);
      expect(approved.body.transfer.items[0]).toMatchObject({
        quantityRequested: '3.0000',
        quantitySent: null,
      });
    });

    it.each([
      ['another tenant', 'lain', () => id(5), 404],
      ['a branch the user does not work at', 'kasir', () => id(8), 403],
      ['an unknown transfer', 'kasir', () => 'tidak-ada', 404],
    ])('refuses the detail to %s', async (_case, who, transferId, status) => {
      expect((await as[who]!.request(`/api/stock-transfers/${transferId()}`)).status).toBe(status);
    });

    // The first line was sent with 12.5 kg and is counted as 12, so 120000 units enter the store.
    // The missing half kilo is booked nowhere and shows only as the difference between sent and
    // received.
    it('receives a transfer in transit: what arrived goes into the store, the shortfall stays on record', async () => {
      const before = {
        beras: await at(kemangStore, 'Beras'),
        ayam: await at(kemangStore, 'Ayam Fillet'),
        centralBeras: await at(central, 'Beras'),
      };
      const lines = (await detail(id(5))).items;
      const items = asSent(lines).map((item, index) =>
        index === 0 ? { ...item, quantityReceived: '12.0000' } : item,
      );
      // The spaces around the note are there to show that it is trimmed before it is stored.
      const answer = await receive('kasir', id(5), items, '  1 karung sobek  ');
      expect(answer.status).toBe(200);
      expect(answer.body.transfer).toMatchObject({ status: 'received', receiveNotes: '1 karung sobek' });
      expect(answer.body.transfer.items[0]).toMatchObject({
        quantitySent: '12.5000',
        quantityReceived: '12.0000',
        quantityOverReceived: null,
      });
      expect(await at(kemangStore, 'Beras')).toBe(before.beras + 120_000);
      expect(await at(kemangStore, 'Ayam Fillet')).toBe(before.ayam + 50_000);
      // It left the central warehouse when it was sent.
      expect(await at(central, 'Beras')).toBe(before.centralBeras);

      // The second receipt meets the status received and is refused, so the balance stays at one
      // booking of 120000.
      const again = await receive('kasir', id(5), items);
      expect(again.status).toBe(409);
      expect(again.body.error).toBe('Transfer sudah diterima');
      expect(await at(kemangStore, 'Beras')).toBe(before.beras + 120_000);
    });

    // Transfer 6 was never sent, so the receipt has to do both halves: take the requested amount
    // out of the source and put the counted amount into the store. For the milk, 6000 means
    // 60000000 units less in one and more in the other.
    it('receives an approved transfer: it leaves the source as requested and arrives as counted', async () => {
      const before = {
        susu: await at(kemangStore, 'Susu Segar'),
        centralSusu: await at(central, 'Susu Segar'),
        cup: await at(kemangStore, 'Cup Plastik 16 oz'),
      };
      const lines = (await detail(id(6))).items;
      // The third line is counted as zero, which is a valid count and not a missing one.
      const items = asSent(lines).map((item, index) =>
        index === 2 ? { ...item, quantityReceived: '0' } : item,
      );
      const answer = await receive('manager', id(6), items);
      expect(answer.status).toBe(200);
      // The sent quantities were null until now and are filled with the requested ones, even for
      // the line of which nothing arrived.
      expect(
        answer.body.transfer.items.map((line: Line) => [line.quantitySent, line.quantityReceived]),
      ).toEqual([
        ['6000.0000', '6000.0000'],
        ['1500.0000', '1500.0000'],
        ['300.0000', '0.0000'],
      ]);
      // A shortfall, such as 300 sent and 0 counted, is not reported in this field; it stays null
      // unless more arrived than was sent.
      expect(answer.body.transfer.items.map((line: Line) => line.quantityOverReceived)).toEqual([
        null,
        null,
        null,
      ]);
      expect(await at(kemangStore, 'Susu Segar')).toBe(before.susu + 60_000_000);
      expect(await at(central, 'Susu Segar')).toBe(before.centralSusu - 60_000_000);
      // A count of zero leaves the store's balance as it was.
      expect(await at(kemangStore, 'Cup Plastik 16 oz')).toBe(before.cup);
    });

    // The cases are functions over the real lines because line ids are known only at run time.
    // Each one breaks a single rule in an otherwise complete receipt, so the expected message can
    // come only from that rule.
    it.each([
      [
        'a line left out',
        (lines: Line[]) => asSent(lines).slice(1),
        400,
        'Jumlah wajib diisi untuk setiap bahan transfer',
      ],
      [
        'an unknown line',
        (lines: Line[]) => [...asSent(lines).slice(1), { transferItemId: 'x', quantityReceived: '1' }],
        400,
        'Baris transfer tidak dikenal',
      ],
      [
        'a line twice',
        (lines: Line[]) => [...asSent(lines), asSent(lines)[0]],
        400,
        'Baris transfer tercantum dua kali',
      ],
      [
        'a negative quantity',
        (lines: Line[]) => asSent(lines).map((item) => ({ ...item, quantityReceived: '-1' })),
        400,
        'Jumlah diterima tidak boleh negatif',
      ],
      [
        'five decimals',
        (lines: Line[]) => asSent(lines).map((item) => ({ ...item, quantityReceived: '1.00001' })),
        400,
        'Jumlah diterima paling banyak 4 angka di belakang titik',
      ],
    ])('refuses a receipt with %s', async (_case, items, status, message) => {
      const answer = await receive('kasir', id(7), items((await detail(id(7))).items));
      expect(answer).toMatchObject({ status, body: { error: message } });
      // Besides proving that the refusal changed nothing, this keeps transfer 7 approved for the
      // tests that follow.
      expect((await detail(id(7))).status).toBe('approved');
    });

    // The first three callers fail on who they are, the last on the transfer's status, which is
    // why only that one is a 409.
    it.each([
      ['a waiter', 'waiter', () => id(7), 403],
      ['the kitchen', 'dapur', () => id(7), 403],
      ['another tenant', 'lain', () => id(7), 404],
      ['a transfer not yet approved', 'kasir', () => id(9), 409],
    ])('refuses a receipt by or of %s', async (_case, who, transferId, status) => {
      const lines = (await detail(transferId())).items;
      expect((await receive(who, transferId(), asSent(lines))).status).toBe(status);
      expect((await detail(transferId())).items.every((line) => line.quantityReceived === null)).toBe(true);
    });

    // Needs transfer 7 still approved and uncounted, which holds because the receipts tried on it
    // above were all refused.
    it('books a transfer received from two tills at once exactly once', async () => {
      const before = await at(kemangStore, 'Kentang Beku');
      const items = asSent((await detail(id(7))).items);
      const answers = await Promise.all([receive('kasir', id(7), items), receive('kasir2', id(7), items)]);
      // Either till may win, so the statuses are sorted before comparing. The winner books 3 units
      // of the ingredient, 30000, and the loser adds nothing.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      expect(await at(kemangStore, 'Kentang Beku')).toBe(before + 30_000);
    });
  });

  describe('managing transfers', () => {
    // Asks for two ingredients for the Kemang branch by default. The given body is spread last, so
    // a test replaces just the fields it is about.
    const ask = (who: string, body: Record<string, unknown>) =>
      as[who]!.request('/api/stock-transfers', {
        body: {
          toBranchId: kemang,
          items: [
            { ingredientId: w.ingredient('Bubuk Matcha'), quantity: '300' },
            { ingredientId: w.ingredient('Sirup Hazelnut'), quantity: '250.5' },
          ],
          notes: null,
          ...body,
        },
      });
    // The default empty body is valid for all these steps: a reason can be left out, and a send
    // without items goes as requested.
    const step = (who: string, transferId: string, action: string, body: unknown = {}) =>
      as[who]!.request(`/api/stock-transfers/${transferId}/${action}`, { body });

    it('takes a transfer from request through approval and sending to the branch’s receipt', async () => {
      const before = {
        central: await at(central, 'Bubuk Matcha'),
        kemang: await at(kemangStore, 'Bubuk Matcha'),
      };
      const asked = await ask('manager', { notes: ' Untuk menu baru ' });
      expect(asked.status).toBe(201);
      // Number 10 follows the highest seeded number, 9, so no earlier test may create a transfer.
      expect(asked.body.transfer).toMatchObject({
        transferNumber: 10,
        status: 'requested',
        fromWarehouseName: central,
        toBranchId: kemang,
        notes: 'Untuk menu baru',
      });
      const transferId: string = asked.body.transfer.id;
      expect((await step('admin', transferId, 'approve')).body.transfer.status).toBe('approved');

      const [matcha, hazelnut] = asked.body.transfer.items as Line[];
      // Only the first line is given, with 280 instead of the 300 asked for; the second is left
      // out and goes with its requested 250.5.
      const sent = await step('admin', transferId, 'send', {
        items: [{ transferItemId: matcha!.id, quantitySent: '280' }],
      });
      expect(sent.status).toBe(200);
      expect(sent.body.transfer.status).toBe('in_transit');
      expect(sent.body.transfer.items.map((line: Line) => line.quantitySent)).toEqual([
        '280.0000',
        '250.5000',
      ]);
      // The stock leaves the source on sending, by the 280 sent and not the 300 requested: 2800000
      // units.
      expect(await at(central, 'Bubuk Matcha')).toBe(before.central - 2_800_000);
      expect((await list('kasir', `toBranchId=${kemang}&status=in_transit`)).body.transfers[0].id).toBe(
        transferId,
      );

      // The lines come from the answer to the send, so asSent counts 280 and not the original
      // request.
      const received = await receive('kasir', transferId, asSent(sent.body.transfer.items));
      expect(received.status).toBe(200);
      expect(await at(kemangStore, 'Bubuk Matcha')).toBe(before.kemang + 2_800_000);
      // Same balance as after the send: receiving a transfer in transit must not take the stock
      // out a second time, unlike receiving one that was only approved.
      expect(await at(central, 'Bubuk Matcha')).toBe(before.central - 2_800_000);
      expect(hazelnut!.quantityRequested).toBe('250.5000');
    });

    // The branch's count is taken as it is, even when it exceeds what was sent. The excess is 3000
    // - 300 = 2700, while the syrup matches and keeps null.
    it('receives more than was sent as counted, and marks the line as received over what was sent', async () => {
      const asked = await ask('admin', {});
      const transferId: string = asked.body.transfer.id;
      await step('admin', transferId, 'approve');
      const sent = await step('admin', transferId, 'send');
      const [matcha, hazelnut] = sent.body.transfer.items as Line[];
      const before = await at(kemangStore, 'Bubuk Matcha');
      // 3000 g counted in for 300 g sent, and the syrup as sent.
      const answer = await receive('kasir', transferId, [
        { transferItemId: matcha!.id, quantityReceived: '3000' },
        { transferItemId: hazelnut!.id, quantityReceived: '250.5' },
      ]);
      expect(answer.status).toBe(200);
      const counted = [
        { quantitySent: '300.0000', quantityReceived: '3000.0000', quantityOverReceived: '2700.0000' },
        { quantitySent: '250.5000', quantityReceived: '250.5000', quantityOverReceived: null },
      ];
      // Checked in the answer and again in a fresh read, so the excess must be there on later
      // views too and not just in the reply to the receipt.
      expect(answer.body.transfer.items).toMatchObject(counted);
      expect((await detail(transferId)).items).toMatchObject(counted);
      // The full count of 3000 enters the store, 30000000 units, not just the 300 that left the
      // source.
      expect(await at(kemangStore, 'Bubuk Matcha')).toBe(before + 30_000_000);
    });

    // kasir2 manages only Senopati, through the role added during setup. That covers asking and
    // withdrawing for this branch, but approving needs rights over the central warehouse.
    it('lets a branch manager ask for and withdraw transfers to their branch, but not approve or send', async () => {
      expect((await ask('kasir', {})).status).toBe(403);
      const asked = await ask('kasir2', { toBranchId: senopati });
      expect(asked.status).toBe(201);
      const transferId: string = asked.body.transfer.id;
      expect((await step('kasir2', transferId, 'approve')).status).toBe(403);
      // Same tenant but managing neither side gives 403; on the next line another tenant does not
      // find the transfer at all and gets 404.
      expect((await step('kasir', transferId, 'cancel')).status).toBe(403);
      expect((await step('lain', transferId, 'cancel')).status).toBe(404);
      const cancelled = await step('kasir2', transferId, 'cancel', { reason: 'Sudah beli sendiri' });
      expect(cancelled.status).toBe(200);
      expect(cancelled.body.transfer.status).toBe('cancelled');
    });

    // The wording has two forms: normally the current status plus what cannot be done, but only
    // the status when the transfer already stands where the action would lead, as in rejecting a
    // rejected one.
    it.each([
      ['approving a received transfer', 1, 'approve', 'Transfer sudah diterima, tidak bisa disetujui'],
      [
        'rejecting a transfer in transit',
        8,
        'reject',
        'Transfer sedang dalam perjalanan, tidak bisa ditolak',
      ],
      [
        'cancelling a transfer in transit',
        8,
        'cancel',
        'Transfer sedang dalam perjalanan, tidak bisa dibatalkan',
      ],
      ['sending a rejected transfer', 2, 'send', 'Transfer sudah ditolak, tidak bisa dikirim'],
      ['rejecting a rejected transfer', 2, 'reject', 'Transfer sudah ditolak'],
    ])('refuses %s with 409', async (_case, number, action, message) => {
      // Sent as admin, so the refusal comes from the transfer's status and not from missing
      // rights.
      expect(await step('admin', id(number), action)).toMatchObject({
        status: 409,
        body: { error: message },
      });
    });

    // The order of the lines matters: the coffee is in stock and is taken first, then the syrup
    // fails with 100000 asked and 750 left. Only then does the unchanged coffee balance prove that
    // the first booking was rolled back.
    it('refuses to send more than the source holds and books nothing', async () => {
      const asked = await ask('manager', {
        items: [
          { ingredientId: w.ingredient('Biji Kopi Arabika'), quantity: '100' },
          { ingredientId: w.ingredient('Sirup Vanila'), quantity: '100000' },
        ],
      });
      const transferId: string = asked.body.transfer.id;
      await step('admin', transferId, 'approve');
      const before = await at(central, 'Biji Kopi Arabika');
      const sent = await step('admin', transferId, 'send');
      expect(sent.status).toBe(409);
      expect(sent.body.error).toBe('Stok Sirup Vanila di Gudang Pusat tidak cukup (sisa 750 ml)');
      expect(await at(central, 'Biji Kopi Arabika')).toBe(before);
      // The send changes the status before it takes any stock, so finding approved again shows
      // that this change was undone as well.
      expect(await detail(transferId)).toMatchObject({ status: 'approved' });
      expect((await detail(transferId)).items.every((line) => line.quantitySent === null)).toBe(true);
      // Since nothing left the warehouse, the transfer can still be cancelled after the failed
      // send.
      expect(
        (await step('admin', transferId, 'cancel', { reason: 'Stok tidak cukup' })).body.transfer.status,
      ).toBe('cancelled');
    });

    // Each case overrides one part of a request that is otherwise valid, so the status points to
    // that part. Unknown ids give 404, content that breaks a rule gives 400.
    it.each([
      ['no lines', () => ({ items: [] }), 400],
      [
        'the same ingredient twice',
        () => ({
          items: [
            { ingredientId: w.ingredient('Lemon'), quantity: '1' },
            { ingredientId: w.ingredient('Lemon'), quantity: '2' },
          ],
        }),
        400,
      ],
      ['a zero quantity', () => ({ items: [{ ingredientId: w.ingredient('Lemon'), quantity: '0' }] }), 400],
      ['an unknown ingredient', () => ({ items: [{ ingredientId: 'tidak-ada', quantity: '1' }] }), 404],
      ['the branch’s own store as source', () => ({ fromWarehouseId: w.warehouse(kemangStore) }), 400],
      ['an unknown branch', () => ({ toBranchId: 'tidak-ada' }), 404],
    ])('refuses a request with %s', async (_case, body, status) => {
      expect((await ask('manager', body())).status).toBe(status);
    });

    // The five requests overlap on purpose, so that two of them drawing the same number would show
    // up.
    it('hands out transfer numbers once each, also to requests at the same moment', async () => {
      const answers = await Promise.all(Array.from({ length: 5 }, () => ask('manager', {})));
      expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 201, 201]);
      // Answers arrive in no fixed order, and sort without a comparator would compare the numbers
      // as text.
      const handed = answers
        .map((answer) => answer.body.transfer.transferNumber as number)
        .sort((a, b) => a - b);
      expect(new Set(handed).size).toBe(5);
      // Five different numbers spanning exactly 4 must be consecutive. The starting number is left
      // open because it depends on how many transfers earlier tests created.
      expect(handed[4]! - handed[0]!).toBe(4);
    });
  });

  // Has to stay last, so that it covers the bookings of all tests above, including the
  // simultaneous receipts and the send that was rolled back.
  it('keeps every balance the sum of its movements', async () => {
    expect(await ledgerMismatches(t.service)).toEqual([]);
  });
});
