/*
 * Drives the pay dialog through its buttons and fields against a mocked payment service, then
 * checks what was sent, what is shown and how onPaid was called. payService installs the handlers
 * and returns the request log, and showPayOrder renders the dialog in a small host that removes it
 * on close. They have to run in that order, because the dialog starts loading once it is mounted.
 * The cases build on one order of 50000, and the second argument of onPaid tells whether a bank
 * check found the money.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayOrderBody, PaymentTransferStatusAnswer } from '../../contract/api';
import type { PaymentResult } from '../../contract/records';
import { openCashDrawer } from '../printing/printerConnection';
import { heldAnswer } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { detailOf, orderOf, paymentOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import { PayOrderDialog } from './PayOrderDialog';

vi.mock('../printing/printerConnection', () => ({ openCashDrawer: vi.fn(() => Promise.resolve()) }));

// mockClear empties the list of calls but keeps the implementation, so the drawer still resolves
// in the next test.
beforeEach(() => vi.mocked(openCashDrawer).mockClear());

const tableOrder = orderOf('o-7', { orderNumber: 7, tableId: 't-4', total: '50000.00' });
/**
 * The three states of a bank's reader: an unconfigured bank gets no tile, an offline one gets a
 * disabled tile, and an online one can be chosen.
 */
const online = { configured: true, online: true };
const offline = { configured: true, online: false };
const notConfigured = { configured: false, online: false };
const bothOnline: PaymentTransferStatusAnswer = { bca: online, mandiri: online };

type Reply = () => Response | Promise<Response>;

interface PayService {
  order?: Reply;
  /**
   * A plain status is sent as it is; a function is for answers of another kind, such as a 500.
   */
  status?: PaymentTransferStatusAnswer | Reply;
  /** Each pay attempt in turn; a payment, once recorded under its key, is answered again for that key. */
  pay?: Array<'answer' | 'lose' | Reply>;
  /**
   * Answers the bank check; without it the check reports that nothing was found.
   */
  verify?: Reply;
}

interface Sent {
  route: string;
  /**
   * The Idempotency-Key header, or null when the request carried none.
   */
  key: string | null;
  body: unknown;
}

/** The service behind the dialog: it notes every request and records each payment once per key. */
function payService(service: PayService = {}) {
  const sent: Sent[] = [];
  const recorded = new Map<string, PaymentResult>();
  // Copied because the pay handler takes entries off the front as it goes.
  const attempts = [...(service.pay ?? [])];
  const note = async (request: Request) => {
    // Reads a clone and leaves the request's own body unread. The bank check has no body, and the
    // empty text becomes undefined instead of a parse error.
    const text = await request.clone().text();
    const body = text ? JSON.parse(text) : undefined;
    const key = request.headers.get('Idempotency-Key');
    sent.push({ route: `${request.method} ${new URL(request.url).pathname}`, key, body });
    return { body, key };
  };
  // Loading the order is the one request not noted in sent, so the log starts with the bank status
  // and sent.slice(1) leaves the payment and its check.
  server.use(
    http.get(apiUrl('/api/orders/o-7'), () =>
      service.order ? service.order() : HttpResponse.json(detailOf(tableOrder)),
    ),
    http.get(apiUrl('/api/payment-transfers/scraper-status'), async ({ request }) => {
      await note(request);
      const status = service.status ?? { bca: notConfigured, mandiri: notConfigured };
      return typeof status === 'function' ? status() : HttpResponse.json(status);
    }),
    http.post(apiUrl('/api/orders/:orderId/pay'), async ({ request }) => {
      const { body, key } = await note(request);
      // A known key is answered from the record before an attempt is taken, so a retry after a
      // lost answer neither pays again nor uses up an attempt.
      const earlier = key ? recorded.get(key) : undefined;
      if (earlier) return HttpResponse.json(earlier);
      // Past the end of the list, an attempt counts as 'answer'. With [refusal, 'lose'] the first
      // try records nothing, the second records pay-1 and loses the answer, and the third is
      // served pay-1 by its key.
      const attempt = attempts.shift() ?? 'answer';
      // A function answers alone and records nothing, so a refusal leaves the key free for a later
      // payment.
      if (typeof attempt === 'function') return attempt();
      const result: PaymentResult = {
        order: { ...tableOrder, status: 'completed' },
        payment: paymentOf(`pay-${recorded.size + 1}`, { method: (body as PayOrderBody).method }),
      };
      recorded.set(key ?? '', result);
      // Recorded, but the answer never reaches the till.
      return attempt === 'lose' ? HttpResponse.error() : HttpResponse.json(result);
    }),
    http.post(apiUrl('/api/payment-transfers/:paymentId/:check'), async ({ request }) => {
      await note(request);
      return service.verify ? service.verify() : HttpResponse.json({ found: false });
    }),
  );
  return { sent, recorded };
}

/** The dialog as the workspace hosts it: closing it removes it. */
function showPayOrder() {
  const onPaid = vi.fn();
  const onClose = vi.fn();
  function Host() {
    const [open, setOpen] = useState(true);
    const close = () => {
      onClose();
      setOpen(false);
    };
    // Returning null unmounts the dialog while its requests may still be running, which the last
    // test depends on.
    return open ? <PayOrderDialog orderId="o-7" onClose={close} onPaid={onPaid} /> : null;
  }
  render(<Host />);
  return { onPaid, onClose };
}

const button = (name: string) => screen.getByRole('button', { name });
const cashField = () => screen.getByRole('textbox', { name: 'Uang diterima (Rp)' });
const noteField = () => screen.getByRole('textbox', { name: 'Catatan transfer (opsional)' });
const payments = (sent: Sent[]) => sent.filter(({ route }) => route === 'POST /api/orders/o-7/pay');
/**
 * Checks the shape alone: groups of 8, 4, 4, 4 and 12 lower-case hex digits.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Waits for the order, not for the bank status. The bank tiles may come later, so tests look for
 * them with findByRole.
 */
async function loaded() {
  await screen.findByText('Order #007');
}

describe('PayOrderDialog: cash', () => {
  it('refuses short cash with the plain shortfall, then pays the total and opens the drawer without waiting for it', async () => {
    // A drawer that never answers must not hold the payment.
    vi.mocked(openCashDrawer).mockReturnValueOnce(new Promise(() => {}));
    const user = userEvent.setup();
    const { sent } = payService();
    const { onPaid, onClose } = showPayOrder();
    expect(screen.getByRole('dialog', { name: 'Bayar Order' })).toHaveTextContent('Memuat…');
    // With no order there is no total to pay, so confirming is off until the order has loaded.
    expect(button('Konfirmasi')).toBeDisabled();

    await loaded();
    expect(screen.getByText('Rp 50.000')).toBeInTheDocument();
    expect(button('Cash')).toHaveAttribute('aria-pressed', 'true');
    expect(cashField()).toHaveAttribute('placeholder', 'Uang diterima (Rp)');
    expect(cashField()).toHaveAttribute('inputmode', 'decimal');

    await user.click(button('Konfirmasi'));
    // An empty field counts as nothing received, so the full 50000 is short. The anchors demand
    // the bare number, without grouping or 'Rp'.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Uang kurang 50000$/);
    // Letters, the comma and the dash are dropped while typing, the capital O among them, which
    // leaves '2.000'.
    await user.type(cashField(), 'Rp2O.000,-');
    expect(cashField()).toHaveValue('2.000');
    await user.click(button('Konfirmasi'));
    // The point is read as a decimal mark, so '2.000' means 2 and 50000 - 2 leaves 49998.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Uang kurang 49998$/);
    expect(payments(sent)).toEqual([]);

    await user.clear(cashField());
    await user.type(cashField(), '50000');
    await user.click(button('Konfirmasi'));
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
    expect(onPaid).toHaveBeenCalledWith(
      { order: { ...tableOrder, status: 'completed' }, payment: paymentOf('pay-1') },
      false,
    );
    expect(openCashDrawer).toHaveBeenCalledExactlyOnceWith();
    // The dialog reports the payment but does not close itself; that is left to whoever handles
    // onPaid.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    // Amounts travel as strings with two decimals, so the typed '50000' is sent as '50000.00'.
    expect(payments(sent).map(({ body }) => body)).toEqual([
      { method: 'cash', amount: '50000.00', receivedAmount: '50000.00' },
    ]);
  });

  it('shows the total with plain digit grouping and sends a note typed under a transfer method with cash too', async () => {
    const user = userEvent.setup();
    const { sent } = payService({
      order: () => HttpResponse.json(detailOf({ ...tableOrder, total: '500000.00' })),
      status: bothOnline,
    });
    const { onPaid } = showPayOrder();
    await loaded();
    expect(screen.getByText('Rp 500.000')).toBeInTheDocument();

    await user.click(await screen.findByRole('button', { name: 'Transfer Mandiri' }));
    expect(screen.queryByRole('textbox', { name: 'Uang diterima (Rp)' })).toBeNull();
    expect(noteField()).toHaveAttribute('placeholder', 'Catatan transfer (opsional)');
    await user.type(noteField(), 'Meja 4');
    // Switching the method changes which fields are shown but keeps the note, so it still goes out
    // as referenceCode with the cash payment.
    await user.click(button('Cash'));
    await user.type(cashField(), '600000');
    await user.click(button('Konfirmasi'));

    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
    // receivedAmount holds the 600000 handed over and amount stays at the order's total; the
    // change due is not sent.
    expect(payments(sent).map(({ body }) => body)).toEqual([
      { method: 'cash', amount: '500000.00', receivedAmount: '600000.00', referenceCode: 'Meja 4' },
    ]);
  });
});

describe('PayOrderDialog: bank transfers', () => {
  it('asks for the bank status once and offers a configured bank only while its reader is online', async () => {
    const user = userEvent.setup();
    const { sent } = payService({ status: { bca: offline, mandiri: notConfigured } });
    showPayOrder();
    await loaded();
    const bca = await screen.findByRole('button', { name: 'Transfer BCA' });

    expect(screen.queryByRole('button', { name: 'Transfer Mandiri' })).toBeNull();
    expect(bca).toBeDisabled();
    expect(bca).toHaveTextContent('Tidak tersedia');
    expect(bca).toHaveAttribute('title', 'Scraper BCA sedang offline');
    expect(
      screen.getByText('BCA auto-verify offline — gunakan Transfer Manual atau hubungi admin.'),
    ).toHaveClass('text-amber-700');
    // A tap on the disabled tile must leave the selection on cash.
    await user.click(bca);
    expect(button('Cash')).toHaveAttribute('aria-pressed', 'true');

    // Changing the method back and forth must not ask for the bank status again.
    await user.click(button('Transfer Manual'));
    await user.click(button('Cash'));
    expect(sent.filter(({ route }) => route.endsWith('/scraper-status'))).toHaveLength(1);
  });

  it('offers only cash and the manual transfer when the bank status cannot be read', async () => {
    payService({ status: () => HttpResponse.json({ error: 'Gagal' }, { status: 500 }) });
    showPayOrder();
    await loaded();
    // aria-pressed sets the method tiles apart from the dialog's other buttons.
    const tiles = screen.getAllByRole('button').filter((tile) => tile.hasAttribute('aria-pressed'));
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['Cash', 'Transfer Manual']);
    expect(screen.queryByText(/auto-verify offline/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A check that finds nothing, is answered with 502 or gets no answer ends the same way: the
  // payment stands and onPaid gets false, with no error shown.
  it.each`
    tile                  | check               | bank         | answer                                                                 | verified
    ${'Transfer BCA'}     | ${'verify-bca'}     | ${'BCA'}     | ${() => HttpResponse.json({ found: true })}                            | ${true}
    ${'Transfer Mandiri'} | ${'verify-mandiri'} | ${'Mandiri'} | ${() => HttpResponse.json({ found: true })}                            | ${true}
    ${'Transfer BCA'}     | ${'verify-bca'}     | ${'BCA'}     | ${() => HttpResponse.json({ found: false })}                           | ${false}
    ${'Transfer Mandiri'} | ${'verify-mandiri'} | ${'Mandiri'} | ${() => HttpResponse.json({ error: 'Mutasi gagal' }, { status: 502 })} | ${false}
    ${'Transfer BCA'}     | ${'verify-bca'}     | ${'BCA'}     | ${() => HttpResponse.error()}                                          | ${false}
  `(
    '$tile is looked for once with $check and handed back verified $verified',
    async ({ tile, check, bank, answer, verified }) => {
      const user = userEvent.setup();
      // Holds the bank check and not the payment, so the checking state can be seen after the
      // payment has gone through.
      const verify = heldAnswer(answer);
      const { sent } = payService({ status: bothOnline, verify: verify.answer });
      const { onPaid } = showPayOrder();
      await loaded();
      await user.click(await screen.findByRole('button', { name: tile }));
      await user.type(noteField(), 'Sari');

      await user.click(button('Konfirmasi'));
      expect(await screen.findByText(`Memeriksa pembayaran ${bank}…`)).toBeInTheDocument();
      expect(button('Memeriksa…')).toBeDisabled();
      expect(button('Batal')).toBeDisabled();
      expect(onPaid).not.toHaveBeenCalled();

      verify.release();
      await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
      expect(onPaid.mock.calls[0][0].payment.id).toBe('pay-1');
      expect(onPaid.mock.calls[0][1]).toBe(verified);
      expect(openCashDrawer).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
      // The payment comes first because the check is addressed by the payment id in its answer,
      // here pay-1. Exactly one check follows.
      expect(sent.slice(1).map(({ route, body }) => [route, body])).toEqual([
        [
          'POST /api/orders/o-7/pay',
          { method: expect.any(String), amount: '50000.00', referenceCode: 'Sari' },
        ],
        [`POST /api/payment-transfers/pay-1/${check}`, undefined],
      ]);
    },
  );

  it('hands a manual transfer back at once, unverified and unchecked', async () => {
    const user = userEvent.setup();
    // Held so that 'Memproses…' can be seen. The bank check shows 'Memeriksa…' instead, so the
    // label tells the two phases apart.
    const pay = heldAnswer(() =>
      HttpResponse.json({ order: { ...tableOrder, status: 'completed' }, payment: paymentOf('pay-1') }),
    );
    const { sent } = payService({ status: bothOnline, pay: [pay.answer] });
    const { onPaid } = showPayOrder();
    await loaded();
    await user.click(button('Transfer Manual'));
    await user.click(button('Konfirmasi'));
    expect(button('Memproses…')).toBeDisabled();
    expect(button('Batal')).toBeDisabled();

    pay.release();
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
    expect(onPaid.mock.calls[0][1]).toBe(false);
    // The note was left empty, so the body has no referenceCode, and no check follows the payment.
    expect(sent.slice(1).map(({ route, body }) => [route, body])).toEqual([
      ['POST /api/orders/o-7/pay', { method: 'transfer', amount: '50000.00' }],
    ]);
    expect(openCashDrawer).not.toHaveBeenCalled();
  });
});

describe('PayOrderDialog: failures and closing', () => {
  it.each`
    case                          | failure                                                                         | shown
    ${'a refusal with a message'} | ${() => HttpResponse.json({ error: 'Order tidak ditemukan' }, { status: 404 })} | ${'Order tidak ditemukan'}
    ${'no answer at all'}         | ${() => HttpResponse.error()}                                                   | ${'Gagal load order'}
  `('an order that cannot be read shows $shown and can only be closed: $case', async ({ failure, shown }) => {
    const user = userEvent.setup();
    payService({ order: failure });
    const { onClose, onPaid } = showPayOrder();
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // The loading text stays beside the error, and without a total there is nothing to confirm.
    expect(screen.getByText('Memuat…')).toBeInTheDocument();
    expect(button('Konfirmasi')).toBeDisabled();

    await user.click(button('Batal'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onPaid).not.toHaveBeenCalled();
  });

  it('a refused or lost payment shows why, and the retry carries the same key so the service pays once', async () => {
    const user = userEvent.setup();
    const refusal = () => HttpResponse.json({ error: 'Shift sudah ditutup' }, { status: 409 });
    // The third press needs no entry: by then the payment is recorded and answered by its key.
    const { sent, recorded } = payService({ pay: [refusal, 'lose'] });
    const { onPaid } = showPayOrder();
    await loaded();
    await user.type(cashField(), '50000');

    await user.click(button('Konfirmasi'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Shift sudah ditutup');
    await user.click(button('Konfirmasi'));
    // Waits for the text rather than for an alert, since the alert of the first refusal may still
    // be on screen.
    await vi.waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Gagal bayar'));
    expect(button('Konfirmasi')).toBeEnabled();
    expect(cashField()).toHaveValue('50000');
    expect(onPaid).not.toHaveBeenCalled();

    await user.click(button('Konfirmasi'));
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
    expect(recorded.size).toBe(1);
    // The caller gets the payment recorded during the lost attempt, not a second one.
    expect(onPaid.mock.calls[0][0]).toEqual([...recorded.values()][0]);
    const keys = payments(sent).map(({ key }) => key);
    // Three requests with one distinct key: a retry keeps the key of the first press. A fresh key
    // per press would make the service record the payment twice.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(uuid);
  });

  it('closes on a tap outside even while paying, and the payment and its check still end in onPaid', async () => {
    const user = userEvent.setup();
    const pay = heldAnswer(() =>
      HttpResponse.json({
        order: { ...tableOrder, status: 'completed' },
        payment: paymentOf('pay-1', { method: 'transfer-bca' }),
      }),
    );
    const { sent } = payService({
      status: bothOnline,
      pay: [pay.answer],
      verify: () => HttpResponse.json({ found: true }),
    });
    const { onPaid, onClose } = showPayOrder();
    await loaded();
    await user.click(await screen.findByRole('button', { name: 'Transfer BCA' }));
    await user.click(button('Konfirmasi'));

    // The element before the dialog is its backdrop, which still closes it while 'Batal' is
    // disabled.
    await user.click(screen.getByRole('dialog').previousElementSibling!);
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Released after the dialog has gone, so the payment, the bank check and onPaid must carry on
    // without it. If they stopped at unmount, a paid order would go unreported.
    pay.release();
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledOnce());
    expect(onPaid.mock.calls[0][1]).toBe(true);
    expect(sent.map(({ route }) => route).at(-1)).toBe('POST /api/payment-transfers/pay-1/verify-bca');
  });
});
