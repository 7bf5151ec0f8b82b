import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf, callers } from '../test/adminFixtures';
import { createOtherTenant } from '../test/fixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { ledgerMismatches, stockWorld, unitsAt, type StockWorld } from '../test/stockFixtures';
import { startTestService, type Caller, type TestService } from '../test/testService';

const central = 'Gudang Pusat';
const kemangStore = 'Gudang Cabang Kemang';
const senopatiStore = 'Gudang Cabang Senopati';

describe('the stores in the back office', () => {
  let t: TestService;
  let w: StockWorld;
  let kemang: string;
  let senopati: string;
  let as: (email: string) => Promise<Caller>;
  let sockets: ReturnType<typeof socketPool>;
  const owner = 'admin@kedaimo.demo';
  const tenantManager = 'manager@kedaimo.demo';
  const kepala = 'kepala@kedaimo.demo';
  const kasir = 'kasir@kedaimo.demo';
  const lain = 'lain@warung.test';

  beforeAll(async () => {
    t = await startTestService();
    const cast = await addAdminCast(t.service);
    kemang = cast.kemang;
    senopati = cast.senopati;
    w = await stockWorld(t.service, cast.organizationId);
    await createOtherTenant(t.service, lain, 'manager');
    as = callers(t.url);
    sockets = socketPool(t.url);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  const call = async (email: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    (await as(email)).request(path, { body, headers });
  const at = (store: string, ingredient: string) =>
    unitsAt(t.service, w.warehouse(store), w.ingredient(ingredient));
  const count = (email: string, store: string, items: [string, string][], headers?: Record<string, string>) =>
    call(
      email,
      '/api/stock-counts',
      {
        warehouseId: w.warehouse(store),
        items: items.map(([name, counted]) => ({ ingredientId: w.ingredient(name), counted })),
      },
      headers,
    );
  async function listen(branchId: string) {
    const socket = sockets.open((await as(kasir)).cookie);
    await connected(socket);
    const seen = record(socket);
    socket.emit('join:branch', branchId);
    await settle();
    return seen;
  }

  describe('a stock count', () => {
    it('books one adjustment per difference, lands each level on the count, audits it and tells the branch', async () => {
      const seen = await listen(kemang);
      const susuBefore = await at(kemangStore, 'Susu Segar');
      const ayamBefore = await at(kemangStore, 'Ayam Fillet');
      const esBefore = await at(kemangStore, 'Es Batu');
      const answer = await count(kepala, kemangStore, [
        ['Susu Segar', '1.5'],
        ['Ayam Fillet', String(ayamBefore / 10_000 + 2)],
        ['Es Batu', (esBefore / 10_000).toFixed(4)],
      ]);
      expect(answer.status).toBe(201);
      const byName = Object.fromEntries(
        answer.body.lines.map((line: { ingredientName: string; difference: string }) => [
          line.ingredientName,
          line.difference,
        ]),
      );
      expect(byName).toEqual({
        'Susu Segar': ((15_000 - susuBefore) / 10_000).toFixed(4),
        'Ayam Fillet': '2.0000',
        'Es Batu': '0.0000',
      });
      expect(await at(kemangStore, 'Susu Segar')).toBe(15_000);
      expect(await at(kemangStore, 'Ayam Fillet')).toBe(ayamBefore + 20_000);
      expect(await at(kemangStore, 'Es Batu')).toBe(esBefore);
      expect(await ledgerMismatches(t.service)).toEqual([]);

      const booked = await t.service.database.db
        .selectFrom('stockMovement')
        .select(['ingredientId', 'type', 'quantity', 'refType'])
        .where('refId', '=', answer.body.countId)
        .execute();
      expect(booked).toHaveLength(2);
      expect(booked).toContainEqual({
        ingredientId: w.ingredient('Susu Segar'),
        type: 'out',
        quantity: susuBefore - 15_000,
        refType: 'adjustment',
      });
      expect(booked).toContainEqual({
        ingredientId: w.ingredient('Ayam Fillet'),
        type: 'in',
        quantity: 20_000,
        refType: 'adjustment',
      });

      const [entry, ...more] = await auditOf(t.service, answer.body.countId);
      expect(more).toEqual([]);
      expect(entry).toMatchObject({ action: 'stock.counted', branchId: kemang, actorName: 'Kepala Kemang' });
      expect(entry!.before.levels).toContainEqual({
        ingredientId: w.ingredient('Susu Segar'),
        name: 'Susu Segar',
        quantity: (susuBefore / 10_000).toFixed(4),
      });
      expect(entry!.after.levels).toContainEqual(
        expect.objectContaining({ name: 'Susu Segar', quantity: '1.5000' }),
      );

      await settle();
      expect(seen).toContainEqual({
        type: 'stock.levels_updated',
        branchId: kemang,
        warehouseId: w.warehouse(kemangStore),
      });
    });

    it('answers a repeated Idempotency-Key with the first count and books it once', async () => {
      const adjustmentsOfGula = async () =>
        (
          await t.service.database.db
            .selectFrom('stockMovement')
            .select('id')
            .where('refType', '=', 'adjustment')
            .where('ingredientId', '=', w.ingredient('Gula Pasir'))
            .where('warehouseId', '=', w.warehouse(kemangStore))
            .execute()
        ).length;
      expect(await at(kemangStore, 'Gula Pasir')).not.toBe(30_000);
      const booked = await adjustmentsOfGula();
      const key = { 'Idempotency-Key': 'opname-kemang-1' };
      const first = await count(kepala, kemangStore, [['Gula Pasir', '3']], key);
      const again = await count(kepala, kemangStore, [['Gula Pasir', '3']], key);
      expect(first.status).toBe(201);
      expect(again.status).toBe(201);
      expect(again.headers.get('Idempotent-Replayed')).toBe('true');
      expect(again.body).toEqual(first.body);
      expect(await at(kemangStore, 'Gula Pasir')).toBe(30_000);
      // A fresh count of what is already there changes nothing.
      const recount = await count(kepala, kemangStore, [['Gula Pasir', '3.0000']]);
      expect(recount.body.lines[0].difference).toBe('0.0000');
      expect(await adjustmentsOfGula()).toBe(booked + 1);
    });

    it.each([
      ['a negative count', [['Susu Segar', '-1']], 'Jumlah hitung harus angka 0 atau lebih'],
      ['five decimals', [['Susu Segar', '1.00001']], 'Jumlah hitung harus angka 0 atau lebih'],
      ['a word', [['Susu Segar', 'lima']], 'Jumlah hitung harus angka 0 atau lebih'],
      ['ten whole digits', [['Susu Segar', '1234567890']], 'Jumlah hitung terlalu besar'],
      ['nothing counted', [], 'Isi jumlah hitung minimal satu bahan'],
      [
        'one ingredient twice',
        [
          ['Susu Segar', '1'],
          ['Susu Segar', '2'],
        ],
        'Bahan yang sama tercatat dua kali',
      ],
    ] as [string, [string, string][], string][])('refuses %s with 400', async (_case, items, message) => {
      const answer = await count(owner, kemangStore, items);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain(message);
    });

    it.each([
      ['a kasir of the branch', kasir, kemangStore, 403],
      ['a branch manager at another branch', kepala, senopatiStore, 403],
      ['a branch manager at the central store', kepala, central, 403],
      ['another tenant', lain, kemangStore, 404],
      ['the tenant-wide manager at the central store', tenantManager, central, 201],
      ['the owner at a branch', owner, senopatiStore, 201],
    ])('%s: %s', async (_case, email, store, status) => {
      const answer = await count(email, store, [['Teh Melati', '4']]);
      expect(answer.status).toBe(status);
      if (status !== 201) expect(await at(store, 'Teh Melati')).not.toBe(40_000);
    });
  });

  describe('levels and movements', () => {
    it('shows each store’s levels with its minimum and marks what is below it', async () => {
      const lemon = w.ingredient('Lemon');
      await call(owner, '/api/stock-counts', {
        warehouseId: w.warehouse(kemangStore),
        items: [{ ingredientId: lemon, counted: '3' }],
      });
      await (
        await as(owner)
      ).request(`/api/ingredients/${lemon}/minimums`, {
        method: 'PUT',
        body: { minimums: [{ warehouseId: w.warehouse(kemangStore), minimum: '5' }] },
      });
      const levels = await call(kepala, `/api/stock-levels?warehouseId=${w.warehouse(kemangStore)}`);
      expect(levels.status).toBe(200);
      const row = levels.body.levels.find((level: { ingredientId: string }) => level.ingredientId === lemon);
      expect(row).toEqual({
        ingredientId: lemon,
        ingredientName: 'Lemon',
        ingredientUnit: 'buah',
        quantity: '3.0000',
        minimum: '5.0000',
        low: true,
      });
      // Senopati has no minimum for it: not low there.
      const there = await call(owner, `/api/stock-levels?warehouseId=${w.warehouse(senopatiStore)}`);
      expect(
        there.body.levels.find((level: { ingredientId: string }) => level.ingredientId === lemon).low,
      ).toBe(false);
      // The switched-off ingredient nobody holds is not listed.
      expect(
        levels.body.levels.map((level: { ingredientName: string }) => level.ingredientName),
      ).not.toContain('Sirup Vanila');
    });

    it.each([
      ['a branch manager', kepala, [kemangStore]],
      [
        'the tenant-wide manager',
        tenantManager,
        [central, 'Gudang Kantor Pusat', kemangStore, senopatiStore],
      ],
      ['a kasir', kasir, []],
      ['another tenant', lain, ['Gudang Warung Lain']],
    ])('lists to %s the stores they count', async (_case, email, stores) => {
      const answer = await call(email, '/api/stock-stores');
      expect(answer.status).toBe(200);
      const names = answer.body.stores.map((store: { name: string }) => store.name);
      if (email === lain) expect(names).not.toContain(kemangStore);
      else expect(names.sort()).toEqual([...stores].sort());
    });

    it.each([
      ['the central store to a branch manager', kepala, central, 403],
      ['another branch’s store to its kasir', kasir, senopatiStore, 403],
      ['another tenant’s store', lain, kemangStore, 404],
    ])('refuses the levels of %s', async (_case, email, store, status) => {
      expect((await call(email, `/api/stock-levels?warehouseId=${w.warehouse(store)}`)).status).toBe(status);
      expect((await call(email, `/api/stock-movements?warehouseId=${w.warehouse(store)}`)).status).toBe(
        status,
      );
    });

    it('pages the movements newest first by cursor, as one read of them all would give them', async () => {
      const store = w.warehouse(kemangStore);
      const all = (await call(owner, `/api/stock-movements?warehouseId=${store}&limit=500`)).body;
      expect(all.movements.length).toBeGreaterThan(5);
      const paged: { id: string }[] = [];
      let cursor: string | null = null;
      let pages = 0;
      do {
        const query: string = `warehouseId=${store}&limit=3${cursor ? `&cursor=${cursor}` : ''}`;
        const page: { status: number; body: { movements: { id: string }[]; nextCursor: string | null } } =
          await call(owner, `/api/stock-movements?${query}`);
        expect(page.status).toBe(200);
        expect(page.body.movements.length).toBeLessThanOrEqual(3);
        paged.push(...page.body.movements);
        cursor = page.body.nextCursor;
        pages += 1;
      } while (cursor && pages < 200);
      expect(pages).toBe(Math.ceil(all.movements.length / 3));
      expect(paged.map((movement) => movement.id)).toEqual(
        all.movements.map((movement: { id: string }) => movement.id),
      );
    });

    it('filters the movements by ingredient, kind, direction and time', async () => {
      const store = w.warehouse(kemangStore);
      const ayam = w.ingredient('Ayam Fillet');
      const adjustments = await call(
        owner,
        `/api/stock-movements?warehouseId=${store}&kind=adjustment&ingredientId=${ayam}`,
      );
      expect(adjustments.body.movements.length).toBeGreaterThan(0);
      for (const movement of adjustments.body.movements)
        expect(movement).toMatchObject({ refType: 'adjustment', ingredientId: ayam, warehouseId: store });
      const outs = await call(owner, `/api/stock-movements?warehouseId=${store}&type=out&limit=500`);
      expect(outs.body.movements.every((movement: { type: string }) => movement.type === 'out')).toBe(true);

      const future = new Date(Date.now() + 86_400_000).toISOString();
      expect(
        (await call(owner, `/api/stock-movements?warehouseId=${store}&from=${future}`)).body.movements,
      ).toEqual([]);
      // The count of the first test is the only adjustment of the last minute; the rest came before it.
      const past = new Date(Date.now() - 60_000).toISOString();
      const ids = (answer: { body: { movements: { id: string }[] } }) =>
        answer.body.movements.map((m) => m.id);
      const filter = `warehouseId=${store}&kind=adjustment&ingredientId=${ayam}`;
      const recent = ids(await call(owner, `/api/stock-movements?${filter}&from=${past}&to=${future}`));
      const older = ids(await call(owner, `/api/stock-movements?${filter}&to=${past}`));
      expect(recent).toHaveLength(1);
      expect([...recent, ...older]).toEqual(ids(adjustments));
    });

    it.each([
      ['an unreadable cursor', 'cursor=bukan-kursor', 'Halaman tidak valid'],
      ['a page of none', 'limit=0', 'Halaman tidak valid'],
      ['an unknown kind', 'kind=dicuri', 'Jenis pergerakan tidak dikenal'],
      ['a date that is not one', 'from=kemarin', 'Tanggal tidak valid'],
    ])('refuses %s with 400', async (_case, query, message) => {
      const answer = await call(owner, `/api/stock-movements?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain(message);
    });
  });

  describe('transfers', () => {
    const request = (email: string, body: unknown) => call(email, '/api/stock-transfers', body);
    const step = (email: string, id: string, action: string, body: unknown = {}) =>
      call(email, `/api/stock-transfers/${id}/${action}`, body);

    it('goes requested → approved → sent → received, refusing the moves its status rules out', async () => {
      const seen = await listen(kemang);
      const asked = await request(kepala, {
        toBranchId: kemang,
        items: [{ ingredientId: w.ingredient('Beras'), quantity: '2' }],
      });
      expect(asked.status).toBe(201);
      const id = asked.body.transfer.id;
      // From the central store: its approval and send belong to tenant-wide people.
      expect((await step(kepala, id, 'approve')).status).toBe(403);
      expect((await step(tenantManager, id, 'approve')).status).toBe(200);
      const twice = await step(tenantManager, id, 'approve');
      expect(twice.status).toBe(409);
      expect(twice.body.error).toBe('Transfer sudah disetujui');
      expect((await step(tenantManager, id, 'reject')).status).toBe(409);
      expect((await step(kepala, id, 'send')).status).toBe(403);
      const line = asked.body.transfer.items[0].id;
      const sent = await step(tenantManager, id, 'send', {
        items: [{ transferItemId: line, quantitySent: '1.5' }],
      });
      expect(sent.status).toBe(200);
      expect(sent.body.transfer).toMatchObject({ status: 'in_transit', items: [{ quantitySent: '1.5000' }] });
      const cancel = await step(kepala, id, 'cancel');
      expect(cancel.status).toBe(409);
      expect(cancel.body.error).toBe('Transfer sedang dalam perjalanan, tidak bisa dibatalkan');
      const before = await at(kemangStore, 'Beras');
      const received = await step(kasir, id, 'receive', {
        items: [{ transferItemId: line, quantityReceived: '1.5' }],
        notes: null,
      });
      expect(received.status).toBe(200);
      expect(await at(kemangStore, 'Beras')).toBe(before + 15_000);
      expect(await ledgerMismatches(t.service)).toEqual([]);

      const entries = await auditOf(t.service, id);
      expect(
        entries.map((entry) => [entry.action, entry.before?.status ?? null, entry.after.status]),
      ).toEqual([
        ['stock.transfer_requested', null, 'requested'],
        ['stock.transfer_approved', 'requested', 'approved'],
        ['stock.transfer_sent', 'approved', 'in_transit'],
        ['stock.transfer_received', 'in_transit', 'received'],
      ]);
      await settle();
      expect(
        seen.filter((event) => typeof event === 'object' && event.type === 'stock.transfer_updated'),
      ).toEqual(
        ['requested', 'approved', 'in_transit', 'received'].map((status) => ({
          type: 'stock.transfer_updated',
          branchId: kemang,
          transferId: id,
          status,
        })),
      );
    });

    it('lets a branch manager approve a request out of their own store, and reject or cancel as the life allows', async () => {
      const between = await request(owner, {
        toBranchId: senopati,
        fromWarehouseId: w.warehouse(kemangStore),
        items: [{ ingredientId: w.ingredient('Telur Ayam'), quantity: '6' }],
      });
      expect(between.status).toBe(201);
      expect((await step(kepala, between.body.transfer.id, 'approve')).status).toBe(200);
      expect(
        (await step(kepala, between.body.transfer.id, 'cancel', { reason: 'salah hitung' })).status,
      ).toBe(200);
      expect((await step(kepala, between.body.transfer.id, 'send')).status).toBe(409);

      const refused = await request(kepala, {
        toBranchId: kemang,
        items: [{ ingredientId: w.ingredient('Mie Telur'), quantity: '1' }],
      });
      const rejected = await step(owner, refused.body.transfer.id, 'reject', { reason: 'stok pusat kosong' });
      expect(rejected.status).toBe(200);
      expect(rejected.body.transfer.status).toBe('rejected');
      expect((await step(owner, refused.body.transfer.id, 'approve')).status).toBe(409);
      const [, closed] = await auditOf(t.service, refused.body.transfer.id);
      expect(closed).toMatchObject({
        action: 'stock.transfer_rejected',
        after: { status: 'rejected', reason: 'stok pusat kosong' },
      });
      // A branch manager of neither end may not request for another branch.
      expect(
        (
          await request(kepala, {
            toBranchId: senopati,
            items: [{ ingredientId: w.ingredient('Beras'), quantity: '1' }],
          })
        ).status,
      ).toBe(403);
    });

    it('pages the transfers of the stores one manages, and none of another tenant', async () => {
      const mine = await call(kepala, '/api/stock-transfers/page?limit=100');
      expect(mine.status).toBe(200);
      const store = w.warehouse(kemangStore);
      expect(mine.body.transfers.length).toBeGreaterThan(0);
      for (const transfer of mine.body.transfers)
        expect([transfer.fromWarehouseId, transfer.toWarehouseId]).toContain(store);
      const everyone = await call(owner, '/api/stock-transfers/page?limit=2');
      expect(everyone.body.transfers).toHaveLength(2);
      expect(everyone.body.total).toBeGreaterThan(mine.body.total - 1);
      const requested = await call(owner, '/api/stock-transfers/page?status=requested&limit=100');
      expect(
        requested.body.transfers.every((transfer: { status: string }) => transfer.status === 'requested'),
      ).toBe(true);
      expect(
        (await call(kepala, `/api/stock-transfers/page?warehouseId=${w.warehouse(senopatiStore)}`)).status,
      ).toBe(403);
      expect((await call(lain, '/api/stock-transfers/page')).body).toEqual({ transfers: [], total: 0 });
    });
  });
});
