/*
 * Follows one product's sold-out mark at one branch through the till list, the guest menu, guest
 * and staff orders, socket messages and the audit log. All cases share one service and one
 * product, so their order matters. The first expects exactly two audit entries and must run before
 * others set the mark again. The refusal cases expect to find the product on sale, and the last
 * case takes it off the branch for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDayOf } from '../domain/orderLines';
import { createOtherTenant } from '../test/fixtures';
import { addBranchManager } from '../test/menuFixtures';
import { line, openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { createCaller, signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('"Habis hari ini" at a branch', () => {
  let t: TestService;
  let w: OrderWorld;
  const as: Record<string, Caller> = {};
  let guestToken: string;
  let teh: string;
  let sockets: ReturnType<typeof socketPool>;
  // Messages are kept by branch id, not by caller.
  const heard: Record<string, unknown[]> = {};

  const soldOut = (who: string, productId: string, branchId: string, body: unknown) =>
    as[who]!.request(`/api/menu/products/${productId}/branches/${branchId}/sold-out`, {
      method: 'PUT',
      body,
    });
  // Gives undefined when the branch's list lacks the product, which makes the toMatchObject checks
  // below fail instead of passing silently.
  const tillTile = async (branchId: string, productId = teh) =>
    ((await as.admin!.request(`/api/products?branchId=${branchId}`)).body.products as { id: string }[]).find(
      (product) => product.id === productId,
    );
  // A new caller without a sign-in: the table's token in the address is all a guest has.
  const guestMenuIds = async () =>
    (
      (await createCaller(t.url).request(`/api/public/menu/${guestToken}`)).body.products as { id: string }[]
    ).map((product) => product.id);

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    teh = w.product('Es Teh Manis').id;
    await addBranchManager(t.service, 'kepala@kedaimo.demo', w.kemang);
    await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    for (const who of ['admin', 'kasir', 'kasir2', 'kepala'])
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    as.other = await signIn(t.url, 'lain@warung.test');
    guestToken = (
      await t.service.database.db
        .selectFrom('diningTable')
        .select('guestToken')
        .where('id', '=', w.tables.A1!)
        .executeTakeFirstOrThrow()
    ).guestToken;
    sockets = socketPool(t.url);
    // One cashier listens at each branch, so the cases can show both who hears of a change and who
    // does not.
    for (const [who, branch] of [
      ['kasir', w.kemang],
      ['kasir2', w.senopati],
    ] as const) {
      const socket = sockets.open(as[who]!.cookie);
      await connected(socket);
      // Recording starts before the join, so no message sent to the branch after it can be missed.
      heard[branch] = record(socket);
      socket.emit('join:branch', branch);
    }
    await settle();
  });
  afterAll(async () => {
    sockets.closeAll();
    await t.close();
  });

  it('takes the product off the branch’s tills and guest page until switched back, and audits both', async () => {
    const marked = await soldOut('kepala', teh, w.kemang, { soldOut: true });
    expect(marked.status).toBe(200);
    // The product may be sold at other branches too, but this manager's answer holds the one entry
    // for their own branch.
    expect(marked.body.product.branches).toEqual([
      expect.objectContaining({ branchId: w.kemang, soldOutToday: true }),
    ]);
    expect(await tillTile(w.kemang)).toMatchObject({ soldOutToday: true });
    expect(await tillTile(w.senopati)).toMatchObject({ soldOutToday: false });
    expect(await guestMenuIds()).not.toContain(teh);
    // Stands for a guest whose page was loaded before the mark: the order itself must be refused,
    // not just the menu entry hidden.
    const ordered = await createCaller(t.url).request(`/api/public/orders/${guestToken}`, {
      body: { items: [line(w.product('Es Teh Manis'))], customerName: null },
    });
    expect(ordered.status).toBe(400);
    // The wait matters most for the other branch, whose empty list would prove nothing if it were
    // checked before a message could arrive.
    await settle();
    expect(heard[w.kemang]).toEqual([{ type: 'menu.updated' }]);
    expect(heard[w.senopati]).toEqual([]);

    const back = await soldOut('admin', teh, w.kemang, { soldOut: false });
    expect(back.status).toBe(200);
    expect(await tillTile(w.kemang)).toMatchObject({ soldOutToday: false });
    expect(await guestMenuIds()).toContain(teh);

    const entries = await t.service.database.db
      .selectFrom('auditLog')
      .select(['action', 'branchId', 'before', 'after', 'actorName'])
      .where('subjectId', '=', teh)
      .where('action', '=', 'menu.product_sold_out')
      .orderBy('createdAt')
      .execute();
    // Ordered by time, the entries form a chain: what the first gives as its after is the before
    // of the second.
    expect(entries).toEqual([
      expect.objectContaining({
        branchId: w.kemang,
        before: '{"soldOutToday":false}',
        after: '{"soldOutToday":true}',
      }),
      expect.objectContaining({ before: '{"soldOutToday":true}', after: '{"soldOutToday":false}' }),
    ]);
  });

  it('is refused on a staff order too, when a till has not heard of the mark yet, until the day is over', async () => {
    const shiftId = await openKemangShift(as.kasir!, w);
    const checkout = (items: unknown[]) =>
      as.kasir!.request('/api/orders', {
        body: { shiftId, customerId: null, customerName: null, promoCode: null, items },
      });
    // Opened before the mark is set, so there is a running order to try adding the product to.
    const running = await checkout([line(w.product('Americano'))]);
    expect(running.status).toBe(201);
    await soldOut('kepala', teh, w.kemang, { soldOut: true });

    const refusals = [];
    // The first request mixes an available product with the sold-out one, and the order is refused
    // as a whole. The second adds only the sold-out one to the running order.
    for (const answer of [
      await checkout([line(w.product('Americano')), line(w.product('Es Teh Manis'))]),
      await as.kasir!.request(`/api/orders/${running.body.order.id}/add-items`, {
        body: { items: [line(w.product('Es Teh Manis'))] },
      }),
    ]) {
      refusals.push([answer.status, answer.body.error]);
    }
    expect(refusals).toEqual([
      [409, 'Es Teh Manis habis hari ini'],
      [409, 'Es Teh Manis habis hari ini'],
    ]);
    const order = await as.kasir!.request(`/api/orders/${running.body.order.id}`);
    // The Americano is still the only item, so the refused addition left nothing behind.
    expect(order.body.items).toHaveLength(1);

    // The mark is stored as a business day. Moving it back one day has the same effect as waiting
    // for the day to end, without touching the clock.
    const yesterday = businessDayOf(new Date(Date.now() - 24 * 60 * 60 * 1000));
    await t.service.database.db
      .updateTable('productBranch')
      .set({ soldOutOn: yesterday })
      .where('productId', '=', teh)
      .where('branchId', '=', w.kemang)
      .execute();
    expect((await checkout([line(w.product('Es Teh Manis'))])).status).toBe(201);
  });

  it('is on sale again by itself on the next business day', async () => {
    // The stored day is set here again, so the case does not rely on the one before it; it does
    // need the branch's row for the product to exist.
    const yesterday = businessDayOf(new Date(Date.now() - 24 * 60 * 60 * 1000));
    await t.service.database.db
      .updateTable('productBranch')
      .set({ soldOutOn: yesterday })
      .where('productId', '=', teh)
      .where('branchId', '=', w.kemang)
      .execute();
    expect(await tillTile(w.kemang)).toMatchObject({ soldOutToday: false });
    expect(await guestMenuIds()).toContain(teh);
  });

  // Branch and product are functions because this table is built while the tests are being
  // collected, before beforeAll has given w and teh their values.
  it.each([
    ['a cashier', 'kasir', () => w.kemang, () => teh, { soldOut: true }, 403],
    ['a branch manager at another branch', 'kepala', () => w.senopati, () => teh, { soldOut: true }, 403],
    ['another tenant', 'other', () => w.kemang, () => teh, { soldOut: true }, 404],
    ['an unknown product', 'admin', () => w.kemang, () => 'no-such-product', { soldOut: true }, 404],
    ['a flag that is no boolean', 'admin', () => w.kemang, () => teh, { soldOut: 'ya' }, 400],
    ['a nested body', 'admin', () => w.kemang, () => teh, [{ soldOut: true }], 400],
  ])('refuses %s', async (_case, who, branch, product, body, status) => {
    const answer = await soldOut(who, product(), branch(), body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    // Checked after each refusal to show that nothing was written. It also relies on the earlier
    // cases having left the product on sale.
    expect(await tillTile(w.kemang)).toMatchObject({ soldOutToday: false });
  });

  // The product stays off this branch afterwards, so a case that needs it on sale there has to
  // come earlier.
  it('refuses a product the branch does not sell', async () => {
    const notSold = await as.admin!.request(`/api/menu/products/${teh}/branches/${w.kemang}`, {
      method: 'PUT',
      body: { sold: false },
    });
    expect(notSold.status).toBe(200);
    const answer = await soldOut('admin', teh, w.kemang, { soldOut: true });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Produk ini tidak dijual di cabang ini' } });
  });
});
