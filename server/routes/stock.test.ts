/*
 * Runs the staff-facing stock endpoints over HTTP against one started service: the ingredient
 * list, balances and movements per store, and the booking of usage. Set-up seeds a demo tenant and
 * a second one, then signs in a caller for each person the tables name. The tests share that
 * database and run in order: the read tests expect the seeded levels and newest movement, so they
 * come before the usage tests that change them. Levels are checked directly in the database as
 * whole ten-thousandths of a unit, while the API speaks four-decimal strings.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { branchIdByName, createOtherTenant } from '../test/fixtures';
import { demoTenantId } from '../test/menuFixtures';
import {
  ledgerMismatches,
  setNegativeStock,
  stockWorld,
  unitsAt,
  type StockWorld,
} from '../test/stockFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('stock lists and usage', () => {
  let t: TestService;
  let w: StockWorld;
  let organizationId: string;
  let kemang: string;
  let senopati: string;
  let other: Awaited<ReturnType<typeof createOtherTenant>>;
  let otherIngredient: string;
  // Keyed by the part of the e-mail before the @, which is how the case tables below refer to a
  // person.
  const as: Record<string, Caller> = {};

  // The order matters: the demo tenant's id is needed to build its stock, the second tenant must
  // exist before an ingredient can be filed under it, and its user before signing in.
  beforeAll(async () => {
    t = await startTestService();
    organizationId = await demoTenantId(t.service);
    w = await stockWorld(t.service, organizationId);
    kemang = await branchIdByName(t.service, 'Cabang Kemang');
    senopati = await branchIdByName(t.service, 'Cabang Senopati');
    other = await createOtherTenant(t.service, 'lain@warung.test');
    otherIngredient = randomUUID();
    // Gives the other tenant exactly one ingredient, written straight to the database. The list
    // tests use it in both directions, and the usage tests send its id from the demo tenant to
    // expect a 404.
    await t.service.database.db
      .insertInto('ingredient')
      .values({
        id: otherIngredient,
        organizationId: other.organizationId,
        name: 'Jeruk',
        unit: 'buah',
        isActive: 1,
      })
      .execute();
    for (const who of ['manager', 'kasir', 'kasir2', 'waiter', 'tanpacabang']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    as.lain = await signIn(t.url, 'lain@warung.test');
  });
  afterAll(() => t.close());

  // Sends a usage that is valid as it stands. The overrides are spread last, so a case changes
  // just the field it is about and a refusal can be traced to that field.
  const use = (who: string, body: Record<string, unknown>) =>
    as[who]!.request('/api/stock-usage', {
      body: {
        branchId: kemang,
        ingredientId: w.ingredient('Susu Segar'),
        quantity: '1.0000',
        reason: 'internal-use',
        notes: null,
        ...body,
      },
    });

  describe('GET /api/ingredients', () => {
    it('lists the tenant’s ingredients by name with unit and state, inactive ones too', async () => {
      const { status, body } = await as.kasir!.request('/api/ingredients');
      expect(status).toBe(200);
      const names = body.ingredients.map((ingredient: { name: string }) => ingredient.name);
      // A plain sort compares character codes, so the names must arrive in that order, with
      // capitals ahead of small letters.
      expect(names).toEqual([...names].sort());
      // Matches the whole object: an extra field would fail, and so would the stored 1 coming
      // through in place of true.
      expect(body.ingredients).toContainEqual({
        id: w.ingredient('Susu Segar'),
        name: 'Susu Segar',
        unit: 'ml',
        isActive: true,
      });
      expect(body.ingredients).toContainEqual(
        expect.objectContaining({ name: 'Sirup Vanila', isActive: false }),
      );
      expect(names).not.toContain('Jeruk');
    });

    it('shows another tenant only its own', async () => {
      const { body } = await as.lain!.request('/api/ingredients');
      expect(body.ingredients.map((ingredient: { name: string }) => ingredient.name)).toEqual(['Jeruk']);
    });
  });

  describe('scoping of balances and movements', () => {
    const kemangStore = 'Gudang Cabang Kemang';
    const senopatiStore = 'Gudang Cabang Senopati';

    // Someone with no branch, or whose tenant holds no stock here, still gets 200 with an empty
    // list and not a refusal.
    it.each([
      ['kasir', [kemangStore]],
      ['waiter', [kemangStore]],
      ['kasir2', [kemangStore, senopatiStore]],
      // Tenant-wide: every branch's store, but not the central warehouse.
      ['manager', [kemangStore, senopatiStore]],
      ['tanpacabang', []],
      ['lain', []],
    ])('%s sees the stores %j', async (who, stores) => {
      const balances = await as[who]!.request('/api/stock-balances');
      const movements = await as[who]!.request('/api/stock-movements');
      expect(balances.status).toBe(200);
      expect(movements.status).toBe(200);
      // Reduces the rows to distinct store names in sorted order, so the lists in the table must
      // be written alphabetically.
      const named = (rows: { warehouseName: string }[]) =>
        [...new Set(rows.map((row) => row.warehouseName))].sort();
      expect(named(balances.body.balances)).toEqual(stores);
      expect(named(movements.body.movements)).toEqual(stores);
    });

    // The branch is given as a function because the table is built while the tests are being
    // collected, before beforeAll has filled in the ids. A bare variable would be undefined here.
    it.each([
      // Works at both branches, and tenant-wide: a branch's screen still reads that branch's store only.
      ['kasir2', () => senopati, [senopatiStore]],
      ['manager', () => kemang, [kemangStore]],
      ['manager', () => senopati, [senopatiStore]],
    ])('%s asking for one branch sees that branch’s store only', async (who, branch, stores) => {
      const query = `?branchId=${branch()}`;
      const balances = await as[who]!.request(`/api/stock-balances${query}`);
      const movements = await as[who]!.request(`/api/stock-movements${query}`);
      const named = (rows: { warehouseName: string }[]) => [...new Set(rows.map((row) => row.warehouseName))];
      expect(named(balances.body.balances)).toEqual(stores);
      expect(named(movements.body.movements)).toEqual(stores);
      // Susu Segar is in both stores, with more at Kemang: each branch gets its own figure.
      const susu = balances.body.balances.filter(
        (row: { ingredientId: string }) => row.ingredientId === w.ingredient('Susu Segar'),
      );
      // One row per store and ingredient: a second one would mean that the other branch's store
      // leaked in or that the balance was split.
      expect(susu).toHaveLength(1);
      expect(Number(susu[0].quantity) * 10_000).toBe(
        await unitsAt(t.service, w.warehouse(stores[0]!), w.ingredient('Susu Segar')),
      );
    });

    // A branch of one's own tenant answers 403, but another tenant's branch answers 404 just like
    // an id that does not exist, so the reply does not reveal that it does.
    it.each([
      ['a branch the user does not work at', 'kasir', () => senopati, 403],
      ['another tenant’s branch', 'lain', () => kemang, 404],
      ['an unknown branch', 'kasir', () => 'tidak-ada', 404],
      ['an empty branch', 'kasir', () => '', 400],
    ])('refuses the stock of %s', async (_case, who, branch, status) => {
      for (const path of ['/api/stock-balances', '/api/stock-movements']) {
        expect((await as[who]!.request(`${path}?branchId=${branch()}`)).status).toBe(status);
      }
    });

    it('gives balances as four-decimal strings with names and unit', async () => {
      const { body } = await as.kasir!.request('/api/stock-balances');
      expect(body.balances).toContainEqual({
        warehouseId: w.warehouse(kemangStore),
        warehouseName: kemangStore,
        ingredientId: w.ingredient('Ayam Fillet'),
        ingredientName: 'Ayam Fillet',
        ingredientUnit: 'kg',
        quantity: '6.5000',
      });
    });

    // ISO timestamps of one format sort as text in time order. The first row is the seeded waste
    // entry, which holds only until the usage tests below book newer movements.
    it('lists movements newest first, today’s hand-recorded ones among them', async () => {
      const { body } = await as.kasir!.request('/api/stock-movements');
      const times = body.movements.map((movement: { occurredAt: string }) => movement.occurredAt);
      expect(times).toEqual([...times].sort().reverse());
      expect(body.movements[0]).toMatchObject({
        refType: 'manual',
        type: 'waste',
        ingredientName: 'Es Batu',
        ingredientUnit: 'gram',
        quantity: '1000.0000',
        notes: 'Es mencair',
      });
    });
  });

  describe('POST /api/stock-usage', () => {
    it('takes the quantity out of the branch’s store and answers the movement', async () => {
      const store = w.warehouse('Gudang Cabang Kemang');
      const susu = w.ingredient('Susu Segar');
      const before = await unitsAt(t.service, store, susu);
      // The reason decides the movement's type: wastage is booked as waste, the other reason used
      // here as out. The spaces around the note are there to be trimmed.
      const answer = await use('kasir', { quantity: '0.5000', reason: 'wastage', notes: '  tumpah  ' });
      expect(answer.status).toBe(201);
      expect(answer.body.movement).toMatchObject({
        warehouseId: store,
        warehouseName: 'Gudang Cabang Kemang',
        ingredientId: susu,
        ingredientName: 'Susu Segar',
        type: 'waste',
        refType: 'manual',
        refId: null,
        quantity: '0.5000',
        notes: 'tumpah',
      });
      // 0.5000 is 5000 ten-thousandths.
      expect(await unitsAt(t.service, store, susu)).toBe(before - 5000);
      const listed = await as.kasir!.request('/api/stock-movements');
      expect(listed.body.movements[0].id).toBe(answer.body.movement.id);

      // Relies on the default reason, internal-use. A whole number comes back with four decimals,
      // and a note of nothing but spaces is stored as null.
      const internal = await use('waiter', { quantity: '2', notes: '   ' });
      expect(internal.status).toBe(201);
      expect(internal.body.movement).toMatchObject({ type: 'out', quantity: '2.0000', notes: null });
    });

    it.each([
      ['a zero quantity', { quantity: '0.0000' }, 'Jumlah harus lebih dari 0'],
      ['a negative quantity', { quantity: '-1.0000' }, 'Jumlah tidak boleh negatif'],
      ['five decimals', { quantity: '1.00001' }, 'Jumlah paling banyak 4 angka di belakang titik'],
      ['a text', { quantity: 'satu' }, 'Jumlah harus berupa angka, contoh 1.5'],
      ['an unknown reason', { reason: 'dicuri' }, 'Alasan pemakaian tidak dikenal'],
    ])('refuses %s with 400', async (_case, body, message) => {
      const answer = await use('kasir', body);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain(message);
    });

    // The last case overrides nothing, so the member's lack of a branch is the sole ground for
    // refusal.
    it.each([
      ['a branch the user does not work at', 'kasir', () => ({ branchId: senopati }), 403],
      ['another tenant’s branch', 'kasir', () => ({ branchId: other.branchId }), 404],
      ['another tenant’s ingredient', 'kasir', () => ({ ingredientId: otherIngredient }), 404],
      ['a member without a branch', 'tanpacabang', () => ({}), 403],
    ])('refuses %s', async (_case, who, body, status) => {
      const store = w.warehouse('Gudang Cabang Kemang');
      const before = await unitsAt(t.service, store, w.ingredient('Susu Segar'));
      expect((await use(who, body())).status).toBe(status);
      expect(await unitsAt(t.service, store, w.ingredient('Susu Segar'))).toBe(before);
    });

    it('refuses to go below zero unless the tenant allows negative stock', async () => {
      const store = w.warehouse('Gudang Cabang Senopati');
      const matcha = w.ingredient('Bubuk Matcha');
      const left = await unitsAt(t.service, store, matcha);
      const takeAll = { branchId: senopati, ingredientId: matcha, quantity: String(left / 10_000) };

      // One ten-thousandth more than the store holds: with 200 gram left this asks for 200.0001,
      // the smallest overdraft the precision can express.
      const tooMuch = await use('kasir2', { ...takeAll, quantity: String(left / 10_000 + 0.0001) });
      expect(tooMuch.status).toBe(409);
      expect(tooMuch.body.error).toBe(
        'Stok Bubuk Matcha di Gudang Cabang Senopati tidak cukup (sisa 200 gram)',
      );
      expect(await unitsAt(t.service, store, matcha)).toBe(left);

      // Taking exactly what is left is allowed; the floor is at zero, not above it.
      expect((await use('kasir2', takeAll)).status).toBe(201);
      expect(await unitsAt(t.service, store, matcha)).toBe(0);
      // Never held at all: refused as well.
      expect(
        (await use('kasir2', { branchId: senopati, ingredientId: w.ingredient('Sirup Vanila') })).status,
      ).toBe(409);

      // The store is at zero by now, so taking 12.5 must show as -12.5000.
      await setNegativeStock(t.service, organizationId, true);
      try {
        const below = await use('kasir2', { ...takeAll, quantity: '12.5' });
        expect(below.status).toBe(201);
        const { body } = await as.kasir2!.request('/api/stock-balances');
        expect(body.balances).toContainEqual(
          expect.objectContaining({ warehouseId: store, ingredientId: matcha, quantity: '-12.5000' }),
        );
      } finally {
        // Restored even when an expectation fails, because the next test needs the floor at zero
        // for one of its two takes to be refused.
        await setNegativeStock(t.service, organizationId, false);
      }
    });

    it('lets exactly one of two takes of the last stock through', async () => {
      const store = w.warehouse('Gudang Cabang Kemang');
      const lemon = w.ingredient('Lemon');
      const left = await unitsAt(t.service, store, lemon);
      // Half the stock plus one, so either take fits alone but both together exceed it by two.
      // With 40 left, each asks for 21.
      const half = String(left / 10_000 / 2 + 1);
      const answers = await Promise.all([
        use('kasir', { ingredientId: lemon, quantity: half }),
        use('kasir2', { ingredientId: lemon, quantity: half }),
      ]);
      // Sorted because either request may win; only the pair of outcomes is fixed.
      expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
      // The same sum in ten-thousandths, where the extra one is 10,000: 400,000 less 210,000
      // leaves 190,000.
      expect(await unitsAt(t.service, store, lemon)).toBe(left - (left / 2 + 10_000));
    });

    // Kept last so that it also covers what the tests above booked, including the negative level
    // and the two competing takes.
    it('keeps every balance the sum of its movements', async () => {
      expect(await ledgerMismatches(t.service)).toEqual([]);
    });
  });
});
