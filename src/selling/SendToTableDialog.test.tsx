/*
 * Drives the send-to-table dialog through a browser-like user while msw plays the order service. A
 * test sets up the service with `tableService`, renders with `showDialog`, usually waits in
 * `tablesShown`, then clicks and checks both the screen and the noted requests. The wait matters
 * because a pick reads which tables are taken at the moment of the click. Replies wrapped in
 * `heldAnswer` stay open until released, so loading and sending states can be looked at in
 * between.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { OrdersAnswer, TablesAnswer } from '../../contract/api';
import type { Order, Table } from '../../contract/records';
import { cartLineOf, heldAnswer } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { orderOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import type { CartLine } from '../core/cart/cartRules';
import { SendToTableDialog } from './SendToTableDialog';

/**
 * Tables are active unless the third argument says otherwise, so only the inactive case needs
 * spelling out.
 */
const tableOf = (id: string, code: string, isActive = true): Table => ({ id, code, isActive });
/**
 * X9 is inactive and sits in the middle of the list, so the expected tiles A1, A2, A3, A4, B1 show
 * that it is dropped and the order of the rest is kept.
 */
const tables = [
  tableOf('t-a1', 'A1'),
  tableOf('t-a2', 'A2'),
  tableOf('t-old', 'X9', false),
  tableOf('t-a3', 'A3'),
  tableOf('t-a4', 'A4'),
  tableOf('t-b1', 'B1'),
];
// A2 has an open order; A3 only a paid and a voided one, so it is free.
const ordersByStatus: Record<string, Order[]> = {
  pending: [],
  open: [orderOf('o-a2', { tableId: 't-a2', status: 'open' }), orderOf('o-take', { status: 'open' })],
  ready: [],
  completed: [orderOf('o-paid', { tableId: 't-a3', status: 'completed' })],
  voided: [orderOf('o-void', { tableId: 't-a3', status: 'voided' })],
};

/**
 * The total comes to 38.000: one Kopi Susu costs 18.000, which leaves 20.000 for the two units of
 * the first line, 10.000 each with the 2.000 for "Es" included.
 */
const cart: CartLine[] = [
  cartLineOf('l-1', { quantity: 2, modifiers: [{ modifierId: 'm-es', name: 'Es', priceDelta: 2000 }] }),
  cartLineOf('l-2', { productId: 'p-kopi', productName: 'Kopi Susu', unitPrice: 18000, notes: 'tanpa gula' }),
];
/**
 * The same cart as the service should receive it: names and prices are gone, modifiers are reduced
 * to their ids, and a missing variant or note is sent as null rather than left out.
 */
const cartLines = [
  { productId: 'p-teh', variantId: null, quantity: 2, modifierIds: ['m-es'], notes: null },
  { productId: 'p-kopi', variantId: null, quantity: 1, modifierIds: [], notes: 'tanpa gula' },
];

/**
 * A function rather than a finished response, because a response body can be read only once and a
 * retry needs a fresh one. It may return a promise, which lets a test hold the answer back.
 */
type Reply = () => Response | Promise<Response>;

/**
 * Replies a test wants to replace; each one left out falls back to the standard tables, orders or
 * a newly made order.
 */
interface TableService {
  tables?: Reply;
  /** Per status; a status without one answers from `ordersByStatus`. */
  orders?: Partial<Record<string, Reply>>;
  create?: Reply;
}

/**
 * One order request as it arrived; `key` is null when the idempotency header was missing.
 */
interface Sent {
  key: string | null;
  body: unknown;
}

/** The service the dialog talks to; notes every GET as "path?query" and every order it is asked to make. */
function tableService(service: TableService = {}) {
  // Both arrays are handed to the test and filled in place, so a test can take them before
  // anything was asked and read them at the end.
  const reads: string[] = [];
  const sent: Sent[] = [];
  const noteRead = (request: Request) => {
    const url = new URL(request.url);
    reads.push(`${url.pathname}${url.search}`);
    return url;
  };
  // Handlers added with `use` come before those the server already has, so these answer first.
  server.use(
    http.get(apiUrl('/api/tables'), ({ request }) => {
      noteRead(request);
      return service.tables ? service.tables() : HttpResponse.json({ tables } satisfies TablesAnswer);
    }),
    http.get(apiUrl('/api/orders'), ({ request }) => {
      const status = noteRead(request).searchParams.get('status') ?? '';
      // A replaced status answers on its own while the others keep their fixtures, which is how a
      // single list can be held or made to fail.
      const reply = service.orders?.[status];
      if (reply) return reply();
      return HttpResponse.json({ orders: ordersByStatus[status] ?? [] } satisfies OrdersAnswer);
    }),
    http.post(apiUrl('/api/orders'), async ({ request }) => {
      // The request is noted before any reply is chosen, so refused and broken sends are counted
      // too. The body is read from a clone, which leaves the request's own body unread.
      sent.push({ key: request.headers.get('Idempotency-Key'), body: await request.clone().json() });
      return service.create
        ? service.create()
        : HttpResponse.json({ order: orderOf('o-new'), merged: false });
    }),
  );
  return { reads, sent };
}

/**
 * Passing null stands for a branch without a shift; leaving the argument out gives 's-1'. The
 * callbacks are plain mocks, so nothing unmounts the dialog when it asks to be closed.
 */
function showDialog(shiftId: string | null = 's-1') {
  const onClose = vi.fn();
  const onSent = vi.fn();
  render(
    <SendToTableDialog branchId="b-1" shiftId={shiftId} cart={cart} onClose={onClose} onSent={onSent} />,
  );
  // Found by the title of the form view. The title changes once the order is sent, so later
  // lookups have to use the new name.
  return { onClose, onSent, dialog: screen.getByRole('dialog', { name: 'Kirim Pesanan ke Meja' }) };
}

/**
 * A string name has to match the whole accessible name, and the lookup throws when no button or
 * more than one fits. While a send runs, "Kirim Pesanan" is therefore not found, as the button
 * then reads "Mengirim…".
 */
const button = (name: string) => screen.getByRole('button', { name });
const sendButton = () => button('Kirim Pesanan');
const question = 'Meja ini sudah ada order aktif. Pesanan ini punya pelanggan yang sama atau baru?';
/**
 * Gives null when the tile has no amber dot, the sign of a taken table that stays visible even
 * when the tile is chosen.
 */
const dotOf = (tile: HTMLElement) => tile.querySelector('.bg-amber-500');
/**
 * Checks the shape only, in lower case; the key is random, so its value cannot be compared.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Waits until the tables are listed and A2 is marked as taken. */
async function tablesShown() {
  // Until the tables are listed `button` throws, and until the active orders are in the dot is
  // null; both make `waitFor` try again. A test that keeps A2 from being marked cannot use this
  // and has to wait for the button alone.
  await vi.waitFor(() => expect(dotOf(button('A2'))).not.toBeNull());
}

describe('SendToTableDialog: the form', () => {
  it("lists the branch's active tables four to a row, marks the taken ones amber and the chosen one in brand", async () => {
    const user = userEvent.setup();
    // Holding the table list keeps the dialog in its loading state for the checks before
    // `release`.
    const held = heldAnswer(() => HttpResponse.json({ tables } satisfies TablesAnswer));
    const { reads } = tableService({ tables: held.answer });
    const { dialog } = showDialog();

    expect(
      within(dialog).getByText('Kalau meja sudah punya order aktif, item ini akan digabung ke order itu.'),
    ).toBeInTheDocument();
    // Label and amount are separate elements without a blank between them, so their joined text
    // runs together as "Total pesananRp".
    expect(within(dialog).getByText('Total pesanan').parentElement).toHaveTextContent(
      'Total pesananRp 38.000',
    );
    expect(within(dialog).getByText('Pilih meja')).toBeInTheDocument();
    expect(within(dialog).getByText('Memuat meja…')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();

    held.release();
    await tablesShown();
    expect(screen.queryByText('Memuat meja…')).toBeNull();
    const grid = button('A1').parentElement!;
    expect(grid).toHaveClass('grid-cols-4');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual(['A1', 'A2', 'A3', 'A4', 'B1']);
    expect(button('A1')).toHaveClass('font-mono');
    expect(button('A2')).toHaveClass('border-amber-400', 'bg-amber-50');
    // Only paid and voided orders: free.
    expect(button('A3')).not.toHaveClass('border-amber-400');
    expect(dotOf(button('A3'))).toBeNull();
    // The tables are there now, but nothing is picked yet, so sending stays held.
    expect(sendButton()).toBeDisabled();

    await user.click(button('A2'));
    expect(button('A2')).toHaveAttribute('aria-pressed', 'true');
    // The brand colour replaces the amber background of the chosen tile, while the dot still tells
    // that the table is taken.
    expect(button('A2')).toHaveClass('bg-brand');
    expect(button('A2')).not.toHaveClass('bg-amber-50');
    expect(dotOf(button('A2'))).not.toBeNull();
    expect(button('A1')).toHaveAttribute('aria-pressed', 'false');

    // Sorted because the order in which the requests arrive is not part of the rule. The exact
    // list also shows that completed and voided orders are not asked for and that nothing is read
    // twice.
    expect(reads.sort()).toEqual([
      '/api/orders?branchId=b-1&status=open',
      '/api/orders?branchId=b-1&status=pending',
      '/api/orders?branchId=b-1&status=ready',
      '/api/tables?branchId=b-1',
    ]);
  });

  // All three cases end in an empty list: the dialog falls back to no tables when the load brings
  // no data, and it does not show the load's error.
  it.each`
    case                     | answer
    ${'no tables'}           | ${() => HttpResponse.json({ tables: [] })}
    ${'only inactive ones'}  | ${() => HttpResponse.json({ tables: [tableOf('t-old', 'X9', false)] })}
    ${'a failed table list'} | ${() => HttpResponse.json({ error: 'Server sibuk' }, { status: 500 })}
  `('says there are no active tables, silently, and sends nothing: $case', async ({ answer }) => {
    const { sent } = tableService({ tables: answer });
    showDialog();
    expect(await screen.findByText('Belum ada meja aktif di cabang ini.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sendButton()).toBeDisabled();
    expect(sent).toEqual([]);
  });
});

describe('SendToTableDialog: sending', () => {
  it('sends a free table at once as a new order under a key, and shows where it went', async () => {
    const user = userEvent.setup();
    // Held so that the sending state can be checked before the answer comes.
    const create = heldAnswer(() => HttpResponse.json({ order: orderOf('o-new'), merged: false }));
    const { sent } = tableService({ create: create.answer });
    const { onClose, onSent } = showDialog();
    await tablesShown();

    await user.click(button('B1'));
    expect(screen.queryByText(question)).toBeNull();
    expect(sendButton()).toBeEnabled();
    await user.click(sendButton());
    expect(button('Mengirim…')).toBeDisabled();
    expect(button('Batal')).toBeDisabled();

    create.release();
    expect(await screen.findByRole('dialog', { name: 'Pesanan Terkirim' })).toHaveTextContent(
      'Order baru sudah dikirim ke meja B1 dan masuk antrian dapur.',
    );
    // Exactly one request. A free table is not asked about and counts as joining, hence
    // `forceNewOrder: false` although the service makes a new order.
    expect(sent).toEqual([
      {
        key: expect.stringMatching(uuid),
        body: { shiftId: 's-1', tableId: 't-b1', source: 'waiter', items: cartLines, forceNewOrder: false },
      },
    ]);
    // The success view waits for "Tutup" before it reports the order as sent, so the waiter gets
    // to read where it went.
    expect(onSent).not.toHaveBeenCalled();
    await user.click(button('Tutup'));
    expect(onSent).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
  });

  // `merged` is the service's answer, and the final title and text follow it rather than the
  // button that was pressed.
  it.each`
    answer                        | forceNewOrder | merged   | title                          | text
    ${'Gabung ke order yang ada'} | ${false}      | ${true}  | ${'Ditambahkan ke Order Meja'} | ${'Item baru sudah ditambahkan ke order meja A2 yang masih aktif.'}
    ${'Pelanggan baru (pisah)'}   | ${true}       | ${false} | ${'Pesanan Terkirim'}          | ${'Order baru sudah dikirim ke meja A2 dan masuk antrian dapur.'}
  `(
    'asks about a taken table and waits for "$answer", which sends forceNewOrder $forceNewOrder',
    async ({ answer, forceNewOrder, merged, title, text }) => {
      const user = userEvent.setup();
      const { sent } = tableService({
        create: () => HttpResponse.json({ order: orderOf('o-a2', { tableId: 't-a2' }), merged }),
      });
      showDialog();
      await tablesShown();

      await user.click(button('A2'));
      expect(screen.getByText(question).parentElement).toHaveClass('bg-amber-50');
      // Neither answer is preselected after picking a taken table, so the waiter has to decide
      // before sending is possible.
      expect(button('Gabung ke order yang ada')).toHaveAttribute('aria-pressed', 'false');
      expect(button('Pelanggan baru (pisah)')).toHaveAttribute('aria-pressed', 'false');
      expect(sendButton()).toBeDisabled();

      await user.click(button(answer));
      expect(button(answer)).toHaveAttribute('aria-pressed', 'true');
      await user.click(sendButton());
      expect(await screen.findByRole('dialog', { name: title })).toHaveTextContent(text);
      expect(sent.map(({ body }) => body)).toEqual([
        expect.objectContaining({ tableId: 't-a2', forceNewOrder }),
      ]);
    },
  );

  // Picks A2, answers "split", then moves to A1, back to A2 and on to A3. The split answer must
  // not survive any of these picks; if it did, the last request would carry `forceNewOrder: true`.
  it('asks again on every pick: a free table goes back to joining, a taken one to no answer', async () => {
    const user = userEvent.setup();
    const { sent } = tableService();
    showDialog();
    await tablesShown();

    await user.click(button('A2'));
    await user.click(button('Pelanggan baru (pisah)'));
    await user.click(button('A1'));
    expect(screen.queryByText(question)).toBeNull();
    expect(sendButton()).toBeEnabled();
    await user.click(button('A2'));
    expect(button('Pelanggan baru (pisah)')).toHaveAttribute('aria-pressed', 'false');
    expect(sendButton()).toBeDisabled();

    await user.click(button('A3'));
    await user.click(sendButton());
    await screen.findByRole('dialog', { name: 'Pesanan Terkirim' });
    expect(sent.map(({ body }) => body)).toEqual([
      expect.objectContaining({ tableId: 't-a3', forceNewOrder: false }),
    ]);
  });

  // The missing shift does not hold the button. Sending checks it first and stops with a message
  // before any request is made.
  it('without a current shift says so on "Kirim Pesanan" and sends nothing', async () => {
    const user = userEvent.setup();
    const { sent } = tableService();
    showDialog(null);
    await tablesShown();

    await user.click(button('A1'));
    await user.click(sendButton());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Belum ada shift kasir aktif — minta kasir buka shift dulu.',
    );
    expect(sent).toEqual([]);
  });
});

describe('SendToTableDialog: failures', () => {
  // The service's own message is shown when there is one; a broken connection carries none, so the
  // dialog's own text takes its place.
  it.each`
    case                          | failure                                                                        | shown
    ${'a refusal with a message'} | ${() => HttpResponse.json({ error: 'Meja tidak ditemukan' }, { status: 404 })} | ${'Meja tidak ditemukan'}
    ${'no answer at all'}         | ${() => HttpResponse.error()}                                                  | ${'Gagal kirim pesanan'}
  `(
    'a failed send shows $shown, keeps the pick and the answer, and a retry is the same request: $case',
    async ({ failure, shown }) => {
      const user = userEvent.setup();
      // Only the first attempt fails: the counter is 1 then and 2 on the retry, which gets a new
      // order.
      let attempts = 0;
      const { sent } = tableService({
        create: () =>
          ++attempts === 1 ? failure() : HttpResponse.json({ order: orderOf('o-a2'), merged: false }),
      });
      showDialog();
      await tablesShown();
      await user.click(button('A2'));
      await user.click(button('Pelanggan baru (pisah)'));

      await user.click(sendButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(button('A2')).toHaveAttribute('aria-pressed', 'true');
      expect(button('Pelanggan baru (pisah)')).toHaveAttribute('aria-pressed', 'true');
      expect(sendButton()).toBeEnabled();

      await user.click(sendButton());
      await screen.findByRole('dialog', { name: 'Pesanan Terkirim' });
      expect(sent).toHaveLength(2);
      // Equal in key as well as body. The dialog keeps one key for its whole life, so the service
      // can tell a retry from a second order.
      expect(sent[1]).toEqual(sent[0]);
    },
  );

  it('counts a table picked before the order lists come as free, and asks once they show it taken', async () => {
    const user = userEvent.setup();
    // A2's order is in the open list, which answers at once. Holding only the ready list shows
    // that no table is marked until all the lists are in.
    const ready = heldAnswer(() => HttpResponse.json({ orders: [] }));
    tableService({ orders: { ready: ready.answer } });
    showDialog();

    await user.click(await screen.findByRole('button', { name: 'A2' }));
    expect(dotOf(button('A2'))).toBeNull();
    expect(screen.queryByText(question)).toBeNull();
    expect(sendButton()).toBeEnabled();

    ready.release();
    expect(await screen.findByText(question)).toBeInTheDocument();
    // The pick was made while A2 still looked free and so was set to joining. The late question
    // shows that choice as already made, and sending stays possible.
    expect(button('Gabung ke order yang ada')).toHaveAttribute('aria-pressed', 'true');
    expect(sendButton()).toBeEnabled();
  });

  it('shows every table free, without a word, when one order list fails; the service then decides', async () => {
    const user = userEvent.setup();
    const { sent } = tableService({
      orders: { pending: () => HttpResponse.json({ error: 'Server sibuk' }, { status: 500 }) },
      // The dialog believes A2 is free, yet the service reports a merge, and the closing title has
      // to follow the service.
      create: () => HttpResponse.json({ order: orderOf('o-a2'), merged: true }),
    });
    showDialog();
    await screen.findByRole('button', { name: 'A2' });
    // Let the open list, which holds A2's order, land as well.
    await act(() => new Promise((done) => setTimeout(done, 50)));

    await user.click(button('A2'));
    expect(dotOf(button('A2'))).toBeNull();
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(sendButton());
    expect(await screen.findByRole('dialog', { name: 'Ditambahkan ke Order Meja' })).toBeInTheDocument();
    expect(sent.map(({ body }) => body)).toEqual([
      expect.objectContaining({ tableId: 't-a2', forceNewOrder: false }),
    ]);
  });
});

// A tap on the backdrop reports `onClose` and nothing else, even after the order went through;
// `onSent` belongs to the "Tutup" button.
describe('SendToTableDialog: closing', () => {
  it('a tap beside the dialog closes it in either view, also while sending; taps inside do not', async () => {
    const user = userEvent.setup();
    const create = heldAnswer(() => HttpResponse.json({ order: orderOf('o-new'), merged: false }));
    tableService({ create: create.answer });
    const { onClose, onSent, dialog } = showDialog();
    await tablesShown();
    // The backdrop is the dialog's sibling, not its parent. Form and success view share one dialog
    // frame, so the same element can be tapped again after the view has changed.
    const backdrop = dialog.previousElementSibling!;

    await user.click(within(dialog).getByText('Pilih meja'));
    await user.click(button('A1'));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(sendButton());
    // The send is still held here. Closing does not wait for it, and as the mock leaves the dialog
    // mounted, the released answer still brings up the success view.
    await user.click(backdrop);
    expect(onClose).toHaveBeenCalledOnce();

    create.release();
    await screen.findByRole('dialog', { name: 'Pesanan Terkirim' });
    await user.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSent).not.toHaveBeenCalled();
  });
});
