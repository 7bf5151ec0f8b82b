/*
 * Pins down what the orders client puts on the wire: method, path, query, idempotency header and
 * body. Each test installs a catch-all handler through recordRequests, calls a client function,
 * compares its result with the canned answer, and then inspects the recorded requests. The record
 * is a live array that fills as requests arrive, so it must be read after the call has settled.
 * Nothing here checks how the service behaves; its answers are whatever the test supplies.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { OrderListQuery, TableOrderBody } from '../../../contract/api';
import { ApiError } from '../api/ApiError';
import { server } from '../../test/msw';
import { detailOf, orderItemOf, orderOf, paymentOf } from '../../test/orderFixtures';
import { apiUrl } from '../../test/sessionFixtures';
import {
  addItems,
  confirmOrder,
  createOrder,
  fetchOrder,
  fetchOrders,
  markDelivered,
  markReady,
  moveTable,
  type PaymentRequest,
  payOrder,
  voidOrder,
} from './ordersApi';

/**
 * The body is kept as text so that no body ('') can be told from an empty object ('{}').
 */
interface Sent {
  method: string;
  path: string;
  search: string;
  key: string | null;
  /** The body text exactly as it went out; empty when there was none. */
  body: string;
}

/**
 * Serves both as the default answer and as the value the action tests expect back.
 */
const order = orderOf('o-1');

/** Answers every orders request with `answer` and notes each request as it went out. */
function recordRequests(answer: () => Response = () => HttpResponse.json({ order })) {
  const sent: Sent[] = [];
  server.use(
    http.all(apiUrl('/api/orders*'), async ({ request }) => {
      const url = new URL(request.url);
      sent.push({
        method: request.method,
        path: url.pathname,
        search: url.search,
        key: request.headers.get('Idempotency-Key'),
        body: await request.text(),
      });
      // A new Response is made per request, because a response body can be read only once and some
      // tests send several requests.
      return answer();
    }),
  );
  return sent;
}

const line = { productId: 'p-teh', variantId: null, quantity: 2, modifierIds: ['m-es'], notes: null };

describe('reading orders', () => {
  // The queries are compared as plain text, so the order of the keys counts as well as their
  // values.
  it.each<[string, OrderListQuery, string]>([
    ['a shift', { shiftId: 's-1' }, '?shiftId=s-1'],
    ['the kitchen', { branchId: 'b-1', needsKitchen: true }, '?branchId=b-1&needsKitchen=true'],
    ['pending at a branch', { branchId: 'b-1', status: 'pending' }, '?branchId=b-1&status=pending'],
    [
      'ready and not yet delivered',
      { branchId: 'b-1', status: 'ready', undelivered: true },
      '?branchId=b-1&status=ready&undelivered=true',
    ],
  ])('lists %s with its query as documented', async (_case, query, search) => {
    // The answer wraps the list in an object; fetchOrders has to hand back the bare array.
    const orders = [order, orderOf('o-2', { orderNumber: 8 })];
    const sent = recordRequests(() => HttpResponse.json({ orders }));

    await expect(fetchOrders(query)).resolves.toEqual(orders);
    // Matching against a one-element array also checks that exactly one request went out.
    expect(sent).toMatchObject([{ method: 'GET', path: '/api/orders', search }]);
  });

  it('reads one order with its lines and payments', async () => {
    const detail = detailOf(order, [orderItemOf('i-1')], [paymentOf('pay-1')]);
    const sent = recordRequests(() => HttpResponse.json(detail));

    await expect(fetchOrder('o-1')).resolves.toEqual(detail);
    expect(sent).toMatchObject([{ method: 'GET', path: '/api/orders/o-1', body: '' }]);
  });
});

describe('paying', () => {
  // Each row pairs the payment as the till holds it with the body expected from payBody. The first
  // transfer row passes a received amount on purpose, to show that it is dropped for anything but
  // cash. Amounts become two-decimal text, so 12500.5 goes out as "12500.50". Blanks decide only
  // whether a note is sent; a written note keeps its outer blanks.
  it.each<[string, PaymentRequest, object]>([
    [
      'cash sends the received amount',
      { method: 'cash', amount: 50000, receivedAmount: 100000 },
      { method: 'cash', amount: '50000.00', receivedAmount: '100000.00' },
    ],
    [
      'a transfer sends no received amount and no empty note',
      { method: 'transfer-bca', amount: 50000, receivedAmount: 100000, referenceCode: '' },
      { method: 'transfer-bca', amount: '50000.00' },
    ],
    [
      'a blank note is not sent',
      { method: 'transfer', amount: 12500.5, referenceCode: '   ' },
      { method: 'transfer', amount: '12500.50' },
    ],
    [
      'a written note is sent as typed',
      { method: 'transfer-mandiri', amount: 50000, referenceCode: ' TRX 0042 ' },
      { method: 'transfer-mandiri', amount: '50000.00', referenceCode: ' TRX 0042 ' },
    ],
  ])('%s', async (_case, payment, body) => {
    const result = { order: orderOf('o-1', { status: 'completed' }), payment: paymentOf('pay-1') };
    const sent = recordRequests(() => HttpResponse.json(result));

    await expect(payOrder('o-1', payment)).resolves.toEqual(result);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/orders/o-1/pay' });
    // Parsed first, so key order does not matter here, while the strict comparison still fails on
    // any additional field.
    expect(JSON.parse(sent[0].body)).toStrictEqual(body);
  });
});

describe('the idempotency key', () => {
  const tableOrder: TableOrderBody = {
    shiftId: 's-1',
    tableId: 't-3',
    source: 'waiter',
    items: [line],
    forceNewOrder: false,
  };
  const cash: PaymentRequest = { method: 'cash', amount: 50000, receivedAmount: 50000 };

  it.each<[string, (key?: string) => Promise<unknown>, string]>([
    ['create', (key) => createOrder(tableOrder, key), '/api/orders'],
    ['pay', (key) => payOrder('o-1', cash, key), '/api/orders/o-1/pay'],
  ])('rides on %s, the same on a repeat, and not at all without one', async (_case, send, path) => {
    // One answer serves both rows: it holds the fields of a create answer and of a payment result.
    const sent = recordRequests(() =>
      HttpResponse.json({ order, merged: false, payment: paymentOf('pay-1') }),
    );

    await send('k-1');
    await send('k-1');
    // Without a key the header is left out altogether, which the record shows as null.
    await send();

    expect(sent.map(({ path: to, key }) => [to, key])).toEqual([
      [path, 'k-1'],
      [path, 'k-1'],
      [path, null],
    ]);
  });

  it('leaves the create body as given', async () => {
    const sent = recordRequests(() => HttpResponse.json({ order, merged: true }));
    await expect(createOrder(tableOrder, 'k-1')).resolves.toEqual({ order, merged: true });
    expect(sent[0].method).toBe('POST');
    // The body passes through unchanged, `forceNewOrder: false` included; the key travels in the
    // header and not in the body.
    expect(JSON.parse(sent[0].body)).toStrictEqual(tableOrder);
  });
});

describe('order actions', () => {
  // A null target and an empty shift id both mean "none". The first row supplies both values, so
  // it fails if the shift is sent along with the target.
  it.each<[string, string | null, string, string]>([
    ['a merge target wins over the shift', 'o-9', 's-1', '{"mergeIntoOrderId":"o-9"}'],
    ['without a target the shift is named', null, 's-1', '{"shiftId":"s-1"}'],
    ['with neither an empty object goes out', null, '', '{}'],
  ])('confirm: %s', async (_case, mergeIntoOrderId, shiftId, body) => {
    const sent = recordRequests();
    await expect(confirmOrder('o-1', mergeIntoOrderId, shiftId)).resolves.toEqual({ order });
    expect(sent).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/orders/o-1/confirm', body }),
    ]);
  });

  // Bodies are compared as exact text, so the key order of the objects passed in matters. The two
  // mark actions send no body at all, unlike confirm, which sends '{}' when it has nothing to
  // name.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['add-items', () => addItems('o-1', { items: [line] }), 'add-items', JSON.stringify({ items: [line] })],
    ['move-table', () => moveTable('o-1', { tableId: 't-5' }), 'move-table', '{"tableId":"t-5"}'],
    ['void', () => voidOrder('o-1', { reason: 'Salah input' }), 'void', '{"reason":"Salah input"}'],
    [
      'void with approval',
      () => voidOrder('o-1', { reason: 'Batal', managerEmail: 'rina@kedai.id', managerPassword: 'rahasia' }),
      'void',
      '{"reason":"Batal","managerEmail":"rina@kedai.id","managerPassword":"rahasia"}',
    ],
    ['mark-ready', () => markReady('o-1'), 'mark-ready', ''],
    ['mark-delivered', () => markDelivered('o-1'), 'mark-delivered', ''],
  ])('%s posts to its path', async (_case, act, action, body) => {
    const sent = recordRequests();
    await expect(act()).resolves.toEqual({ order });
    // The null key fixes that these actions carry no idempotency header; among the calls tested
    // here, only create and pay take one.
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: `/api/orders/o-1/${action}`,
        search: '',
        key: null,
        body,
      }),
    ]);
  });

  // One call with a body and one without, to show that both report a refusal in the same way.
  it.each<[string, () => Promise<unknown>]>([
    ['pay', () => payOrder('o-1', { method: 'cash', amount: 50000, receivedAmount: 50000 })],
    ['mark-ready', () => markReady('o-1')],
  ])('a refusal of %s comes back as an ApiError with the service text', async (_case, act) => {
    recordRequests(() => HttpResponse.json({ error: 'Pesanan sudah dibayar' }, { status: 409 }));
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // If the call succeeded, its answer would land here and fail the instance check.
    const failure = await act().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 409, message: 'Pesanan sudah dibayar' });
  });
});
