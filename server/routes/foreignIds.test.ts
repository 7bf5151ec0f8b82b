/*
 * Starts one service holding the demo tenant and a second tenant, then sends every request in the
 * `routes` table twice as a member of the second: once with the id of a real demo record, once
 * with a fresh random id. The setup fills three shared maps, `demo` with the ids under test, `own`
 * with the second tenant's records and `as` with its signed-in callers. Bodies in the table are
 * functions because these maps are still empty when the table is built. `send` puts the ids into
 * path and body, and the test compares the two answers as text. A pair passes when both answers
 * are equal and are refusals.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRegister, addStaff, createOtherTenant, userIdByEmail } from '../test/fixtures';
import { addForeignMenu } from '../test/menuFixtures';
import {
  insertClosedShift,
  insertPendingOrder,
  line,
  openKemangShift,
  orderWorld,
  type OrderWorld,
} from '../test/orderFixtures';
import { stockWorld } from '../test/stockFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

// Another tenant's records must not even show that they exist: every id of the demo tenant, sent by a
// member of a second tenant, is answered exactly as an id nobody ever made.
describe('ids of another tenant', () => {
  let t: TestService;
  let w: OrderWorld;
  /** Records of the demo tenant, by kind. */
  const demo: Record<string, string> = {};
  /** The second tenant's own records, where a route needs one beside the id under test. */
  const own: Record<string, string> = {};
  // Keyed by the role names that `it.each` hands to `send` as `who`. A further role in the test
  // needs its caller signed in here during the setup, since `send` takes the entry for granted.
  const as: Record<string, Caller> = {};

  // The steps build on each other: a sale needs the open shift, the payment needs the sale, and
  // the second tenant's order needs its own shift, which in turn needs its register.
  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    const { db } = t.service.database;
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    // One product supplies the product, variant and modifier ids, so it has to carry at least one
    // variant and one modifier. If it had none, the id would be undefined and the check at the end
    // of the setup would fail.
    const americano = w.product('Americano');
    const shift = await openKemangShift(kasir, w);
    const sold = await kasir.request('/api/orders', {
      body: { shiftId: shift, items: [line(w.product('Es Teh Manis'))] },
    });
    // The verify routes take a payment id, so the sale is paid by transfer here. The amount is the
    // total the service answered, which keeps the setup independent of the menu's prices.
    const paid = await kasir.request(`/api/orders/${sold.body.order.id}/pay`, {
      body: { method: 'transfer-bca', amount: sold.body.order.total },
    });
    // The inner join finds only a transfer that has an item, and takes both ids from the same row.
    // The receive and send bodies name the item beside the transfer, so the two must belong
    // together.
    const transfer = await db
      .selectFrom('stockTransfer')
      .innerJoin('stockTransferItem', 'stockTransferItem.transferId', 'stockTransfer.id')
      .select(['stockTransfer.id', 'stockTransferItem.id as itemId'])
      .where('stockTransfer.organizationId', '=', w.organizationId)
      .executeTakeFirstOrThrow();
    const stock = await stockWorld(t.service, w.organizationId);
    // Whichever customer and category come first will do, as only their ids are sent. The throwing
    // form ends the setup when the demo data has none, before an undefined id can reach the table.
    const customer = await db
      .selectFrom('customer')
      .select('id')
      .where('organizationId', '=', w.organizationId)
      .executeTakeFirstOrThrow();
    const category = await db
      .selectFrom('category')
      .select('id')
      .where('organizationId', '=', w.organizationId)
      .executeTakeFirstOrThrow();
    // Filled in place rather than reassigned, because the functions in `routes` hold on to this
    // very object. The keys are the kinds named first in each route; a new kind needs its id here.
    Object.assign(demo, {
      branch: w.kemang,
      shift,
      closedShift: await insertClosedShift(
        t.service,
        w,
        await userIdByEmail(t.service, 'kasir@kedaimo.demo'),
      ),
      order: sold.body.order.id,
      pendingOrder: await insertPendingOrder(t.service, w, 'A3', [line(w.product('Es Teh Manis'))]),
      payment: paid.body.payment.id,
      table: w.tables.A1,
      register: w.register,
      product: americano.id,
      variant: Object.values(americano.variants)[0],
      modifier: Object.values(americano.modifiers)[0],
      category: category.id,
      customer: customer.id,
      ingredient: stock.ingredient('Susu Segar'),
      warehouse: stock.warehouse('Gudang Pusat'),
      transfer: transfer.id,
      transferItem: transfer.itemId,
    });

    // Two members of the second tenant are needed, one with the manager role and one admin added
    // without a branch list. The same routes are tried as both, since a role check and a tenant
    // check could answer differently.
    const other = await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    await addStaff(t.service, other.organizationId, 'bos@warung.test', [], 'admin');
    const menu = await addForeignMenu(t.service, other.organizationId, other.branchId);
    const register = await addRegister(t.service, other.organizationId, other.branchId, 'Laci Lain');
    as.admin = await signIn(t.url, 'bos@warung.test');
    as.manager = await signIn(t.url, 'lain@warung.test');
    const ownShift = await as.manager.request('/api/shifts/open', {
      body: { branchId: other.branchId, openingCash: '0', cashAccountId: register },
    });
    // Written out here although `ownItem` builds the same shape: that helper reads `own.product`,
    // which is not set until the `Object.assign` further down.
    const ownLine = { productId: menu.productId, variantId: null, quantity: 1, modifierIds: [], notes: null };
    const ownOrder = await as.manager.request('/api/orders', {
      body: { shiftId: ownShift.body.shift.id, items: [ownLine] },
    });
    // Inserted directly into the database. The code `X1` must stay the same in three places: this
    // row, the `tables` map of `ownWorld` and the call that inserts the pending order.
    const ownTable = randomUUID();
    await db
      .insertInto('diningTable')
      .values({
        id: ownTable,
        organizationId: other.organizationId,
        branchId: other.branchId,
        code: 'X1',
        guestToken: randomUUID(),
        sortOrder: 0,
        isActive: 1,
      })
      .execute();
    // Lets the stock transfer body that tests a foreign warehouse carry an ingredient the second
    // tenant does own, so that the warehouse is the only foreign id in it.
    const ownIngredient = randomUUID();
    await db
      .insertInto('ingredient')
      .values({
        id: ownIngredient,
        organizationId: other.organizationId,
        name: 'Gula',
        unit: 'g',
        isActive: 1,
      })
      .execute();
    // The pending order fixture expects a whole order world, so the demo world is copied with
    // tenant, branch and tables replaced. `kemang` therefore holds the second tenant's branch
    // here, while the fields not overridden still point at the demo tenant.
    const ownWorld = {
      ...w,
      organizationId: other.organizationId,
      kemang: other.branchId,
      tables: { X1: ownTable },
    };
    // The keys are lower case because `send` lowercases whatever follows `:own` in a path:
    // `:ownPending` is looked up as `pending`. A key with a capital letter would never be found.
    Object.assign(own, {
      pending: await insertPendingOrder(t.service, ownWorld, 'X1', [ownLine]),
      ingredient: ownIngredient,
      branch: other.branchId,
      shift: ownShift.body.shift.id,
      order: ownOrder.body.order.id,
      product: menu.productId,
    });
    expect([ownShift.status, ownOrder.status]).toEqual([201, 201]);
    // An undefined id would be filled in as the text "undefined". Such an id is unknown too, so
    // both answers would match and the route would pass without a foreign record ever being asked
    // for.
    expect(Object.values(demo).every(Boolean)).toBe(true);
  });
  afterAll(() => t.close());

  // A function, so that `own.product` is read when a body is built, after the setup has run.
  // Routes override single fields with `$` and leave the rest as the second tenant's own.
  const ownItem = () => ({
    productId: own.product,
    variantId: null,
    quantity: 1,
    modifierIds: [],
    notes: null,
  });

  /** Method, path and body; `$` stands for the id under test, of the kind named first. */
  const routes: [kind: string, method: string, path: string, body?: () => unknown][] = [
    ['shift', 'GET', '/api/orders?shiftId=$'],
    ['branch', 'GET', '/api/orders?branchId=$&status=open'],
    ['branch', 'GET', '/api/orders?branchId=$&needsKitchen=true'],
    ['order', 'GET', '/api/orders/$'],
    ['shift', 'POST', '/api/orders', () => ({ shiftId: '$', items: [ownItem()] })],
    ['closedShift', 'POST', '/api/orders', () => ({ shiftId: '$', items: [ownItem()] })],
    ['table', 'POST', '/api/orders', () => ({ tableId: '$', items: [ownItem()] })],
    [
      'product',
      'POST',
      '/api/orders',
      () => ({ shiftId: own.shift, items: [{ ...ownItem(), productId: '$' }] }),
    ],
    [
      'variant',
      'POST',
      '/api/orders',
      () => ({ shiftId: own.shift, items: [{ ...ownItem(), variantId: '$' }] }),
    ],
    [
      'modifier',
      'POST',
      '/api/orders',
      () => ({ shiftId: own.shift, items: [{ ...ownItem(), modifierIds: ['$'] }] }),
    ],
    ['customer', 'POST', '/api/orders', () => ({ shiftId: own.shift, items: [ownItem()], customerId: '$' })],
    ['order', 'POST', '/api/orders/$/add-items', () => ({ items: [ownItem()] })],
    ['order', 'POST', '/api/orders/$/move-table', () => ({ tableId: randomUUID() })],
    ['table', 'POST', `/api/orders/:ownOrder/move-table`, () => ({ tableId: '$' })],
    ['order', 'POST', '/api/orders/$/pay', () => ({ method: 'cash', amount: '1', receivedAmount: '1' })],
    ['order', 'POST', '/api/orders/$/void', () => ({ reason: 'salah input' })],
    ['pendingOrder', 'POST', '/api/orders/$/confirm', () => ({})],
    ['order', 'POST', '/api/orders/$/mark-ready'],
    ['order', 'POST', '/api/orders/$/mark-delivered'],
    ['pendingOrder', 'POST', '/api/orders/$/confirm', () => ({ shiftId: own.shift })],
    ['order', 'POST', '/api/orders/:ownPending/confirm', () => ({ mergeIntoOrderId: '$' })],
    ['shift', 'POST', '/api/orders/:ownPending/confirm', () => ({ shiftId: '$' })],
    [
      'order',
      'POST',
      '/api/whatsapp/send-receipt',
      () => ({ orderId: '$', customerNumber: '6281234567890' }),
    ],
    ['payment', 'POST', '/api/payment-transfers/$/verify-bca'],
    ['payment', 'POST', '/api/payment-transfers/$/verify-mandiri'],
    ['branch', 'GET', '/api/shifts/current?branchId=$'],
    ['branch', 'POST', '/api/shifts/open', () => ({ branchId: '$', openingCash: '0', cashAccountId: null })],
    [
      'register',
      'POST',
      '/api/shifts/open',
      () => ({ branchId: own.branch, openingCash: '0', cashAccountId: '$' }),
    ],
    ['shift', 'POST', '/api/shifts/$/close', () => ({ closingCash: '0' })],
    ['closedShift', 'POST', '/api/shifts/$/handover'],
    ['branch', 'POST', '/api/attendance/check', () => ({ branchId: '$', type: 'in' })],
    ['branch', 'GET', '/api/products?branchId=$'],
    ['branch', 'GET', '/api/products/favorites?branchId=$'],
    ['product', 'GET', '/api/products/$/variants'],
    ['product', 'GET', '/api/products/$/modifiers'],
    ['branch', 'GET', '/api/products/:ownProduct/variants?branchId=$'],
    ['category', 'PATCH', '/api/menu/categories/$', () => ({ name: 'Diambil' })],
    ['category', 'POST', '/api/menu/products', () => ({ name: 'Diambil', categoryId: '$', basePrice: '1' })],
    ['product', 'PATCH', '/api/menu/products/$', () => ({ name: 'Diambil' })],
    ['product', 'PUT', '/api/menu/products/$/branches/:ownBranch', () => ({ sold: true })],
    ['branch', 'PUT', '/api/menu/products/:ownProduct/branches/$', () => ({ sold: true })],
    ['branch', 'PUT', '/api/menu/branches/$/favorites', () => ({ productIds: [] })],
    ['product', 'PUT', '/api/menu/branches/:ownBranch/favorites', () => ({ productIds: ['$'] })],
    ['product', 'POST', '/api/menu/products/$/variants', () => ({ name: 'Diambil', priceDelta: '0' })],
    ['product', 'POST', '/api/menu/products/$/modifiers', () => ({ name: 'Diambil', priceDelta: '0' })],
    ['variant', 'PATCH', '/api/menu/variants/$', () => ({ name: 'Diambil' })],
    ['modifier', 'PATCH', '/api/menu/modifiers/$', () => ({ name: 'Diambil' })],
    ['product', 'DELETE', '/api/menu/products/$/image'],
    ['branch', 'GET', '/api/tables?branchId=$'],
    ['branch', 'POST', '/api/tables', () => ({ branchId: '$', code: 'Z9' })],
    ['table', 'PATCH', '/api/tables/$', () => ({ code: 'Z9' })],
    ['table', 'GET', '/api/tables/$/order-link'],
    ['table', 'GET', '/api/tables/$/qr.svg'],
    ['table', 'POST', '/api/tables/$/rotate-token'],
    ['branch', 'GET', '/api/stock-transfers?toBranchId=$'],
    ['transfer', 'GET', '/api/stock-transfers/$'],
    [
      'transfer',
      'POST',
      '/api/stock-transfers/$/receive',
      () => ({ items: [{ transferItemId: demo.transferItem, quantityReceived: '1' }] }),
    ],
    ['transfer', 'POST', '/api/stock-transfers/$/approve', () => ({})],
    ['transfer', 'POST', '/api/stock-transfers/$/reject', () => ({ reason: 'tidak perlu' })],
    ['transfer', 'POST', '/api/stock-transfers/$/cancel', () => ({ reason: 'tidak perlu' })],
    [
      'transfer',
      'POST',
      '/api/stock-transfers/$/send',
      () => ({ items: [{ transferItemId: demo.transferItem, quantitySent: '1' }] }),
    ],
    [
      'branch',
      'POST',
      '/api/stock-transfers',
      () => ({ toBranchId: '$', items: [{ ingredientId: randomUUID(), quantity: '1' }] }),
    ],
    [
      'warehouse',
      'POST',
      '/api/stock-transfers',
      () => ({
        toBranchId: own.branch,
        fromWarehouseId: '$',
        items: [{ ingredientId: own.ingredient, quantity: '1' }],
      }),
    ],
    [
      'ingredient',
      'POST',
      '/api/stock-transfers',
      () => ({ toBranchId: own.branch, items: [{ ingredientId: '$', quantity: '1' }] }),
    ],
    [
      'branch',
      'POST',
      '/api/stock-usage',
      () => ({ branchId: '$', ingredientId: randomUUID(), quantity: '1', reason: 'wastage' }),
    ],
    [
      'ingredient',
      'POST',
      '/api/stock-usage',
      () => ({ branchId: own.branch, ingredientId: '$', quantity: '1', reason: 'wastage' }),
    ],
  ];

  // Fills both kinds of placeholder. With id 7, `/api/menu/products/:ownProduct/branches/$`
  // becomes the path of the second tenant's product and branch 7. A name missing from `own` is
  // left standing as it was written.
  const send = (who: string, method: string, path: string, body: unknown, id: string) => {
    const fill = (text: string) =>
      text
        .replaceAll('$', id)
        .replace(/:own(\w+)/g, (_match, kind: string) => own[kind.toLowerCase()] ?? _match);
    // The body is turned into text, filled and parsed again, which reaches nested places such as
    // `modifierIds: ['$']`. Routes without a body function send an empty object unless they are
    // GET requests. The fresh idempotency key keeps the second request of a pair from being taken
    // for a repeat of the first.
    return as[who]!.request(fill(path), {
      method,
      body: body === undefined ? (method === 'GET' ? undefined : {}) : JSON.parse(fill(JSON.stringify(body))),
      headers: { 'idempotency-key': randomUUID() },
    });
  };

  it.each(['admin', 'manager'])(
    'are answered to the %s of the second tenant as ids that do not exist',
    async (who) => {
      // Collected instead of failing at the first one, so a failed run names every route that
      // gives something away, with both answers beside it.
      const differences: string[] = [];
      // Runs one route after another against the same records. Each request is expected to be
      // refused, which is what leaves the second tenant's order, shift and pending order usable
      // for later routes and for the second role.
      for (const [kind, method, path, body] of routes) {
        const foreign = await send(who, method, path, body?.(), demo[kind]!);
        const unknown = await send(who, method, path, body?.(), randomUUID());
        // Status and body are joined into one text, so a different message under the same status
        // counts as a difference too.
        const seen = (answer: typeof foreign) => `${answer.status} ${JSON.stringify(answer.body)}`;
        // Equality alone is not enough: a list route answering 200 with an empty list to both ids
        // would look the same. Anything below 400 is therefore reported even when the two answers
        // match.
        if (seen(foreign) !== seen(unknown) || foreign.status < 400) {
          differences.push(`${method} ${path} (${kind}): ${seen(foreign)} ≠ ${seen(unknown)}`);
        }
      }
      expect(differences).toEqual([]);
    },
  );
});
