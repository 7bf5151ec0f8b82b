/*
 * Runs a set of writing POST routes over real HTTP and checks that repeating a request under its
 * Idempotency-Key returns the stored first answer and does not run the work again. Each entry in
 * the route table prepares the state its request needs and hands back a request that has not been
 * sent yet. Two parameterised tests then use the table, one repeating the request in sequence and
 * one sending five copies at once. The cases share one service, one Kemang shift and one key
 * counter, so a case that changes shared state has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { line, openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { stockWorld, type StockWorld } from '../test/stockFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

/** One keyed request, ready to send: who sends it, where, with what. */
interface Keyed {
  /**
   * A key into `as`, whose session cookie the request is sent with.
   */
  who: string;
  path: string;
  body: unknown;
  /** What may happen between a request and its repeat that the route's checks would refuse. */
  moveOn?: () => Promise<void>;
  /**
   * Undoes `moveOn`, because the shift and the tables are shared with the cases that run later.
   */
  restore?: () => Promise<void>;
}

/**
 * `prepare` runs once per test, so every test works on its own transfer or order and never on one
 * that an earlier key already changed.
 */
interface KeyedRoute {
  /** A fresh request of the route; its first sending succeeds with `status`. */
  prepare(): Promise<Keyed>;
  status: number;
}

describe('a request repeated under its Idempotency-Key', () => {
  let t: TestService;
  let w: OrderWorld;
  let stock: StockWorld;
  let shiftId: string;
  // Signed-in callers by the local part of their address, filled in `beforeAll`.
  const as: Record<string, Caller> = {};
  // Counts across both tests, so no two cases share a key. With seven routes the first test uses
  // ulang-1 to ulang-7 and the second goes on at bersamaan-8.
  let keys = 0;
  // Table ids not yet used; each prepared table order shifts one off, so two cases never order for
  // the same table.
  let freeTables: string[];

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    stock = await stockWorld(t.service, w.organizationId);
    // The sign-ins come before the shift is opened, which is done as the kasir.
    for (const who of ['admin', 'kasir', 'waiter']) as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    shiftId = await openKemangShift(as.kasir!, w);
    freeTables = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'].map((code) => w.tables[code]!);
  });
  afterAll(() => t.close());

  /** Sends as the caller would, and keeps the answer as it came over the wire. */
  async function send({ who, path, body }: Keyed, key: string) {
    // Uses plain `fetch` because the test needs the raw body text and the replay header, so
    // origin, cookie and content type are set by hand.
    const answer = await fetch(t.url + path, {
      method: 'POST',
      headers: {
        origin: t.url,
        cookie: as[who]!.cookie,
        'content-type': 'application/json',
        'Idempotency-Key': key,
      },
      body: JSON.stringify(body),
    });
    // The text stays unparsed, so a repeat that differed only in field order or spacing would
    // still fail the comparison.
    return {
      status: answer.status,
      text: await answer.text(),
      replayed: answer.headers.get('idempotent-replayed'),
    };
  }

  // For setup steps only: a status of 300 or more throws with path and body, so a broken
  // preparation is not mistaken for a failure of the keyed request.
  const ok = async (who: string, path: string, body: unknown) => {
    const answer = await as[who]!.request(path, { body });
    if (answer.status >= 300) throw new Error(`${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  const transferBody = () => ({
    toBranchId: w.kemang,
    items: [{ ingredientId: stock.ingredient('Bubuk Matcha'), quantity: '1' }],
    notes: null,
  });
  /** A new transfer to Kemang, taken as far as `until`. */
  async function transfer(until: 'approved' | 'in_transit') {
    const { transfer: asked } = await ok('admin', '/api/stock-transfers', transferBody());
    await ok('admin', `/api/stock-transfers/${asked.id}/approve`, {});
    // Returns the record as it was when the transfer was asked for, before its approval; the
    // caller uses only its id.
    if (until === 'approved') return asked;
    return (await ok('admin', `/api/stock-transfers/${asked.id}/send`, {})).transfer;
  }
  const items = () => [line(w.product('Es Teh Manis'))];
  // Returns a function, so `shiftId` is read when the change runs. The status is written straight
  // to the table, past the routes and their checks.
  const shiftNow = (status: 'open' | 'closed') => async () => {
    await t.service.database.db.updateTable('shift').set({ status }).where('id', '=', shiftId).execute();
  };
  const tableActive = (tableId: string, isActive: number) => async () => {
    await t.service.database.db
      .updateTable('diningTable')
      .set({ isActive })
      .where('id', '=', tableId)
      .execute();
  };

  // The array is built while the tests are collected, before `beforeAll` has run. `w`, `stock`,
  // `shiftId` and `freeTables` are therefore read only inside `prepare`; reading them at this
  // level would find them undefined.
  const routes: [string, KeyedRoute][] = [
    [
      'counting in a transfer',
      {
        status: 200,
        async prepare() {
          const sent = await transfer('in_transit');
          // Every item is counted in at exactly the quantity that was sent.
          const items = sent.items.map((item: { id: string; quantitySent: string }) => ({
            transferItemId: item.id,
            quantityReceived: item.quantitySent,
          }));
          return {
            who: 'kasir',
            path: `/api/stock-transfers/${sent.id}/receive`,
            body: { items, notes: null },
          };
        },
      },
    ],
    [
      'sending a transfer',
      {
        status: 200,
        // Stops at approved, so the keyed request is the one that puts the transfer in transit.
        async prepare() {
          const approved = await transfer('approved');
          return { who: 'admin', path: `/api/stock-transfers/${approved.id}/send`, body: {} };
        },
      },
    ],
    [
      'asking for a transfer',
      {
        status: 201,
        prepare: async () => ({ who: 'admin', path: '/api/stock-transfers', body: transferBody() }),
      },
    ],
    [
      'booking stock used',
      {
        status: 201,
        prepare: async () => ({
          who: 'kasir',
          path: '/api/stock-usage',
          body: {
            branchId: w.kemang,
            ingredientId: stock.ingredient('Susu Segar'),
            quantity: '0.1',
            reason: 'internal-use',
            notes: null,
          },
        }),
      },
    ],
    [
      'a checkout',
      {
        status: 201,
        prepare: async () => ({
          who: 'kasir',
          path: '/api/orders',
          body: { shiftId, items: items() },
          // The till closes its shift before it asks again for the answer it lost.
          moveOn: shiftNow('closed'),
          restore: shiftNow('open'),
        }),
      },
    ],
    [
      'an order for a table',
      {
        status: 201,
        async prepare() {
          // The id is kept in a constant because the body, `moveOn` and `restore` must all name
          // the same table.
          const tableId = freeTables.shift()!;
          return {
            who: 'waiter',
            path: '/api/orders',
            body: { tableId, source: 'waiter', items: items() },
            moveOn: tableActive(tableId, 0),
            restore: tableActive(tableId, 1),
          };
        },
      },
    ],
    [
      'a payment',
      {
        status: 200,
        async prepare() {
          // The order is placed without being part of the test; only its payment is keyed. Paid
          // and received amounts both equal the total.
          const { order } = await ok('kasir', '/api/orders', { shiftId, items: items() });
          return {
            who: 'kasir',
            path: `/api/orders/${order.id}/pay`,
            body: { method: 'cash', amount: order.total, receivedAmount: order.total },
          };
        },
      },
    ],
  ];

  it.each(routes)('%s: the repeat gets the first answer byte for byte', async (_route, route) => {
    const request = await route.prepare();
    const key = `ulang-${(keys += 1)}`;
    const first = await send(request, key);
    expect(first.status).toBe(route.status);
    // The first answer must not carry the replay mark, or the comparison below would prove
    // nothing.
    expect(first.replayed).toBeNull();
    // Changes the state after the first success, so a repeat that went through the route's checks
    // again would be refused instead of matching.
    await request.moveOn?.();
    try {
      const again = await send(request, key);
      // Status and text must equal the first answer; only the replay header may differ, from null
      // to 'true'.
      expect(again).toEqual({ ...first, replayed: 'true' });
    } finally {
      // Runs even when an expectation fails, so a closed shift or inactive table does not break
      // the cases that follow.
      await request.restore?.();
    }
  });

  it.each(routes)(
    '%s: the same request sent several times at once gets one answer',
    async (_route, route) => {
      const request = await route.prepare();
      const key = `bersamaan-${(keys += 1)}`;
      // All five requests start before any answer is awaited, so copies can arrive while the first
      // is still being worked on.
      const answers = await Promise.all(Array.from({ length: 5 }, () => send(request, key)));
      expect(answers.map((answer) => answer.status)).toEqual(Array(5).fill(route.status));
      expect(new Set(answers.map((answer) => answer.text)).size).toBe(1);
      // One request did the work and the other four were given its answer. Which of the five came
      // first is left open.
      expect(answers.filter((answer) => answer.replayed === 'true')).toHaveLength(4);
    },
  );
});
