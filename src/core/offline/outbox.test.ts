/*
 * Follows an offline sale from its pricing through the outbox to the hand-over, against an
 * in-memory IndexedDB and a mocked service. Sales are built from one fixed checkout and stored by
 * keepSale; catchUp then sends them while the mock notes the path and idempotency key of each
 * request. Every test gets a new database factory, and the connection cached in offlineDb is
 * closed afterwards, because an open one would carry the old database into the next test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { offlineSaleLimits } from '../../../contract/offlineSales';
import { cartLineOf } from '../../test/catalogFixtures';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { catchUp } from './catchUp';
import { closeOfflineDb } from './offlineDb';
import { offlineSaleOf, offlineTotals, taxSettingOf } from './offlineSaleRules';
import { keepSale, outboxSales, OutboxFullError } from './outbox';

/**
 * The first line comes to (25 000 + 5 000) × 2 = 60 000 and the second, left at the fixture's
 * defaults, adds 8 000.
 */
const cart = [
  cartLineOf('a', {
    unitPrice: 25000,
    quantity: 2,
    modifiers: [{ modifierId: 'm', name: 'Oat', priceDelta: 5000 }],
  }),
  cartLineOf('b'),
];
/**
 * The blanks around the name are there to show that it gets trimmed.
 */
const checkout = (received = 100_000) => ({
  cart,
  tax: taxSettingOf({ taxMode: 'exclusive', taxRate: '11.00' }),
  shiftId: 's-1',
  customerName: ' Budi ',
  received,
  now: new Date('2027-01-04T05:00:00Z'),
});
const keep = () => keepSale((ref) => offlineSaleOf(checkout(), ref));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => closeOfflineDb());

describe('the amounts of a sale taken offline', () => {
  // Exclusive tax goes on top: 68 000 + 7 480 = 75 480. Inclusive tax is found within the price,
  // so the total stays at 68 000. The inclusive row also pins rounding to whole rupiah: 618 200
  // sen, not 618 182.
  it.each([
    // (25 000 + 5 000) × 2 + 8 000 = 68 000
    ['none', '0', { subtotalSen: 6_800_000, taxSen: 0, totalSen: 6_800_000 }],
    ['exclusive', '11.00', { subtotalSen: 6_800_000, taxSen: 748_000, totalSen: 7_548_000 }],
    // 68 000 × 10 / 110 = 6 181.8 → 6 182
    ['inclusive', '10.00', { subtotalSen: 6_800_000, taxSen: 618_200, totalSen: 6_800_000 }],
  ] as const)('with tax %s at %s %%', (taxMode, taxRate, totals) => {
    expect(offlineTotals(cart, taxSettingOf({ taxMode, taxRate }))).toMatchObject(totals);
  });

  it('keeps what the receipt and the service need: reference, cash, change and both keys', async () => {
    const sale = await keep();
    // The reference ends in 1 because the counter starts afresh with each test's database.
    expect(sale.deviceRef).toMatch(/^OFF-[A-Z0-9]{6}-1$/);
    expect(sale).toMatchObject({
      total: '75480.00',
      received: '100000.00',
      change: '24520.00',
      customerName: 'Budi',
    });
    expect(sale.keys.create).not.toBe(sale.keys.pay);
    expect(sale.detail.order).toMatchObject({
      offlineRef: sale.deviceRef,
      total: '75480.00',
      taxAmount: '7480.00',
    });
    // Only ids, quantity and notes go to the service; toEqual would fail if a name or price came
    // along.
    expect(sale.items[0]).toEqual({
      productId: 'p-teh',
      variantId: null,
      quantity: 2,
      modifierIds: ['m'],
      notes: null,
    });
  });
});

describe('the outbox', () => {
  it('numbers its sales one after another and keeps them over a restart of the app', async () => {
    // Both calls start together, but read-write transactions over the same stores run one after
    // the other, so the second reads the counter the first has written.
    const [first, second] = await Promise.all([keep(), keep()]);
    // Closing drops the cached connection, so the read below has to open the database again, as a
    // restarted app would.
    await closeOfflineDb();
    const kept = await outboxSales();
    expect(kept.map((sale) => sale.seq)).toEqual([1, 2]);
    expect(new Set([first!.deviceRef, second!.deviceRef]).size).toBe(2);
  });

  it(`refuses the sale past ${offlineSaleLimits.outboxSales} and keeps those it has`, async () => {
    for (let n = 0; n < offlineSaleLimits.outboxSales; n += 1) await keep();
    // The error is thrown inside the transaction and aborts it, so neither the counter nor the
    // store changes.
    await expect(keep()).rejects.toBeInstanceOf(OutboxFullError);
    expect(await outboxSales()).toHaveLength(offlineSaleLimits.outboxSales);
  });
});

describe('catching up', () => {
  interface Seen {
    path: string;
    key: string | null;
  }
  /** A service that makes an order of every kept sale, and can stop answering after `answers` requests. */
  function service(options: { answers?: number; refuse?: string } = {}) {
    const seen: Seen[] = [];
    let left = options.answers ?? Infinity;
    // Handlers added later win, so a second call to service within one test replaces the first and
    // starts an empty list.
    server.use(
      http.post(apiUrl('/api/orders/offline'), async ({ request }) => {
        const body = (await request.json()) as { offline: { deviceRef: string } };
        // Noted before the answer is chosen, so requests that then fail are in the list too.
        seen.push({ path: 'create', key: request.headers.get('Idempotency-Key') });
        // With `answers: 1` the create finds 1 and is answered, then the pay finds 0 and fails as
        // a network error, not as an HTTP status.
        if (left-- <= 0) return HttpResponse.error();
        if (body.offline.deviceRef === options.refuse) {
          return HttpResponse.json(
            { error: 'Item ke-1: produk tidak tersedia di cabang ini' },
            { status: 400 },
          );
        }
        const ref = body.offline.deviceRef;
        return HttpResponse.json(
          {
            order: { id: `o-${ref}` },
            merged: false,
            offline: { deviceRef: ref, held: false, clockOffMinutes: null },
          },
          { status: 201 },
        );
      }),
      http.post(apiUrl('/api/orders/:orderId/pay'), ({ request, params }) => {
        seen.push({ path: `pay ${String(params.orderId)}`, key: request.headers.get('Idempotency-Key') });
        if (left-- <= 0) return HttpResponse.error();
        return HttpResponse.json({ order: {}, payment: {} });
      }),
    );
    return seen;
  }

  it('sends each sale’s create and pay in order, and empties the outbox', async () => {
    const [a, b] = [await keep(), await keep()];
    const seen = service();
    expect(await catchUp()).toMatchObject({ sent: 2, left: 0 });
    // The whole list is compared, so an extra request or a different order fails the test.
    expect(seen).toEqual([
      { path: 'create', key: a.keys.create },
      { path: `pay o-${a.deviceRef}`, key: a.keys.pay },
      { path: 'create', key: b.keys.create },
      { path: `pay o-${b.deviceRef}`, key: b.keys.pay },
    ]);
    expect(await outboxSales()).toEqual([]);
  });

  it('takes up a hand-over broken off between create and pay with the pay alone, under the same key', async () => {
    const sale = await keep();
    // The service answers the create and breaks off at the pay, leaving the sale in the outbox.
    service({ answers: 1 });
    expect(await catchUp()).toMatchObject({ sent: 0, left: 1 });
    const seen = service();
    expect(await catchUp()).toMatchObject({ sent: 1, left: 0 });
    // No create appears here: the order made in the first round is paid directly.
    expect(seen).toEqual([{ path: `pay o-${sale.deviceRef}`, key: sale.keys.pay }]);
  });

  it('keeps a sale the service refuses, with its reason, and goes on with the next', async () => {
    // The refused sale is kept first and so sent first; `sent: 1` then proves that the refusal did
    // not stop the queue.
    const refused = await keep();
    await keep();
    service({ refuse: refused.deviceRef });
    expect(await catchUp()).toMatchObject({ sent: 1, left: 1 });
    expect(await outboxSales()).toMatchObject([
      { deviceRef: refused.deviceRef, refusal: 'Item ke-1: produk tidak tersedia di cabang ini' },
    ]);
  });
});
