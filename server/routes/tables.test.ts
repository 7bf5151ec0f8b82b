/*
 * Exercises the table endpoints over HTTP against a running test service, and looks into the
 * database or the audit entries where an answer alone proves too little. The first suite covers
 * listing, management rights, code clashes, retiring and guest links; the second covers paging,
 * audit entries and socket events. Each suite starts its own service once and shares it among its
 * tests. Orders are cleared between tests of the first suite but tables are not, so tables added
 * by one test remain for the next.
 */
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { auditOf } from '../test/adminFixtures';
import { branchIdByName } from '../test/fixtures';
import { addBranchManager } from '../test/menuFixtures';
import {
  clearOrders,
  insertPendingOrder,
  line,
  orderWorld,
  otherTenantTill,
  type OrderWorld,
} from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('tables', () => {
  let t: TestService;
  let w: OrderWorld;
  // Signed-in callers by short name, filled once in beforeAll and shared by the tests.
  const as: Record<string, Caller> = {};
  let otherTable: string;

  // The extra manager has to exist before the sign-in loop, which logs in as kepala along with the
  // others.
  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    // A manager of Senopati alone, without a tenant-wide role.
    await addBranchManager(t.service, 'kepala@kedaimo.demo', w.senopati);
    for (const who of ['admin', 'manager', 'kasir', 'waiter', 'dapur', 'kepala']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    const other = await otherTenantTill(t.service, t.url);
    as.other = other.caller;
    otherTable = other.tableId;
  });
  // An order left on a table would keep it from being retired, so each test starts without orders.
  beforeEach(() => clearOrders(t.service));
  afterAll(() => t.close());

  // An unknown key passes through unchanged. That is how the case without a branch sends an empty
  // branchId.
  const branchOf = (key: string) => (key === 'kemang' ? w.kemang : key === 'senopati' ? w.senopati : key);
  const list = (who: string, branch = 'kemang') =>
    as[who]!.request(`/api/tables?branchId=${encodeURIComponent(branchOf(branch))}`);
  const create = (who: string, branch: string, body: Record<string, unknown>) =>
    as[who]!.request('/api/tables', { body: { branchId: branchOf(branch), ...body } });
  const change = (who: string, tableId: string, body: unknown) =>
    as[who]!.request(`/api/tables/${tableId}`, { method: 'PATCH', body });
  // Reads as the admin and marks retired tables, so one list of strings shows order, code and
  // state together.
  const codes = async (branch = 'kemang') =>
    (await list('admin', branch)).body.tables.map((table: { code: string; isActive: boolean }) =>
      table.isActive ? table.code : `${table.code} (nonaktif)`,
    );
  // Goes straight to the database, because the list answer must not reveal tokens.
  const tokenOf = async (tableId: string) =>
    (
      await t.service.database.db
        .selectFrom('diningTable')
        .select('guestToken')
        .where('id', '=', tableId)
        .executeTakeFirstOrThrow()
    ).guestToken;
  // The waiter works at Kemang, so this helper suits Kemang tables only. It returns the whole
  // answer, since some tests expect the order to be refused.
  const sendTo = (tableId: string) =>
    as.waiter!.request('/api/orders', {
      body: { tableId, source: 'waiter', items: [line(w.product('Es Teh Manis'))], forceNewOrder: false },
    });

  // These tests have to run before the management ones: they expect the exact starting tables, and
  // later tests add more.
  describe('list', () => {
    it('gives the branch’s tables in display order as id, code and state, never their guest tokens', async () => {
      const answer = await list('waiter');
      expect(answer.status).toBe(200);
      expect(answer.body.tables.map((table: { code: string }) => table.code)).toEqual([
        'A1',
        'A2',
        'A3',
        'A4',
        'A5',
        'A6',
        'B1',
        'B2',
        'B3',
        'B4',
        'B5',
        'B6',
      ]);
      expect(answer.body.tables[0]).toEqual({ id: w.tables.A1, code: 'A1', isActive: true });
      const text = JSON.stringify(answer.body);
      // Searches the raw text for each stored token, so a leak would be found under whatever field
      // name it appeared.
      for (const table of answer.body.tables) expect(text).not.toContain(await tokenOf(table.id));
      expect(await codes('senopati')).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6']);
    });

    // Staff of the same tenant without a role at the branch get 403, while another tenant gets 404
    // and so does not learn that the branch exists.
    it.each([
      ['kitchen staff of the branch', 'dapur', 'kemang', 200],
      ['the tenant’s manager at any branch', 'manager', 'senopati', 200],
      ['staff of another branch', 'waiter', 'senopati', 403],
      ['another tenant', 'other', 'kemang', 404],
      ['no branch', 'kasir', '', 400],
    ])('answers %s with %i', async (_label, who, branch, status) => {
      expect((await list(who, branch)).status).toBe(status);
    });
  });

  describe('management', () => {
    it.each([
      ['the admin', 'admin', 'kemang', 'K1', 201],
      ['the tenant’s manager', 'manager', 'kemang', 'K2', 201],
      ['the branch’s own manager', 'kepala', 'senopati', 'S1', 201],
      ['a manager of another branch', 'kepala', 'kemang', 'K3', 403],
      ['a cashier', 'kasir', 'kemang', 'K4', 403],
      ['a waiter', 'waiter', 'kemang', 'K5', 403],
      ['another tenant', 'other', 'kemang', 'K6', 404],
    ])('lets %s add a table: %s', async (_label, who, branch, code, status) => {
      const answer = await create(who, branch, { code });
      expect(answer.status).toBe(status);
      // Refused callers are done here; the checks below need the created table.
      if (status !== 201) return;
      expect(answer.body).toEqual({
        table: { id: expect.any(String), code, isActive: true },
        guestToken: await tokenOf(answer.body.table.id),
      });
      // A new table comes after the branch's last one.
      expect((await codes(branch)).at(-1)).toBe(code);
    });

    // Trimming comes before the length checks, so three spaces count as empty, and MEJA-TERAS1
    // fails with 11 characters against a limit of 10. The code ' a1 ' clashes with A1 because case
    // is ignored, yet the message repeats the code as typed, without its spaces.
    it.each([
      [{ code: '' }, 400, 'Data tidak valid — code: Kode meja wajib diisi'],
      [{ code: '   ' }, 400, 'Data tidak valid — code: Kode meja wajib diisi'],
      [{ code: 7 }, 400, 'Data tidak valid — code: Kode meja wajib diisi'],
      [{ code: 'MEJA-TERAS1' }, 400, 'Data tidak valid — code: Kode meja paling panjang 10 karakter'],
      [{ code: ' a1 ' }, 409, 'Kode meja a1 sudah dipakai di cabang ini'],
      [
        { code: 'T1', sortOrder: -1 },
        400,
        'Data tidak valid — sortOrder: Urutan harus bilangan bulat 0 sampai 100000',
      ],
    ])('refuses a new table %j at Kemang', async (body, status, error) => {
      expect(await create('manager', 'kemang', body)).toEqual({ status, body: { error } });
    });

    it('takes a code used at another branch, trimmed, at the position asked', async () => {
      const answer = await create('manager', 'kemang', { code: ' T1 ', sortOrder: 0 });
      expect(answer.status).toBe(201);
      expect(answer.body.table.code).toBe('T1');
      // Equal positions read by code.
      expect((await codes()).slice(0, 3)).toEqual(['A1', 'T1', 'A2']);
    });

    // The table is made by the tenant's manager and changed by the branch's own, so the test also
    // shows that kepala may run a table someone else added.
    it('renames and reorders a table, which keeps its orders', async () => {
      const { id } = (await create('manager', 'senopati', { code: 'S9' })).body.table;
      const order = (
        await as.admin!.request('/api/orders', {
          body: { tableId: id, source: 'waiter', items: [line(w.product('Es Teh Manis'))] },
        })
      ).body.order;
      const renamed = await change('kepala', id, { code: 'Teras', sortOrder: 0 });
      expect(renamed).toEqual({ status: 200, body: { table: { id, code: 'Teras', isActive: true } } });
      // Teras ties with T1 at position 0 and follows it, because '1' sorts before 'e'.
      expect((await codes('senopati')).slice(0, 2)).toEqual(['T1', 'Teras']);
      expect((await as.admin!.request(`/api/orders/${order.id}`)).body.order.tableId).toBe(id);

      // The refusals differ by reason: t2 clashes with T2 regardless of case, an empty change has
      // nothing to do, kepala has no rights at Kemang, and a table of another tenant is simply not
      // found.
      for (const [who, tableId, body, status, error] of [
        ['kepala', id, { code: 't2' }, 409, 'Kode meja t2 sudah dipakai di cabang ini'],
        ['kepala', id, {}, 400, 'Data tidak valid — Tidak ada data yang diubah'],
        [
          'kepala',
          id,
          { isActive: 'tidak' },
          400,
          'Data tidak valid — isActive: isActive harus true atau false',
        ],
        [
          'kepala',
          w.tables.A1,
          { code: 'A9' },
          403,
          'Hanya admin atau manager cabang ini yang bisa mengatur meja',
        ],
        [
          'kasir',
          w.tables.A1,
          { code: 'A9' },
          403,
          'Hanya admin atau manager cabang ini yang bisa mengatur meja',
        ],
        ['manager', otherTable, { code: 'A9' }, 404, 'Meja tidak ditemukan'],
        ['other', w.tables.A1, { code: 'A9' }, 404, 'Meja tidak ditemukan'],
      ] as const) {
        const answer = await change(who, tableId, body);
        // Caller and body sit in the comparison only so that a failing row names itself.
        expect([who, body, answer.status, answer.body.error]).toEqual([who, body, status, error]);
      }
    });

    it('retires only a table without an active order, frees its code, and brings it back while the code is free', async () => {
      // B5 gets an order sent by staff and B6 one still pending. Both must block retiring, so a
      // pending order counts as active too.
      const open = (await sendTo(w.tables.B5!)).body.order.id;
      await insertPendingOrder(t.service, w, 'B6', [line(w.product('Es Teh Manis'))]);
      for (const code of ['B5', 'B6']) {
        expect(await change('manager', w.tables[code]!, { isActive: false })).toEqual({
          status: 409,
          body: { error: 'Meja ini masih punya order aktif. Selesaikan atau pindahkan order itu dulu.' },
        });
      }

      // Voiding ends the only order on B5, which is what lets the same request succeed now.
      await as.kasir!.request(`/api/orders/${open}/void`, { body: { reason: 'Tamu batal' } });
      const retired = await change('manager', w.tables.B5!, { isActive: false });
      expect(retired.body).toEqual({ table: { id: w.tables.B5, code: 'B5', isActive: false } });
      expect(await codes()).toContain('B5 (nonaktif)');
      expect(await sendTo(w.tables.B5!)).toMatchObject({ status: 409, body: { error: 'Meja tidak aktif' } });

      // A retired table no longer holds its code, so b5 can be created although B5 still exists as
      // a row.
      const successor = await create('manager', 'kemang', { code: 'b5' });
      expect(successor.status).toBe(201);
      // Coming back is checked like a new code: the active b5 blocks B5 until it is retired
      // itself.
      expect(await change('manager', w.tables.B5!, { isActive: true })).toEqual({
        status: 409,
        body: { error: 'Kode meja B5 sudah dipakai di cabang ini' },
      });
      await change('manager', successor.body.table.id, { isActive: false });
      const back = await change('manager', w.tables.B5!, { isActive: true });
      expect(back.body).toEqual({ table: { id: w.tables.B5, code: 'B5', isActive: true } });
      expect((await sendTo(w.tables.B5!)).status).toBe(201);
    });

    it('gives a table a new unguessable guest token, once, to its managers only', async () => {
      const tableId = w.tables.A6!;
      const old = await tokenOf(tableId);
      // Defaults to the table under test; the last check below passes another tenant's table
      // instead.
      const rotate = (who: string, id = tableId) =>
        as[who]!.request(`/api/tables/${id}/rotate-token`, { body: {} });
      const first = await rotate('manager');
      expect(first.status).toBe(200);
      expect(first.body.table).toEqual({ id: tableId, code: 'A6', isActive: true });
      const { guestToken } = first.body;
      expect(guestToken).toMatch(/^[A-Za-z0-9_-]+$/);
      // Measured after decoding, since 16 bytes, or 128 bits, take 22 characters in base64url.
      expect(Buffer.from(guestToken, 'base64url').length).toBeGreaterThanOrEqual(16);
      expect(await tokenOf(tableId)).toBe(guestToken);
      // No row may still hold the old token, or the old link would go on leading to a table.
      const holders = await t.service.database.db
        .selectFrom('diningTable')
        .select('id')
        .where('guestToken', '=', old)
        .execute();
      expect(holders).toEqual([]);
      expect((await rotate('admin')).body.guestToken).not.toBe(guestToken);

      expect((await rotate('kasir')).status).toBe(403);
      // Kepala is a manager, but of Senopati only, and this table belongs to Kemang.
      expect((await rotate('kepala')).status).toBe(403);
      expect((await rotate('other')).status).toBe(404);
      expect((await rotate('manager', otherTable)).status).toBe(404);
    });

    it('gives the table card its guest link and QR code, to its managers only, kept nowhere on the way', async () => {
      const tableId = w.tables.A5!;
      const link = await as.manager!.request(`/api/tables/${tableId}/order-link`);
      expect(link.status).toBe(200);
      // Built from the token in the database, so the link is proven to belong to this very table.
      expect(link.body).toEqual({ url: `${t.service.settings.publicUrl}/order/${await tokenOf(tableId)}` });
      expect(link.headers.get('cache-control')).toBe('no-store');

      const qr = await as.manager!.request(`/api/tables/${tableId}/qr.svg`);
      expect(qr.status).toBe(200);
      expect(qr.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      // The same code the library draws for that very link, so the card leads the guest to this table.
      const expected = await QRCode.toString(link.body.url, {
        type: 'svg',
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      // Compared as text, so the options above must equal those in the route; another margin alone
      // would change the drawing.
      expect(qr.body).toBe(expected);

      for (const [who, status] of [
        ['kasir', 403],
        ['waiter', 403],
        ['other', 404],
      ] as const) {
        expect((await as[who]!.request(`/api/tables/${tableId}/order-link`)).status).toBe(status);
        expect((await as[who]!.request(`/api/tables/${tableId}/qr.svg`)).status).toBe(status);
      }
    });
  });
});

// Runs on a service of its own, so the tables and codes added by the suite above do not show up
// here.
describe('tables in the back office: pages, audit and the tills told', () => {
  let t: TestService;
  let owner: Caller;
  let kemang: string;
  let sockets: ReturnType<typeof socketPool>;
  beforeAll(async () => {
    t = await startTestService();
    kemang = await branchIdByName(t.service, 'Cabang Kemang');
    owner = await signIn(t.url, 'admin@kedaimo.demo');
    sockets = socketPool(t.url);
  });
  // Closed after each test, so no socket goes on listening to a branch while the next one changes
  // tables.
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  it('pages the tables on the service and finds them by code; without a page, every table as before', async () => {
    const all = (await owner.request(`/api/tables?branchId=${kemang}`)).body.tables;
    expect(all.length).toBeGreaterThan(3);
    const first = await owner.request(`/api/tables?branchId=${kemang}&limit=2`);
    // The total counts the branch's tables, not the two on this page.
    expect(first.body).toEqual({ tables: all.slice(0, 2), total: all.length });
    const rest = await owner.request(`/api/tables?branchId=${kemang}&offset=2&limit=100`);
    expect(rest.body.tables).toEqual(all.slice(2));
    const code = all[1].code as string;
    // Searches in lower case to show that case does not matter. Other codes may match as well, so
    // the check below asks only that this table is among the results.
    const found = await owner.request(
      `/api/tables?branchId=${kemang}&q=${encodeURIComponent(code.toLowerCase())}`,
    );
    expect(found.body.tables).toContainEqual(all[1]);
    // A limit of 0 is refused, not taken as a request for the whole list.
    expect((await owner.request(`/api/tables?branchId=${kemang}&limit=0`)).status).toBe(400);
  });

  it('writes each change with its entry, keeps the link out of it, and tells the branch', async () => {
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    const socket = sockets.open(kasir.cookie);
    await connected(socket);
    // Recording starts before the join, and the wait after it gives the service time to add the
    // socket to the branch. Without that wait the first event could be missed.
    const seen = record(socket);
    socket.emit('join:branch', kemang);
    await settle();

    const created = await owner.request('/api/tables', { body: { branchId: kemang, code: 'T99' } });
    const id = created.body.table.id;
    // Two fields change in one request, which must give a single event and a single audit entry.
    await owner.request(`/api/tables/${id}`, { method: 'PATCH', body: { code: 'T98', isActive: false } });
    const rotated = await owner.request(`/api/tables/${id}/rotate-token`, { method: 'POST' });
    await settle();
    const event = { type: 'tables.updated', branchId: kemang, tableId: id };
    // Create, change and rotation each send one event. They are identical, because an event names
    // the table and branch but not what changed.
    expect(seen).toEqual([event, event, event]);
    const entries = await auditOf(t.service, id);
    // The position is matched as any number, since none was asked for and the service picked it.
    // The rotation has neither before nor after, so the entry cannot carry a token.
    expect(entries.map((entry) => [entry.action, entry.before, entry.after])).toEqual([
      ['table.created', null, { code: 'T99', sortOrder: expect.any(Number), isActive: true }],
      [
        'table.updated',
        expect.objectContaining({ code: 'T99', isActive: true }),
        expect.objectContaining({ code: 'T98', isActive: false }),
      ],
      ['table.link_rotated', null, null],
    ]);
    expect(JSON.stringify(entries)).not.toContain(rotated.body.guestToken);
    expect(JSON.stringify(entries)).not.toContain(created.body.guestToken);
  });
});
