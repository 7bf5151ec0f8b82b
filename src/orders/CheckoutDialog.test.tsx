/*
 * Drives the checkout dialog through its screen as a cashier would, against a simulated service,
 * and checks what is shown, what is sent and what is handed back. Each test sets its replies with
 * checkoutService, renders with showCheckout and, for the payment half, goes through toPayStep,
 * which creates the order. The array returned by checkoutService keeps the changing requests in
 * order, so bodies, keys and retries can be compared afterwards. Replies that are held or never
 * come expose the busy states and time limits. The groups follow the sale: cash, customer and
 * promo, failures, transfers, cancel.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BankScraperStatus,
  BankScraperStatusAnswer,
  CustomersAnswer,
  PayOrderBody,
} from '../../contract/api';
import type { Customer } from '../../contract/records';
import { openCashDrawer } from '../printing/printerConnection';
import { type CartLine, cartTotal } from '../core/cart/cartRules';
import { cartLineOf, heldAnswer } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { orderOf, paymentOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import { CheckoutDialog } from './CheckoutDialog';

// Vitest lifts this call above the imports, so the dialog gets the fake drawer too. It returns a
// resolved promise, which lets code that waits for the drawer go on.
vi.mock('../printing/printerConnection', () => ({ openCashDrawer: vi.fn(() => Promise.resolve()) }));

// The fake drawer is one function for the whole module. Without clearing, the call from a cash
// sale would still count in the transfer tests, which expect none. mockClear drops the calls but
// keeps the resolving implementation.
beforeEach(() => vi.mocked(openCashDrawer).mockClear());
// Several tests switch to fake timers; putting the real ones back here also covers a test that
// fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The cart comes to 58000: the second line brings 38000, the two pieces of the first line the
 * other 20000, modifier included. One line has no variant and the other no modifier, so both empty
 * forms show up in the order body.
 */
const cart: CartLine[] = [
  cartLineOf('l-1', { quantity: 2, modifiers: [{ modifierId: 'm-es', name: 'Es', priceDelta: 2000 }] }),
  cartLineOf('l-2', {
    productId: 'p-kopi',
    productName: 'Kopi Susu',
    variantId: 'v-l',
    variantName: 'Large',
    unitPrice: 38000,
    notes: 'tanpa gula',
  }),
];
/**
 * The total equals the cart's, so amounts stay the same from the first step to the payment. Money
 * is a decimal string here, while the cart counts in numbers.
 */
const created = orderOf('o-1', { orderNumber: 12, subtotal: '58000.00', total: '58000.00' });

const customerOf = (id: string, name: string, phone: string | null, isVip = false): Customer => ({
  id,
  name,
  phone,
  isVip,
});

/**
 * lockedSec becomes a key only when it is given: bank(true, true, false, 45) carries it,
 * bank(true, true, false) has no such key at all.
 */
const bank = (
  configured: boolean,
  online: boolean,
  ready: boolean,
  lockedSec?: number,
): BankScraperStatus => ({
  configured,
  online,
  ready,
  ...(lockedSec === undefined ? {} : { lockedSec }),
});
const notConfigured = bank(false, false, false);
const bothReady = { bca: bank(true, true, true), mandiri: bank(true, true, true) };

type Reply = () => Response | Promise<Response>;

/**
 * Each field replaces the reply of one route; a field left out gets a successful default, except
 * that verify then answers that nothing was found. customers and status may also be plain data,
 * which is wrapped as JSON.
 */
interface CheckoutService {
  customers?: CustomersAnswer | Reply;
  status?: BankScraperStatusAnswer | Reply;
  create?: Reply;
  pay?: Reply;
  verify?: Reply;
  void?: Reply;
  health?: Reply;
}

/**
 * One noted request. key is the Idempotency-Key header, null when the request has none; body is
 * the parsed JSON, undefined when nothing was sent.
 */
interface Sent {
  route: string;
  key: string | null;
  body: unknown;
}

/**
 * A function is called anew for each request, so its reply may change between attempts. The cast
 * is needed because T could itself be a callable type, which typeof does not rule out.
 */
const replyOf = <T extends object>(answer: T | Reply) =>
  typeof answer === 'function' ? (answer as Reply)() : HttpResponse.json(answer);

/** The service the checkout talks to; notes every request that changes something, in order. */
function checkoutService(service: CheckoutService = {}) {
  // The caller gets this same array and it goes on filling, so a test can take it before the first
  // click and read it at the end.
  const sent: Sent[] = [];
  const noted = async (request: Request) => {
    // Reads a clone, which leaves the body of the original request unread. The transfer check
    // posts no body, and JSON.parse would throw on empty text, so that case becomes undefined.
    const text = await request.clone().text();
    const body = text ? JSON.parse(text) : undefined;
    // Noted before the handler picks its reply, so a request counts even when the reply is held
    // back, fails or never comes.
    sent.push({
      route: `${request.method} ${new URL(request.url).pathname}`,
      key: request.headers.get('Idempotency-Key'),
      body,
    });
    return body;
  };
  server.use(
    http.get(apiUrl('/api/customers'), () => replyOf(service.customers ?? { customers: [] })),
    // Asked now and then while requests go unanswered, to learn when the service is back.
    http.get(apiUrl('/api/health'), () => replyOf(service.health ?? { ok: true })),
    http.get(apiUrl('/api/bank-scraper-status/scraper-status'), () =>
      replyOf(service.status ?? { bca: notConfigured, mandiri: notConfigured }),
    ),
    http.post(apiUrl('/api/orders'), async ({ request }) => {
      await noted(request);
      return service.create ? service.create() : HttpResponse.json({ order: created, merged: false });
    }),
    http.post(apiUrl('/api/orders/:orderId/pay'), async ({ request }) => {
      // The method from the body goes into the default payment, so the answer fits whichever tile
      // the test chose.
      const body = (await noted(request)) as PayOrderBody;
      if (service.pay) return service.pay();
      return HttpResponse.json({
        order: { ...created, status: 'completed' },
        payment: paymentOf('pay-1', { method: body.method }),
      });
    }),
    http.post(apiUrl('/api/payment-transfers/:paymentId/:check'), async ({ request }) => {
      // The :check part of the path matches the check of either bank; which one was asked can be
      // read from the noted route.
      await noted(request);
      return service.verify ? service.verify() : HttpResponse.json({ found: false });
    }),
    http.post(apiUrl('/api/orders/:orderId/void'), async ({ request }) => {
      await noted(request);
      return service.void ? service.void() : HttpResponse.json({ order: { ...created, status: 'voided' } });
    }),
  );
  return sent;
}

/**
 * Renders without onGoOffline; the test of the offline offer renders the dialog itself. getByRole
 * throws if the dialog is not there at once, so each use also checks its name.
 */
function showCheckout() {
  const onPaid = vi.fn();
  const onClose = vi.fn();
  render(
    <CheckoutDialog shiftId="s-1" cart={cart} total={cartTotal(cart)} onClose={onClose} onPaid={onPaid} />,
  );
  return { onPaid, onClose, dialog: screen.getByRole('dialog', { name: 'Pembayaran' }) };
}

/**
 * Throws when no button or more than one matches, so a lookup is a check in itself. A string must
 * match the whole accessible name; a pattern may match a part.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Payment methods are told from the other buttons by aria-pressed, which is present whether it is
 * true or false. The names come in screen order, so tests can check the order too.
 */
const tileNames = () =>
  screen
    .getAllByRole('button')
    .filter((candidate) => candidate.hasAttribute('aria-pressed'))
    .map((tile) => tile.getAttribute('aria-label'));

/**
 * Needs the dialog in its first step and a create that succeeds without being released by hand:
 * the awaited text appears only once the order exists. After a failed create it serves as the
 * second try.
 */
async function toPayStep(user: UserEvent) {
  await user.click(button('Lanjut Bayar'));
  await screen.findByText('Total dibayar');
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('CheckoutDialog: a cash sale', () => {
  it('turns the cart into an order, takes the cash, opens the drawer and hands the payment back', async () => {
    const user = userEvent.setup();
    // Both replies are held until release is called, which gives the test time to look at the
    // dialog while each request is under way.
    const create = heldAnswer(() => HttpResponse.json({ order: created, merged: false }));
    const pay = heldAnswer(() =>
      HttpResponse.json({ order: { ...created, status: 'completed' }, payment: paymentOf('pay-1') }),
    );
    const sent = checkoutService({ create: create.answer, pay: pay.answer });
    const { onPaid, onClose, dialog } = showCheckout();

    expect(within(dialog).getByText('Subtotal').parentElement).toHaveTextContent('SubtotalRp 58.000');
    expect(within(dialog).getByText('Diskon promo dihitung server saat order dibuat')).toBeInTheDocument();
    await user.click(button('Lanjut Bayar'));
    expect(within(dialog).getByText('Menyiapkan order…')).toBeInTheDocument();
    // Cancelling is blocked while the create is under way, when it is not yet known whether there
    // is an order to void.
    expect(button('Batal')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Lanjut Bayar' })).toBeNull();

    create.release();
    expect(await within(dialog).findByText('Order #012')).toBeInTheDocument();
    const received = screen.getByRole('textbox', { name: 'Uang diterima (Rp)' });
    expect(received).toHaveFocus();
    expect(received).toHaveAttribute('placeholder', '58000');
    expect(received).toHaveAttribute('inputmode', 'decimal');
    expect(button('Konfirmasi Bayar')).toBeDisabled();

    // A note typed under a transfer method goes along with the cash payment too.
    await user.click(button('Transfer Manual'));
    // The note field is gone again under cash, yet its text must survive the change of method: it
    // turns up below as referenceCode.
    await user.type(screen.getByRole('textbox', { name: 'Catatan transfer (opsional)' }), 'Budi');
    await user.click(button('Cash'));
    await user.type(screen.getByRole('textbox', { name: 'Uang diterima (Rp)' }), '100000');
    // The change is 100000 − 58000 = 42000.
    expect(screen.getByText('Rp 42.000')).toHaveClass('text-green-700');
    await user.click(button('Konfirmasi Bayar'));
    expect(button('Memproses…')).toBeDisabled();
    expect(button('Batal')).toBeDisabled();
    expect(onPaid).not.toHaveBeenCalled();

    pay.release();
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
    // The second argument tells whether a transfer was found at the bank. Cash is not looked up,
    // so it is false.
    expect(onPaid).toHaveBeenCalledWith(
      { order: { ...created, status: 'completed' }, payment: paymentOf('pay-1') },
      false,
    );
    expect(openCashDrawer).toHaveBeenCalledExactlyOnceWith();
    // The dialog reports the payment and leaves closing to its owner; onClose is for cancelling
    // only.
    expect(onClose).not.toHaveBeenCalled();
    // The order body carries ids and quantities but no prices. Amounts go out as strings with two
    // decimals, so the typed 100000 becomes '100000.00', and the amount paid is the order's total,
    // not the cash received.
    expect(sent.map(({ route, body }) => [route, body])).toEqual([
      [
        'POST /api/orders',
        {
          shiftId: 's-1',
          items: [
            { productId: 'p-teh', variantId: null, quantity: 2, modifierIds: ['m-es'], notes: null },
            { productId: 'p-kopi', variantId: 'v-l', quantity: 1, modifierIds: [], notes: 'tanpa gula' },
          ],
          customerId: null,
          customerName: null,
          promoCode: null,
        },
      ],
      [
        'POST /api/orders/o-1/pay',
        { method: 'cash', amount: '58000.00', receivedAmount: '100000.00', referenceCode: 'Budi' },
      ],
    ]);
    // Both requests carry a key of their own making; that the two differ is checked in the payment
    // retry test.
    expect(sent.map(({ key }) => key)).toEqual([expect.stringMatching(uuid), expect.stringMatching(uuid)]);
  });

  it('fills the received field from the usual notes or the exact amount, shows the change, and waits for enough', async () => {
    const user = userEvent.setup();
    checkoutService();
    showCheckout();
    await toPayStep(user);
    const received = screen.getByRole('textbox', { name: 'Uang diterima (Rp)' });

    // Only the notes and the exact amount start with these words, which filters out the other
    // buttons. The notes listed all cover the 58000 due.
    const cashButtons = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((text) => text?.startsWith('Rp') || text?.startsWith('Pas'));
    expect(cashButtons).toEqual(['Rp 100.000', 'Rp 200.000', 'Rp 500.000', 'Pas Rp 58.000']);
    expect(screen.queryByText('Kembalian:')).toBeNull();

    // Only digits and dots get through: R, p, the letter O, the comma and the dash are dropped,
    // which leaves 5.000.
    await user.type(received, 'Rp5O.000,-');
    expect(received).toHaveValue('5.000');
    await user.clear(received);
    await user.type(received, '50000');
    // 50000 − 58000 is 8000 short, so the same line shows the missing amount and confirming stays
    // blocked.
    expect(screen.getByText('kurang Rp 8.000')).toHaveClass('text-red-700');
    expect(button('Konfirmasi Bayar')).toBeDisabled();

    await user.click(button('Pas Rp 58.000'));
    expect(received).toHaveValue('58000');
    // An exact amount is enough: the change is 0 and the payment can be confirmed.
    expect(screen.getByText('Kembalian:').parentElement).toHaveTextContent('Kembalian: Rp 0');
    expect(button('Konfirmasi Bayar')).toBeEnabled();
    // A note button replaces the amount instead of adding to it: 200000 − 58000 leaves 142000,
    // where adding would have left 200000.
    await user.click(button('Rp 200.000'));
    expect(received).toHaveValue('200000');
    expect(screen.getByText('Rp 142.000')).toHaveClass('text-green-700');
  });

  // The cart stays at 58000 in every row, so a figure such as 86000 can only come from the order.
  // Tax on top is counted after the discount: 86000 − 8600 = 77400, 10% of it is 7740, total
  // 85140. Tax within the prices is listed below the total because it is already part of it: 55000
  // × 11 / 111 is about 5450. A discount or tax of 0 gets no line.
  it.each`
    case                        | order                                                                                                                                                  | lines
    ${'no discount'}            | ${created}                                                                                                                                             | ${['Total dibayarRp 58.000']}
    ${'a promo and a customer'} | ${orderOf('o-1', { subtotal: '58000.00', discountTotal: '5800.00', total: '52200.00', customerName: 'Budi Santoso' })}                                 | ${['SubtotalRp 58.000', 'Diskon promo\u2212Rp 5.800', 'Pelanggan: Budi Santoso', 'Total dibayarRp 52.200']}
    ${'a promo and tax on top'} | ${orderOf('o-1', { subtotal: '86000.00', discountTotal: '8600.00', taxMode: 'exclusive', taxRate: '10.00', taxAmount: '7740.00', total: '85140.00' })} | ${['SubtotalRp 86.000', 'Diskon promo\u2212Rp 8.600', 'Pajak (10%)Rp 7.740', 'Total dibayarRp 85.140']}
    ${'tax on top alone'}       | ${orderOf('o-1', { subtotal: '58000.00', taxMode: 'exclusive', taxRate: '2.50', taxAmount: '1450.00', total: '59450.00' })}                            | ${['SubtotalRp 58.000', 'Pajak (2.5%)Rp 1.450', 'Total dibayarRp 59.450']}
    ${'tax in the prices'}      | ${orderOf('o-1', { subtotal: '55000.00', taxMode: 'inclusive', taxRate: '11.00', taxAmount: '5450.00', total: '55000.00' })}                           | ${['Total dibayarRp 55.000', 'Pajak (11%)Rp 5.450']}
    ${'a tax of 0'}             | ${orderOf('o-1', { subtotal: '58000.00', taxMode: 'exclusive', taxRate: '10.00', taxAmount: '0.00', total: '58000.00' })}                              | ${['Total dibayarRp 58.000']}
  `("sums up the created order's own figures: $case", async ({ order, lines }) => {
    const user = userEvent.setup();
    checkoutService({ create: () => HttpResponse.json({ order, merged: false }) });
    const { dialog } = showCheckout();
    await toPayStep(user);

    // Climbs from the total's text to its row and on to the block that holds all rows. Comparing
    // the whole list catches extra lines and a wrong order as well; children without text are
    // dropped.
    const summary = within(dialog).getByText('Total dibayar').closest('div')!.parentElement!;
    const shown = Array.from(summary.children, (child) => child.textContent).filter(Boolean);
    expect(shown).toEqual(lines);
    expect(screen.getByRole('textbox', { name: 'Uang diterima (Rp)' })).toHaveAttribute(
      'placeholder',
      String(Number(order.total)),
    );
  });
});

describe('CheckoutDialog: customer and promo code', () => {
  // Ten customers, two more than the suggestions may show. Only the first has a phone number
  // containing 0812, and only the second has none at all.
  const customers = [
    customerOf('c-budi', 'Budi Santoso', '081234567890', true),
    customerOf('c-sari', 'Sari Dewi', null),
    ...Array.from({ length: 8 }, (_, i) => customerOf(`c-${i}`, `Pelanggan ${i}`, `0857000${i}`)),
  ];

  it('suggests eight customers at most, finds them by name or phone, and orders for the one picked', async () => {
    const user = userEvent.setup();
    const sent = checkoutService({ customers: { customers } });
    showCheckout();
    const search = screen.getByRole('textbox', { name: 'Pelanggan (opsional)' });
    expect(search).toHaveAttribute('placeholder', 'Cari nama atau nomor HP…');

    // The customers arrive some time after the dialog opens, so the click is repeated until the
    // list is there.
    await vi.waitFor(async () => {
      await user.click(search);
      expect(screen.getAllByRole('listitem')).toHaveLength(8);
    });
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('Budi Santoso ⭐081234567890');
    // Anchored at both ends: a customer without a phone must show the name alone, with no leftover
    // text such as null.
    expect(screen.getAllByRole('listitem')[1]).toHaveTextContent(/^Sari Dewi$/);

    // Spaces around the search and upper or lower case make no difference.
    await user.type(search, '  SARI');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Sari Dewi']);
    await user.clear(search);
    await user.type(search, '0812');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Budi Santoso ⭐081234567890',
    ]);

    await user.click(button(/Budi Santoso/));
    // The card of the picked customer takes the place of both the field and its suggestions.
    expect(screen.queryByRole('textbox', { name: 'Pelanggan (opsional)' })).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('VIP')).toBeInTheDocument();
    expect(screen.getByText('081234567890')).toBeInTheDocument();

    // × brings the search back, emptied; the card comes again with a new pick.
    await user.click(button('Hapus pelanggan'));
    expect(screen.getByRole('textbox', { name: 'Pelanggan (opsional)' })).toHaveValue('');
    await user.click(screen.getByRole('textbox', { name: 'Pelanggan (opsional)' }));
    await user.click(button(/Budi Santoso/));
    await toPayStep(user);
    expect(sent[0].body).toMatchObject({ customerId: 'c-budi', customerName: 'Budi Santoso' });
  });

  it('closes the suggestions 200 ms after the field is left, so a tap on one still lands', async () => {
    // The fake clock also moves along with real time, which lets replies and waits finish by
    // themselves. user-event has to push the same clock, or its pauses between actions would wait
    // on timers that stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    checkoutService({ customers: { customers } });
    showCheckout();
    const search = screen.getByRole('textbox', { name: 'Pelanggan (opsional)' });
    await vi.waitFor(async () => {
      await user.click(search);
      expect(screen.getAllByRole('listitem')).toHaveLength(8);
    });

    act(() => search.blur());
    // 150 ms is clearly before the limit, with room for the real time that is added to the fake
    // clock; the next 50 ms reach 200.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the promo code upper-cased while typing and sends it trimmed', async () => {
    const user = userEvent.setup();
    const sent = checkoutService();
    showCheckout();
    const promo = screen.getByRole('textbox', { name: 'Kode promo (opsional)' });
    expect(promo).toHaveAttribute('placeholder', 'DISKON10');
    expect(promo).toHaveAttribute('maxlength', '40');
    expect(screen.getByText('Promo VIP butuh customer terdaftar yang ditandai VIP.')).toBeInTheDocument();

    await user.type(promo, ' diskon10 ');
    // The field keeps the typed spaces and changes only the case; the spaces go when the order is
    // sent.
    expect(promo).toHaveValue(' DISKON10 ');
    await toPayStep(user);
    expect(sent[0].body).toMatchObject({ promoCode: 'DISKON10', customerId: null, customerName: null });
    // Fixed once the order exists.
    expect(screen.queryByRole('textbox', { name: 'Kode promo (opsional)' })).toBeNull();
  });
});

describe('CheckoutDialog: failures', () => {
  it.each`
    case                          | failure                                                                            | shown
    ${'a refusal with a message'} | ${() => HttpResponse.json({ error: 'Kode promo tidak berlaku' }, { status: 400 })} | ${'Kode promo tidak berlaku'}
    ${'no answer at all'}         | ${() => HttpResponse.error()}                                                      | ${'Gagal membuat order'}
  `(
    'a failed create shows $shown and keeps every entry for another try with the same key: $case',
    async ({ failure, shown }) => {
      const user = userEvent.setup();
      const customers = [customerOf('c-sari', 'Sari Dewi', null)];
      let attempts = 0;
      const sent = checkoutService({
        customers: { customers },
        // Only the first attempt fails, so one handler serves both the failure and the successful
        // second try.
        create: () => (++attempts === 1 ? failure() : HttpResponse.json({ order: created, merged: false })),
      });
      showCheckout();
      // Both clicks are repeated together, since the suggestion exists only once the customers
      // have loaded and the field is open.
      await vi.waitFor(async () => {
        await user.click(screen.getByRole('textbox', { name: 'Pelanggan (opsional)' }));
        await user.click(button('Sari Dewi'));
      });
      await user.type(screen.getByRole('textbox', { name: 'Kode promo (opsional)' }), 'promo');

      await user.click(button('Lanjut Bayar'));
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(screen.getByText('Sari Dewi')).toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: 'Kode promo (opsional)' })).toHaveValue('PROMO');

      await toPayStep(user);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(sent).toHaveLength(2);
      // Route, key and body must all be equal. The same key lets the service recognise the second
      // try as the same order, in case the first one did arrive.
      expect(sent[1]).toEqual(sent[0]);
    },
  );

  // Failures without an answer concern the connection and are out of date once the service is
  // back. A refusal is an answer about the order itself, so it has to stay.
  it.each`
    case                          | failure                                                                            | shown                              | clears
    ${'no answer at all'}         | ${() => HttpResponse.error()}                                                      | ${'Gagal membuat order'}           | ${true}
    ${'the time limit'}           | ${() => delay('infinite').then(() => HttpResponse.json({}))}                       | ${'Permintaan timeout, coba lagi'} | ${true}
    ${'a refusal with a message'} | ${() => HttpResponse.json({ error: 'Kode promo tidak berlaku' }, { status: 400 })} | ${'Kode promo tidak berlaku'}      | ${false}
  `(
    'a failed create from $case is cleared once the service answers again: $clears',
    async ({ failure, shown, clears }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      let healthy = false;
      checkoutService({
        create: failure,
        health: () => (healthy ? HttpResponse.json({ ok: true }) : HttpResponse.error()),
      });
      showCheckout();
      await user.click(button('Lanjut Bayar'));
      // Ten seconds is the time limit of a request, which the endless reply needs to fail. The
      // other two cases have failed long before and only wait along.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);

      // Still no answer: the failure stays up.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(screen.getByRole('alert')).toHaveTextContent(shown);

      healthy = true;
      // One more probe interval, now with a healthy service, is enough for the dialog to learn
      // that it is back.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      if (clears) await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      else expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(button('Lanjut Bayar')).toBeEnabled();
    },
  );

  // Selling offline is offered only when the service gave no answer. After a refusal it can be
  // reached, and the offer would get round its decision.
  it.each`
    case                          | failure                                                                            | offered
    ${'no answer at all'}         | ${() => HttpResponse.error()}                                                      | ${true}
    ${'a refusal with a message'} | ${() => HttpResponse.json({ error: 'Kode promo tidak berlaku' }, { status: 400 })} | ${false}
  `('a failed create from $case offers to sell the cart offline: $offered', async ({ failure, offered }) => {
    const user = userEvent.setup();
    checkoutService({ create: failure });
    const onGoOffline = vi.fn();
    render(
      <CheckoutDialog
        shiftId="s-1"
        cart={cart}
        total={cartTotal(cart)}
        onClose={vi.fn()}
        onPaid={vi.fn()}
        onGoOffline={onGoOffline}
      />,
    );
    await user.click(button('Lanjut Bayar'));
    await screen.findByRole('alert');
    const goOffline = screen.queryByRole('button', { name: 'Jual offline (cash)' });
    if (!offered) {
      expect(goOffline).toBeNull();
      return;
    }
    await user.click(goOffline!);
    expect(onGoOffline).toHaveBeenCalledOnce();
  });

  it('a failed or timed-out payment shows why, keeps the order, and a retry sends the same key', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // One reply for each attempt, taken from the front: no connection, no answer in time, success.
    // A fourth payment would find the list empty and throw in the handler.
    const answers: Reply[] = [
      () => HttpResponse.error(),
      async () => {
        await delay('infinite');
        return HttpResponse.json({});
      },
      () => HttpResponse.json({ order: { ...created, status: 'completed' }, payment: paymentOf('pay-1') }),
    ];
    const sent = checkoutService({ pay: () => answers.shift()!() });
    const { onPaid } = showCheckout();
    await toPayStep(user);
    await user.click(button('Pas Rp 58.000'));

    await user.click(button('Konfirmasi Bayar'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memproses pembayaran');
    // The order made in the first step is still there, so another try pays that order and creates
    // no second one.
    expect(screen.getByText('Order #012')).toBeInTheDocument();

    await user.click(button('Konfirmasi Bayar'));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByRole('alert')).toHaveTextContent('Permintaan timeout, coba lagi');
    expect(button('Konfirmasi Bayar')).toBeEnabled();

    await user.click(button('Konfirmasi Bayar'));
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
    const pays = sent.filter(({ route }) => route === 'POST /api/orders/o-1/pay');
    expect(pays).toHaveLength(3);
    // Three attempts with a single key between them: after a timeout the payment may have gone
    // through, and a new key would make the retry look like another payment.
    expect(new Set(pays.map(({ key }) => key)).size).toBe(1);
    expect(pays[0].key).toMatch(uuid);
    // The create and the payment are separate actions, so they must not share a key.
    expect(pays[0].key).not.toBe(sent[0].key);
  });
});

describe('CheckoutDialog: bank transfers', () => {
  it('offers a bank only once its status says configured, usable only when ready, with the reason when not', async () => {
    const user = userEvent.setup();
    // Both banks are configured and online but not ready. Only the first has a lock time, which
    // gives the two different reasons.
    const status = heldAnswer(() =>
      HttpResponse.json({ bca: bank(true, true, false, 45), mandiri: bank(true, true, false) }),
    );
    checkoutService({ status: status.answer });
    showCheckout();
    await toPayStep(user);
    // Until the status is known, only the methods that do not depend on it are offered, and cash
    // is chosen.
    expect(tileNames()).toEqual(['Cash', 'Transfer Manual']);
    expect(button('Cash')).toHaveAttribute('aria-pressed', 'true');

    status.release();
    const bca = await screen.findByRole('button', { name: 'Transfer BCA' });
    const mandiri = button('Transfer Mandiri');
    expect(tileNames()).toEqual(['Cash', 'Transfer BCA', 'Transfer Mandiri', 'Transfer Manual']);
    expect(bca).toBeDisabled();
    expect(bca).toHaveAttribute('title', 'BCA terkunci ~45 dtk');
    expect(bca).toHaveTextContent('Tidak tersedia');
    expect(mandiri).toHaveAttribute('title', 'Mandiri sedang disiapkan…');
    expect(button('Transfer Manual')).not.toHaveTextContent('Tidak tersedia');
    expect(
      screen.getByText(
        'BCA terkunci ~45 dtk · Mandiri sedang disiapkan — sementara gunakan Transfer Manual.',
      ),
    ).toHaveClass('text-amber-700');

    // A click on a disabled tile must leave the choice on cash.
    await user.click(bca);
    expect(button('Cash')).toHaveAttribute('aria-pressed', 'true');
    expect(bca).toHaveAttribute('aria-pressed', 'false');
  });

  // A manual transfer is looked for too, with the check of the first bank. Not found, an error
  // answer and no answer at all end alike: the payment stands and is handed back as unverified.
  it.each`
    tile                  | check               | bank         | answer                                                                 | verified
    ${'Transfer BCA'}     | ${'verify-bca'}     | ${'BCA'}     | ${() => HttpResponse.json({ found: true })}                            | ${true}
    ${'Transfer Mandiri'} | ${'verify-mandiri'} | ${'Mandiri'} | ${() => HttpResponse.json({ found: true })}                            | ${true}
    ${'Transfer Manual'}  | ${'verify-bca'}     | ${'BCA'}     | ${() => HttpResponse.json({ found: true })}                            | ${true}
    ${'Transfer BCA'}     | ${'verify-bca'}     | ${'BCA'}     | ${() => HttpResponse.json({ found: false })}                           | ${false}
    ${'Transfer Mandiri'} | ${'verify-mandiri'} | ${'Mandiri'} | ${() => HttpResponse.json({ error: 'Mutasi gagal' }, { status: 502 })} | ${false}
    ${'Transfer Manual'}  | ${'verify-bca'}     | ${'BCA'}     | ${() => HttpResponse.error()}                                          | ${false}
  `(
    '$tile is looked for once with $check and handed back verified $verified',
    async ({ tile, check, bank: bankName, answer, verified }) => {
      const user = userEvent.setup();
      const verify = heldAnswer(answer);
      const sent = checkoutService({ status: bothReady, verify: verify.answer });
      const { onPaid } = showCheckout();
      await toPayStep(user);
      await user.click(await screen.findByRole('button', { name: tile }));
      expect(screen.queryByRole('textbox', { name: 'Uang diterima (Rp)' })).toBeNull();
      expect(button('Konfirmasi Bayar')).toBeEnabled();
      await user.type(screen.getByRole('textbox', { name: 'Catatan transfer (opsional)' }), 'Sari');

      await user.click(button('Konfirmasi Bayar'));
      // The payment is already made at this point and only the check is held, so onPaid has to
      // wait for the check and not just for the payment.
      expect(await screen.findByText(`Memeriksa pembayaran ${bankName}…`)).toBeInTheDocument();
      expect(screen.getByText('Mohon tunggu sebentar')).toBeInTheDocument();
      expect(button('Batal')).toBeDisabled();
      expect(onPaid).not.toHaveBeenCalled();

      verify.release();
      await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
      expect(onPaid.mock.calls[0][1]).toBe(verified);
      expect(onPaid.mock.calls[0][0].payment.id).toBe('pay-1');
      // No cash changes hands, so the drawer stays shut.
      expect(openCashDrawer).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
      // The create comes first and is left out. There is no receivedAmount as in a cash payment,
      // and one single check follows the payment, without a body.
      expect(sent.slice(1).map(({ route, body }) => [route, body])).toEqual([
        [
          'POST /api/orders/o-1/pay',
          { method: expect.any(String), amount: '58000.00', referenceCode: 'Sari' },
        ],
        [`POST /api/payment-transfers/pay-1/${check}`, undefined],
      ]);
    },
  );

  it('explains where a manual transfer goes, and hands back unverified when the check times out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const sent = checkoutService({
      // The found: true behind the endless delay does not arrive, so the result can only come from
      // the time limit.
      verify: async () => {
        await delay('infinite');
        return HttpResponse.json({ found: true });
      },
    });
    const { onPaid } = showCheckout();
    await toPayStep(user);
    const help =
      'Transfer ini akan masuk ke Catatan Transfer untuk dicocokkan admin/owner dengan rekening koran. Saldo register tidak berubah.';

    await user.click(button('Transfer Manual'));
    expect(screen.getByText(help)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Catatan transfer (opsional)' })).toHaveAttribute(
      'placeholder',
      'Mis. nama pengirim',
    );
    await user.click(button('Konfirmasi Bayar'));
    await screen.findByText('Memeriksa pembayaran BCA…');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
    expect(onPaid.mock.calls[0][1]).toBe(false);
    // With no note typed, referenceCode is left out altogether instead of being sent empty.
    expect(sent[1].body).toEqual({ method: 'transfer', amount: '58000.00' });
  });
});

describe('CheckoutDialog: cancel', () => {
  it('closes at once before the order exists, and nothing else closes it', async () => {
    const user = userEvent.setup();
    const sent = checkoutService();
    const { onClose } = showCheckout();
    // Neither Escape nor a click beside the dialog may close it; only the cancel button does.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();

    await user.click(button('Batal'));
    expect(onClose).toHaveBeenCalledOnce();
    // No order exists yet, so there is nothing to void and no request goes out.
    expect(sent).toEqual([]);
  });

  // Closing has to wait for the void but must not depend on its success: after a 403 the dialog
  // closes just the same, so the cashier is not stuck in it.
  it.each`
    case                | answer
    ${'it is voided'}   | ${() => HttpResponse.json({ order: { ...created, status: 'voided' } })}
    ${'the void fails'} | ${() => HttpResponse.json({ error: 'Butuh persetujuan manager' }, { status: 403 })}
  `('voids the order it made, waits for that, then closes: $case', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = userEvent.setup();
    const voided = heldAnswer(answer);
    const sent = checkoutService({ void: voided.answer });
    const { onClose, onPaid } = showCheckout();
    await toPayStep(user);

    await user.click(button('Batal'));
    expect(button('Batal')).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
    voided.release();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(onPaid).not.toHaveBeenCalled();
    // The create is left out again. The void goes without an idempotency key, and its fixed reason
    // tells where the cancellation came from.
    expect(sent.slice(1)).toEqual([
      { route: 'POST /api/orders/o-1/void', key: null, body: { reason: 'dibatalkan dari modal pembayaran' } },
    ]);
  });
});
