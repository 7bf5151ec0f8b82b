/*
 * Runs the order, pay and void endpoints against a started service and checks what they do to the
 * stock ledger. The tests share one service, one open shift and one set of stores, and stock is
 * not reset between them, so they compare balances before and after instead of expecting fixed
 * levels. Orders go through the API, while balances and movements are read straight from the
 * database. The last test checks the ledger left behind by all the others, so it belongs at the
 * end.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderLineRequest } from '../../contract/api';
import { line, openKemangShift, orderWorld, otherTenantTill, type OrderWorld } from '../test/orderFixtures';
import { ledgerMismatches, stockWorld, unitsAt, type StockWorld } from '../test/stockFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('stock that follows sales', () => {
  let t: TestService;
  let w: OrderWorld;
  let s: StockWorld;
  let shiftId: string;
  let kasir: Caller;
  let manager: Caller;

  // The order matters: the stock fixtures need the organization from orderWorld, and the shift
  // needs both the signed-in cashier and that world. Orders in the demo tenant are all placed on
  // this one shift.
  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    s = await stockWorld(t.service, w.organizationId);
    kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    manager = await signIn(t.url, 'manager@kedaimo.demo');
    shiftId = await openKemangShift(kasir, w);
  });
  afterAll(() => t.close());

  const store = () => s.warehouse('Gudang Cabang Kemang');
  const counted = [
    'Biji Kopi Arabika',
    'Susu Segar',
    'Es Batu',
    'Cup Plastik 16 oz',
    'Teh Melati',
    'Gula Pasir',
  ];
  // Balances are raw integer units, 10,000 to one gram, millilitre or piece, which lets the tests
  // compare them exactly without rounding.
  const kemangStock = async () =>
    Object.fromEntries(
      await Promise.all(
        counted.map(async (name) => [name, await unitsAt(t.service, store(), s.ingredient(name))]),
      ),
    ) as Record<string, number>;

  // Takes the caller and the shift as arguments because one test orders from another tenant's
  // till. Creation is asserted here, so a refused order fails at once and not later as a puzzling
  // stock difference.
  async function order(caller: Caller, body: { shiftId: string; items: OrderLineRequest[] }) {
    const created = await caller.request('/api/orders', { body });
    expect(created.status).toBe(201);
    return created.body.order as { id: string; total: string };
  }
  // Hands back the response unchecked, leaving each test to assert the status it expects. The
  // amount received equals the total, so no change is due.
  const pay = (caller: Caller, placed: { id: string; total: string }) =>
    caller.request(`/api/orders/${placed.id}/pay`, {
      body: { method: 'cash', amount: placed.total, receivedAmount: placed.total },
    });
  const voidOrder = (orderId: string) =>
    manager.request(`/api/orders/${orderId}/void`, { body: { reason: 'Salah input' } });
  // Sale and void movements both carry the order's id as refId, so this returns the two kinds
  // together and a test that wants one must filter by refType.
  const saleMovements = async (orderId: string) =>
    t.service.database.db
      .selectFrom('stockMovement')
      .select(['refType', 'type', 'quantity'])
      .where('refId', '=', orderId)
      .execute();

  // Two iced lattes (18 g coffee, 200 ml milk, ice and a cup each), a sweet iced tea, and fried rice,
  // which has no recipe.
  const mixedOrder = () => ({
    shiftId,
    items: [
      line(w.product('Caffe Latte'), { variant: 'Dingin', quantity: 2 }),
      line(w.product('Es Teh Manis')),
      line(w.product('Nasi Goreng Kampung'), { variant: 'Pedas' }),
    ],
  });
  // Totals for the whole mixed order in raw units. Two lattes at 18 g make 36 g of coffee and at
  // 200 ml make 400 ml of milk; the three cups are two for the lattes and one for the tea. The
  // fried rice adds nothing.
  const used = {
    'Biji Kopi Arabika': 36 * 10_000,
    'Susu Segar': 400 * 10_000,
    'Es Batu': 450 * 10_000,
    'Cup Plastik 16 oz': 3 * 10_000,
    'Teh Melati': 5 * 10_000,
    'Gula Pasir': 20 * 10_000,
  };

  it('books what a paid order uses out of the branch’s store, one movement per ingredient', async () => {
    const before = await kemangStock();
    const placed = await order(kasir, mixedOrder());
    // Placing the order must leave the ledger alone; only the payment on the next line books
    // stock.
    expect(await saleMovements(placed.id)).toEqual([]);
    expect((await pay(kasir, placed)).status).toBe(200);
    const after = await kemangStock();
    expect(Object.fromEntries(counted.map((name) => [name, before[name]! - after[name]!]))).toEqual(used);
    const movements = await saleMovements(placed.id);
    // Ice and cups are used by both the lattes and the tea, yet each ingredient gets one movement.
    // Booking per order line would give more rows than there are ingredients.
    expect(movements).toHaveLength(counted.length);
    expect(movements.every((movement) => movement.refType === 'sale' && movement.type === 'out')).toBe(true);
  });

  it('puts it all back when the paid order is voided', async () => {
    const before = await kemangStock();
    const placed = await order(kasir, mixedOrder());
    await pay(kasir, placed);
    expect((await voidOrder(placed.id)).status).toBe(200);
    // The void adds opposite movements instead of deleting the sale's, so the balances return to
    // where they were while both sets of rows remain under the order.
    expect(await kemangStock()).toEqual(before);
    const back = (await saleMovements(placed.id)).filter((movement) => movement.refType === 'void');
    expect(back.map((movement) => movement.type)).toEqual(Array(counted.length).fill('in'));
  });

  it('books what the modifiers take with their item, and puts it back on a void', async () => {
    const names = ['Biji Kopi Arabika', 'Susu Segar', 'Susu Oat', 'Sirup Hazelnut'];
    const stock = async () =>
      Object.fromEntries(
        await Promise.all(
          names.map(async (name) => [name, await unitsAt(t.service, store(), s.ingredient(name))]),
        ),
      ) as Record<string, number>;
    const before = await stock();
    // Two large lattes with oat milk in place of the milk and an extra shot each, and a hot one with
    // hazelnut syrup.
    const placed = await order(kasir, {
      shiftId,
      items: [
        line(w.product('Caffe Latte'), {
          variant: 'Large',
          modifiers: ['Oat Milk', 'Extra Shot'],
          quantity: 2,
        }),
        line(w.product('Caffe Latte'), { variant: 'Panas', modifiers: ['Sirup Hazelnut'] }),
      ],
    });
    expect((await pay(kasir, placed)).status).toBe(200);
    const after = await stock();
    // Each large latte takes 18 + 9 + 18 = 45 g of coffee, so two take 90 g and the hot one brings
    // it to 108 g. Ordinary milk comes from the hot latte alone, because oat milk replaces it in
    // the large ones at 300 ml each.
    expect(Object.fromEntries(names.map((name) => [name, (before[name]! - after[name]!) / 10_000]))).toEqual({
      'Biji Kopi Arabika': 2 * (18 + 9 + 18) + 18,
      'Susu Segar': 200,
      'Susu Oat': 2 * 300,
      'Sirup Hazelnut': 15,
    });
    expect(await saleMovements(placed.id)).toHaveLength(names.length);

    expect((await voidOrder(placed.id)).status).toBe(200);
    expect(await stock()).toEqual(before);
  });

  it('books nothing for an order voided before it was paid', async () => {
    const before = await kemangStock();
    const placed = await order(kasir, mixedOrder());
    expect((await voidOrder(placed.id)).status).toBe(200);
    expect(await saleMovements(placed.id)).toEqual([]);
    expect(await kemangStock()).toEqual(before);
  });

  it('never refuses a sale for the count: the store may go below zero', async () => {
    const susu = s.ingredient('Susu Segar');
    const left = await unitsAt(t.service, store(), susu);
    // Orders enough to pass zero whatever earlier tests left. With 5,000,000 units and 2,000,000
    // per latte, 2.5 rounds up to 3 and one more makes 4, ending at -3,000,000. The extra latte
    // matters when the stock divides evenly, as rounding alone would stop at exactly zero.
    const lattes = Math.ceil(left / (200 * 10_000)) + 1;
    const placed = await order(kasir, {
      shiftId,
      items: [line(w.product('Caffe Latte'), { quantity: lattes })],
    });
    expect((await pay(kasir, placed)).status).toBe(200);
    expect(await unitsAt(t.service, store(), susu)).toBe(left - lattes * 200 * 10_000);
    expect(await unitsAt(t.service, store(), susu)).toBeLessThan(0);
  });

  it('books another tenant’s sale into its own branch’s store, made on first need', async () => {
    const till = await otherTenantTill(t.service, t.url);
    const { db } = t.service.database;
    const jeruk = randomUUID();
    const { organizationId } = await db
      .selectFrom('branch')
      .select('organizationId')
      .where('id', '=', till.branchId)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('ingredient')
      .values({ id: jeruk, organizationId, name: 'Jeruk', unit: 'buah', isActive: 1 })
      .execute();
    // The recipe line has no variant, matching the order below, which sends variantId null. Its
    // 30,000 units are three pieces for each product sold.
    await db
      .insertInto('recipeLine')
      .values({
        id: randomUUID(),
        organizationId,
        productId: till.productId,
        variantId: null,
        ingredientId: jeruk,
        quantity: 30_000,
      })
      .execute();
    const demoBefore = await kemangStock();

    const placed = await order(till.caller, {
      shiftId: till.shiftId,
      items: [{ productId: till.productId, variantId: null, quantity: 2, modifierIds: [], notes: null }],
    });
    expect((await pay(till.caller, placed)).status).toBe(200);
    const theirStore = await db
      .selectFrom('warehouse')
      .select(['id', 'name', 'organizationId'])
      .where('branchId', '=', till.branchId)
      .executeTakeFirstOrThrow();
    expect(theirStore).toMatchObject({ name: 'Gudang Cabang Lain', organizationId });
    // Two sold at 30,000 units each, from a store that never received any stock, leave -60,000.
    // The check after it shows that the demo tenant's store was not touched.
    expect(await unitsAt(t.service, theirStore.id, jeruk)).toBe(-60_000);
    expect(await kemangStock()).toEqual(demoBefore);
  });

  it('books sales paid at the same moment, whatever the order of their lines, without one waiting on another', async () => {
    const before = await kemangStock();
    const latte = line(w.product('Caffe Latte'), { variant: 'Dingin' });
    const tea = line(w.product('Es Teh Manis'));
    // Half take the milk's row before the tea's, half the other way round, as their lines come.
    const placed = await Promise.all(
      Array.from({ length: 16 }, (_, index) =>
        order(kasir, { shiftId, items: index % 2 ? [latte, tea] : [tea, latte] }),
      ),
    );
    // Paid by transfer, so no drawer row puts them in line first.
    const answers = await Promise.all(
      placed.map((one) =>
        kasir.request(`/api/orders/${one.id}/pay`, { body: { method: 'transfer', amount: one.total } }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(placed.map(() => 200));
    const after = await kemangStock();
    // Lost updates would show here as a smaller drop: sixteen lattes must take 32,000,000 units of
    // milk, and sixteen teas 800,000 units of tea.
    expect(before['Susu Segar']! - after['Susu Segar']!).toBe(16 * 200 * 10_000);
    expect(before['Teh Melati']! - after['Teh Melati']!).toBe(16 * 5 * 10_000);
  });

  // Covers everything booked above, including voids, the negative balance, the other tenant's
  // store and the simultaneous payments. An empty list means no stored balance has drifted from
  // its movements.
  it('keeps every balance the sum of its movements', async () => {
    expect(await ledgerMismatches(t.service)).toEqual([]);
  });
});
