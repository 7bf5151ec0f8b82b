/*
 * Drives the rendered `WaiterBoard` against a small in-memory order service built from msw
 * handlers. The variables below are that service's state: `beforeEach` refills them and the
 * handlers read them at request time. A typical test changes `orders` or sets a failure, emits a
 * channel event to make the board load again, then compares the cards, the alerts and the request
 * log in `asked`. The first load has to be awaited before a change, since orders found by that
 * load count as known and raise no alert.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order, OrderItem, Table } from '../../contract/records';
import { formatTime } from '../core/format/format';
import { alertNewOrder, alertOrderReady } from '../core/realtime/alerts';
import { heldAnswer } from '../test/catalogFixtures';
import { emitChannelEvent } from '../test/fakeEventChannel';
import { server } from '../test/msw';
import { detailOf, orderItemOf, orderOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import { WaiterBoard } from './WaiterBoard';

// Vitest hoists this above the imports, so the board gets the fake channel. The factory has to
// import the module itself for the same reason. `emitChannelEvent` comes from that same module and
// so reaches the board's subscription.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));
vi.mock('../core/realtime/alerts', () => ({ alertNewOrder: vi.fn(), alertOrderReady: vi.fn() }));

/**
 * `vi.mocked` only changes the type; these are the very functions the board calls.
 */
const newOrderAlert = vi.mocked(alertNewOrder);
const readyAlert = vi.mocked(alertOrderReady);

/**
 * A function and not a ready `Response`, because a response body can be read only once and several
 * requests may need the same answer. Returning a promise lets a test hold the answer back.
 */
type Reply = () => Response | Promise<Response>;

/** The service's side of the board: what it holds, and what it was asked. */
let tables: Table[];
/**
 * Changing this array does not touch the board until its next load.
 */
let orders: Order[];
/**
 * Lines by order id; an order without an entry has an empty list in its detail.
 */
let items: Record<string, OrderItem[]>;
/** Ready orders the service no longer lists as undelivered. */
let delivered: Set<string>;
/**
 * Ids whose detail request answers 500 while the lists still work.
 */
let failingDetails: Set<string>;
let tablesFailure: Reply | null;
/**
 * Applies to every list request, whatever its status filter; null means the normal answer.
 */
let listFailure: Reply | null;
/** When set, the next pending-list request answers with what it saw when asked, once the gate opens. */
let pendingGate: Promise<void> | null;
let confirmAnswer: Reply | null;
let deliveredAnswer: Reply | null;
/**
 * Every handled request in order of arrival, in short forms such as `detail r1`, `delivered r1` or
 * `orders?branchId=b1&status=open`.
 */
let asked: string[];
/**
 * Stands in for `window.alert`, where failed actions are reported. The new-order and ready alerts
 * are separate mocks.
 */
let alerts: ReturnType<typeof vi.fn<(message?: string) => void>>;

const tableOf = (id: string, code: string): Table => ({ id, code, isActive: true });

beforeEach(() => {
  tables = [tableOf('t1', 'A1'), tableOf('t2', 'A2'), tableOf('t3', 'A3')];
  // Two ready and two pending orders, so one more in either list is an arrival at a list that is
  // not empty. Table t3 has only the pending `p1`, which therefore gets a single confirm button
  // until a test adds a running order there.
  orders = [
    orderOf('r1', {
      tableId: 't1',
      orderNumber: 12,
      status: 'ready',
      customerName: 'Ayu',
      readyAt: '2025-01-05T04:20:00.000Z',
    }),
    orderOf('r2', { tableId: 't2', orderNumber: 13, status: 'ready' }),
    orderOf('p1', { tableId: 't3', orderNumber: 20, status: 'pending', source: 'qr', total: '31000.00' }),
    orderOf('p2', { orderNumber: 21, status: 'pending', source: 'guest' }),
  ];
  items = {
    r1: [
      orderItemOf('i1', { quantity: 2, productName: 'Es Teh', variantName: 'Large', subtotal: '16000.00' }),
    ],
    p1: [
      orderItemOf('i2', {
        productName: 'Kopi Susu',
        subtotal: '31000.00',
        modifiers: [
          { modifierId: 'm1', name: 'Extra Shot', priceDelta: '5000.00' },
          { modifierId: 'm2', name: 'Less Ice', priceDelta: '0.00' },
        ],
        notes: 'tanpa gula',
      }),
    ],
  };
  delivered = new Set();
  failingDetails = new Set();
  tablesFailure = null;
  listFailure = null;
  pendingGate = null;
  confirmAnswer = null;
  deliveredAnswer = null;
  asked = [];
  // These two mocks belong to the module mock and outlive a test, so their calls must be cleared
  // by hand; `alerts` is simply made anew.
  newOrderAlert.mockClear();
  readyAlert.mockClear();
  alerts = vi.fn<(message?: string) => void>();
  vi.spyOn(window, 'alert').mockImplementation(alerts);

  // Filters by status and delivery only. The branch is ignored, so a test that switches branches
  // gets the same orders again.
  const listed = (query: URLSearchParams) =>
    orders.filter(
      (order) =>
        order.status === query.get('status') &&
        !(query.get('undelivered') === 'true' && delivered.has(order.id)),
    );
  server.use(
    http.get(apiUrl('/api/tables'), ({ request }) => {
      asked.push(`tables${new URL(request.url).search}`);
      // With no failure set the optional call gives undefined, and `??` falls through to the
      // tables.
      return tablesFailure?.() ?? HttpResponse.json({ tables });
    }),
    http.get(apiUrl('/api/orders'), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(`orders?${query}`);
      if (listFailure) return listFailure();
      // Taken before the gate is awaited, so a held request later answers with the orders as they
      // were when it was asked. The overlapping-loads test depends on this order.
      const answer = listed(query);
      if (pendingGate && query.get('status') === 'pending') {
        const gate = pendingGate;
        // Cleared before waiting, so one request is held and the pending request of the next load
        // passes it.
        pendingGate = null;
        await gate;
      }
      return HttpResponse.json({ orders: answer });
    }),
    http.get(apiUrl('/api/orders/:orderId'), ({ params }) => {
      const id = String(params.orderId);
      asked.push(`detail ${id}`);
      const order = orders.find((candidate) => candidate.id === id);
      // An id that is no longer in `orders` fails in the same way as one listed in
      // `failingDetails`.
      if (failingDetails.has(id) || !order) return HttpResponse.json({ error: 'Gagal' }, { status: 500 });
      return HttpResponse.json(detailOf(order, items[id] ?? []));
    }),
    http.post(apiUrl('/api/orders/:orderId/confirm'), async ({ params, request }) => {
      const id = String(params.orderId);
      const body = (await request.json()) as { mergeIntoOrderId?: string };
      asked.push(`confirm ${id} ${JSON.stringify(body)}`);
      if (confirmAnswer) return confirmAnswer();
      const order = orders.find((candidate) => candidate.id === id)!;
      // A merge removes the guest order from the service; a plain confirm turns it into an open
      // one. Either way it is gone from the next pending list.
      if (body.mergeIntoOrderId) orders = orders.filter((candidate) => candidate !== order);
      else order.status = 'open';
      return HttpResponse.json({ order });
    }),
    http.post(apiUrl('/api/orders/:orderId/mark-delivered'), ({ params }) => {
      const id = String(params.orderId);
      asked.push(`delivered ${id}`);
      // The normal answer leaves the order as it is, so the next load lists it as ready and
      // undelivered again.
      return deliveredAnswer?.() ?? HttpResponse.json({ order: orders.find((order) => order.id === id) });
    }),
  );
});

// Also runs after a failed test, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The shift comes first because tests vary it more; note that the parameters are in the reverse
 * order of the props below.
 */
function showBoard(shiftId = 's1', branchId = 'b1') {
  const view = render(<WaiterBoard branchId={branchId} shiftId={shiftId} />);
  return { ...view, user: userEvent.setup() };
}

/**
 * Cards are found by their accessible name, and `within` searches only below the card, so the
 * card's own list item is not among the results.
 */
const card = (label: string) => within(screen.getByRole('listitem', { name: label }));
const findCard = async (label: string) => within(await screen.findByRole('listitem', { name: label }));
/**
 * The lines inside a card are list items too, but carry no label. Dropping those leaves the cards
 * in the order they stand on the screen.
 */
const cardLabels = () =>
  screen
    .queryAllByRole('listitem')
    .map((item) => item.getAttribute('aria-label'))
    .filter((label) => label !== null);
const listRequests = () => asked.filter((request) => request.startsWith('orders?'));
const readyHeading = () => screen.getByRole('heading', { level: 2, name: /Siap Diantar/ });
/**
 * Only the detail of `p1` contains this text, so finding it proves that the lists and that detail
 * have arrived. The match is partial because the modifier stands in a longer text.
 */
const firstDetails = () => screen.findByText('Extra Shot', { exact: false });
/** The first load and its details are shown, and so are the table codes. */
async function firstLoad() {
  // Details and table codes come from separate requests and may arrive in either order, so both
  // are awaited.
  await firstDetails();
  await screen.findByText('Meja A1');
}

function addOrder(id: string, overrides: Partial<Order>) {
  orders.push(orderOf(id, overrides));
}

describe('WaiterBoard: the lists', () => {
  it('shows the ready and the pending orders with their lines, and the first load is quiet', async () => {
    showBoard();
    await firstLoad();

    expect(readyHeading()).toHaveTextContent('🛎 Siap Diantar 2');
    expect(
      screen.getByText('Pesanan dari dapur yang sudah selesai. Antar ke meja, lalu tap "Sudah Diantar".'),
    ).toBeInTheDocument();
    expect(cardLabels()).toEqual(['Order #012', 'Order #013', 'Order #020', 'Order #021']);

    const r1 = card('Order #012');
    // The anchors rule out the "· BARU" suffix, which a plain string match would let through.
    expect(r1.getByText('Siap diantar')).toHaveTextContent(/^Siap diantar$/);
    expect(r1.getByText('Meja A1')).toBeInTheDocument();
    expect(r1.getByText('Pelanggan: Ayu')).toBeInTheDocument();
    // Text content joins neighbouring elements without a space, hence "LargeRp" in the expected
    // text.
    expect(r1.getByRole('listitem')).toHaveTextContent('2× Es Teh · LargeRp 16.000');
    expect(r1.getByText('· Large')).toHaveClass('text-stone-600');
    // Formatted with the board's own helper, so the expectation holds in whatever time zone the
    // test runs.
    expect(r1.getByText(`Selesai dapur: ${formatTime('2025-01-05T04:20:00.000Z')}`)).toBeInTheDocument();
    expect(card('Order #013').getByText('Selesai dapur: —')).toBeInTheDocument();
    expect(card('Order #013').queryByText(/Pelanggan/)).toBeNull();

    expect(screen.getByRole('heading', { name: 'Pesanan Menunggu Konfirmasi' })).toBeInTheDocument();
    expect(
      screen.getByText('Pesanan dari customer (scan QR meja). Konfirmasi setelah cek bahwa pesanan benar.'),
    ).toBeInTheDocument();
    const p1 = card('Order #020');
    expect(p1.getByText('Pending · QR')).toBeInTheDocument();
    expect(p1.getByText('Meja A3')).toBeInTheDocument();
    // A modifier with a price difference of zero, "Less Ice", is listed like one that costs extra.
    expect(p1.getAllByRole('listitem')[0]).toHaveTextContent(
      '1× Kopi Susu + Extra Shot, Less Ice "tanpa gula"Rp 31.000',
    );
    expect(p1.getByText('"tanpa gula"')).toHaveClass('italic');
    expect(p1.getByText('Total').parentElement).toHaveTextContent('TotalRp 31.000');
    expect(p1.getByText(formatTime('2025-01-05T03:15:00.000Z'))).toBeInTheDocument();
    expect(p1.getAllByRole('button').map((button) => button.textContent)).toEqual(['Konfirmasi']);
    expect(card('Order #021').getByText('Pending · GUEST')).toBeInTheDocument();

    // One load makes four list requests. The counts in later tests follow from this: 4 after the
    // first load, 8 after a second and 12 after a third.
    expect(listRequests()).toEqual([
      'orders?branchId=b1&status=pending',
      'orders?branchId=b1&status=ready&undelivered=true',
      'orders?branchId=b1&status=open',
      'orders?branchId=b1&status=ready',
    ]);
    // `r1` and `r2` come back in both ready lists, yet their details are asked for once each.
    expect(asked.filter((request) => request.startsWith('detail'))).toEqual([
      'detail p1',
      'detail p2',
      'detail r1',
      'detail r2',
    ]);
    expect(asked.filter((request) => request.startsWith('tables'))).toEqual(['tables?branchId=b1']);
    expect(newOrderAlert).not.toHaveBeenCalled();
    expect(readyAlert).not.toHaveBeenCalled();
    expect(screen.queryByText(/BARU/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when nothing is ready and nothing waits', async () => {
    orders = [];
    showBoard();
    expect(await screen.findByText('Belum ada yang siap.')).toBeInTheDocument();
    expect(screen.getByText('Tidak ada pesanan menunggu.')).toBeInTheDocument();
    // Compared as raw text, because `toHaveTextContent` trims white space. The trailing space
    // shows that an empty list has no count, not even 0.
    expect(readyHeading().textContent).toBe('🛎 Siap Diantar ');
  });

  it('shows a card whose detail failed without lines, total or customer', async () => {
    failingDetails = new Set(['r1', 'p1']);
    // Gives `r2` a line to wait for: with the detail of `p1` failing, `firstLoad` would wait in
    // vain.
    items.r2 = [orderItemOf('i3', { productName: 'Nasi Goreng' })];
    showBoard();
    await screen.findByText('1× Nasi Goreng');

    expect(card('Order #012').queryByRole('list')).toBeNull();
    expect(card('Order #012').queryByText(/Pelanggan/)).toBeNull();
    expect(card('Order #012').getByRole('button', { name: 'Sudah Diantar' })).toBeEnabled();
    expect(card('Order #020').queryByRole('list')).toBeNull();
    expect(card('Order #020').queryByText('Total')).toBeNull();
    expect(card('Order #020').getByRole('button', { name: 'Konfirmasi' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names unknown tables "…" on the cards and "?" in the alert when the tables fail', async () => {
    tablesFailure = () => HttpResponse.json({ error: 'Gagal' }, { status: 500 });
    showBoard();
    // `firstLoad` cannot be used here, as it waits for a table code that does not come.
    await firstDetails();
    expect(card('Order #012').getByText('Meja …')).toBeInTheDocument();
    expect(card('Order #021').getByText('Takeaway / tanpa meja')).toBeInTheDocument();

    // The table exists at the service, but the board could not load its code. The card still
    // appears and the alert goes out with "?".
    addOrder('p3', { tableId: 't2', orderNumber: 22, status: 'pending' });
    emitChannelEvent({ type: 'order.created' });
    await findCard('Order #022');
    expect(newOrderAlert).toHaveBeenCalledExactlyOnceWith(
      'Pesanan Baru Menunggu Konfirmasi',
      'Meja ? · Order #022',
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('WaiterBoard: alerts', () => {
  it('alerts a third guest order by its table and number, and two more at once by their count', async () => {
    showBoard();
    await firstLoad();

    addOrder('p3', { tableId: 't2', orderNumber: 9, status: 'pending' });
    emitChannelEvent({ type: 'order.created' });
    await findCard('Order #009');
    expect(newOrderAlert).toHaveBeenCalledExactlyOnceWith(
      'Pesanan Baru Menunggu Konfirmasi',
      'Meja A2 · Order #009',
    );

    // Both orders are added before a single event, so one load finds them together and they share
    // one alert. With the earlier one that makes two calls.
    addOrder('p4', { orderNumber: 30, status: 'pending' });
    addOrder('p5', { tableId: 't1', orderNumber: 31, status: 'pending' });
    emitChannelEvent({ type: 'order.created' });
    await findCard('Order #031');
    expect(newOrderAlert).toHaveBeenCalledTimes(2);
    expect(newOrderAlert).toHaveBeenLastCalledWith(
      'Pesanan Baru Menunggu Konfirmasi',
      '2 pesanan baru menunggu konfirmasi',
    );
    expect(readyAlert).not.toHaveBeenCalled();
  });

  it.each`
    kind               | status       | alert
    ${'a guest order'} | ${'pending'} | ${newOrderAlert}
    ${'a ready order'} | ${'ready'}   | ${readyAlert}
  `('$kind arriving at an empty list is quiet; the next one alerts', async ({ status, alert }) => {
    // Empties just the list under test; the cards of the other list remain and show when the first
    // load is done.
    orders = orders.filter((order) => order.status !== status);
    showBoard();
    await screen.findAllByRole('listitem');

    // A list that was empty before gives no alert and no mark, even though this is not the first
    // load. The second order meets a list holding `n1` and does alert.
    addOrder('n1', { status, orderNumber: 40 });
    emitChannelEvent({ type: 'order.updated' });
    await findCard('Order #040');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText(/BARU/)).toBeNull();

    addOrder('n2', { status, orderNumber: 41 });
    emitChannelEvent({ type: 'order.updated' });
    await findCard('Order #041');
    expect(alert).toHaveBeenCalledOnce();
  });

  it('marks each newly ready order "· BARU" for 8 seconds, each for its own time, and sounds the ready alert', async () => {
    // The fake clock also moves along with real time; without that, the `find` queries and the
    // awaited answers could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    showBoard();
    await firstLoad();

    addOrder('r3', { tableId: 't3', orderNumber: 14, status: 'ready' });
    emitChannelEvent({ type: 'order.updated' });
    const r3 = await findCard('Order #014');
    expect(r3.getByText(/^Siap diantar/)).toHaveTextContent('Siap diantar · BARU');
    expect(screen.getByRole('listitem', { name: 'Order #014' })).toHaveClass('animate-pulse');
    expect(card('Order #012').getByText(/^Siap diantar/)).toHaveTextContent(/^Siap diantar$/);
    expect(readyAlert).toHaveBeenCalledOnce();
    expect(newOrderAlert).not.toHaveBeenCalled();

    // `r3` has now been marked for about 5 seconds when `r4` arrives, so both marks show at once.
    act(() => vi.advanceTimersByTime(5000));
    addOrder('r4', { orderNumber: 15, status: 'ready' });
    emitChannelEvent({ type: 'order.updated' });
    await findCard('Order #015');
    expect(screen.getAllByText('Siap diantar · BARU')).toHaveLength(2);
    expect(readyAlert).toHaveBeenCalledTimes(2);

    // 5000 + 3000 brings `r3` to its 8 seconds, while `r4` has had only about 3. A single shared
    // timer would fail one of the next checks.
    act(() => vi.advanceTimersByTime(3000));
    expect(r3.getByText(/^Siap diantar/)).toHaveTextContent(/^Siap diantar$/);
    expect(screen.getByRole('listitem', { name: 'Order #014' })).not.toHaveClass('animate-pulse');
    expect(card('Order #015').getByText('Siap diantar · BARU')).toBeInTheDocument();

    // 3000 + 5000 completes the 8 seconds of `r4` as well.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByText(/BARU/)).toBeNull();
  });
});

describe('WaiterBoard: confirming a guest order', () => {
  it.each`
    running    | state                 | choice                             | body
    ${'ready'} | ${'sudah disajikan'}  | ${'Gabung ke Order #011'}          | ${{ mergeIntoOrderId: 'a1' }}
    ${'open'}  | ${'sedang disiapkan'} | ${'Konfirmasi sebagai Order Baru'} | ${{ shiftId: 's1' }}
  `(
    'at a table whose order is $running: the note says "$state", and "$choice" sends $body and loads again',
    async ({ running, state, choice, body }) => {
      // Placed at t3, the table of `p1`, which is what brings up the note and the second button.
      addOrder('a1', { tableId: 't3', orderNumber: 11, status: running });
      const { user } = showBoard();
      await firstLoad();

      const p1 = card('Order #020');
      expect(
        p1.getByText(
          `Meja ini masih ada order aktif (#011, ${state}). Pelanggan sama → gabung. Pelanggan/sitting baru → konfirmasi sebagai order baru.`,
        ),
      ).toBeInTheDocument();
      expect(p1.getAllByRole('button').map((button) => button.textContent)).toEqual([
        'Konfirmasi sebagai Order Baru',
        'Gabung ke Order #011',
      ]);

      const held = heldAnswer(() => HttpResponse.json({ order: orders[0] }));
      // Replaces the handler's normal answer, so it must remove `p1` itself. It does so only after
      // the release, which leaves time to look at the disabled buttons.
      confirmAnswer = async () => {
        const answer = await held.answer();
        orders = orders.filter((order) => order.id !== 'p1');
        return answer;
      };
      await user.click(p1.getByRole('button', { name: choice }));
      // Both choices are locked during the request, so the order cannot be confirmed and merged at
      // once; other cards stay usable.
      for (const button of p1.getAllByRole('button')) expect(button).toBeDisabled();
      expect(card('Order #021').getByRole('button', { name: 'Konfirmasi' })).toBeEnabled();

      held.release();
      await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Order #020' })).toBeNull());
      expect(asked.filter((request) => request.startsWith('confirm'))).toEqual([
        `confirm p1 ${JSON.stringify(body)}`,
      ]);
      // Four requests from the first load and four from the load that follows a successful
      // confirm.
      expect(listRequests()).toHaveLength(8);
      expect(alerts).not.toHaveBeenCalled();
    },
  );

  it.each`
    shift         | shiftId | body
    ${'no shift'} | ${''}   | ${{}}
    ${'a shift'}  | ${'s1'} | ${{ shiftId: 's1' }}
  `('confirms a takeaway order with $shift by its one button, sending $body', async ({ shiftId, body }) => {
    const { user } = showBoard(shiftId);
    const p2 = await findCard('Order #021');
    expect(p2.getByText('Takeaway / tanpa meja')).toBeInTheDocument();
    expect(p2.getAllByRole('button').map((button) => button.textContent)).toEqual(['Konfirmasi']);
    expect(p2.queryByText(/order aktif/)).toBeNull();

    await user.click(p2.getByRole('button', { name: 'Konfirmasi' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Order #021' })).toBeNull());
    // Compares the JSON text as received, so without a shift the `shiftId` key must be left out
    // altogether.
    expect(asked).toContain(`confirm p2 ${JSON.stringify(body)}`);
  });

  it.each`
    case                        | failure                                                                            | message
    ${"the service's message"}  | ${() => HttpResponse.json({ error: 'Order sudah dikonfirmasi' }, { status: 409 })} | ${'Order sudah dikonfirmasi'}
    ${'its own text otherwise'} | ${() => HttpResponse.error()}                                                      | ${'Gagal konfirmasi'}
  `('a failed confirm alerts $case and leaves the board as it was', async ({ failure, message }) => {
    // One row answers with a JSON error, whose text is shown; the other breaks the connection, so
    // there is no message to read and the fallback text appears.
    confirmAnswer = failure;
    const { user } = showBoard();
    const p1 = await findCard('Order #020');
    await user.click(p1.getByRole('button', { name: 'Konfirmasi' }));

    await waitFor(() => expect(alerts).toHaveBeenCalledExactlyOnceWith(message));
    await waitFor(() => expect(p1.getByRole('button', { name: 'Konfirmasi' })).toBeEnabled());
    // Still the first load's four requests: a failed confirm does not load again.
    expect(listRequests()).toHaveLength(4);
    expect(cardLabels()).toContain('Order #020');
  });
});

describe('WaiterBoard: delivering', () => {
  it('takes a delivered order off at once without a load, and makes it new again if the service still lists it', async () => {
    const { user } = showBoard();
    await firstLoad();

    const held = heldAnswer(() => HttpResponse.json({ order: orders[0] }));
    deliveredAnswer = held.answer;
    await user.click(card('Order #012').getByRole('button', { name: 'Sudah Diantar' }));
    // Only the pressed card shows that it is saving; the other ready order can still be marked.
    expect(card('Order #012').getByRole('button', { name: 'Menyimpan…' })).toBeDisabled();
    expect(card('Order #013').getByRole('button', { name: 'Sudah Diantar' })).toBeEnabled();

    held.release();
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Order #012' })).toBeNull());
    expect(readyHeading()).toHaveTextContent('🛎 Siap Diantar 1');
    expect(asked).toContain('delivered r1');
    // No further list request, so the card left because the board removed it itself.
    expect(listRequests()).toHaveLength(4);

    // The service has not taken the delivery in yet: the next load lists it again.
    emitChannelEvent({ type: 'order.updated' });
    // Having been taken off, `r1` is no longer known to the board, so its return counts as an
    // arrival. `r2` kept the list from being empty, which is why the alert sounds too.
    const again = await findCard('Order #012');
    expect(again.getByText('Siap diantar · BARU')).toBeInTheDocument();
    expect(readyAlert).toHaveBeenCalledOnce();
    expect(alerts).not.toHaveBeenCalled();
  });

  it.each`
    case                        | failure                                                                    | message
    ${"the service's message"}  | ${() => HttpResponse.json({ error: 'Order belum siap' }, { status: 409 })} | ${'Order belum siap'}
    ${'its own text otherwise'} | ${() => HttpResponse.error()}                                              | ${'Gagal tandai diantar'}
  `('a failed delivery alerts $case and keeps the card', async ({ failure, message }) => {
    deliveredAnswer = failure;
    const { user } = showBoard();
    const r1 = await findCard('Order #012');
    await user.click(r1.getByRole('button', { name: 'Sudah Diantar' }));

    await waitFor(() => expect(alerts).toHaveBeenCalledExactlyOnceWith(message));
    await waitFor(() => expect(r1.getByRole('button', { name: 'Sudah Diantar' })).toBeEnabled());
    // The count is unchanged as well, so a card is taken off only after the service has accepted
    // the delivery.
    expect(readyHeading()).toHaveTextContent('🛎 Siap Diantar 2');
  });
});

describe('WaiterBoard: loading', () => {
  it.each`
    case                        | failure                                                                | message
    ${"the service's message"}  | ${() => HttpResponse.json({ error: 'Server sibuk' }, { status: 503 })} | ${'Server sibuk'}
    ${'its own text otherwise'} | ${() => HttpResponse.error()}                                          | ${'Gagal memuat'}
  `(
    'a failed load shows $case above the lists as they were, until a load succeeds',
    async ({ failure, message }) => {
      showBoard();
      await firstLoad();

      listFailure = failure;
      // Changes the service while its lists fail. If the card of `r1` stays, the board is really
      // showing its old lists; it goes once a load succeeds.
      orders = orders.filter((order) => order.id !== 'r1');
      emitChannelEvent({ type: 'order.paid' });
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(cardLabels()).toEqual(['Order #012', 'Order #013', 'Order #020', 'Order #021']);
      expect(card('Order #012').getByText('2× Es Teh')).toBeInTheDocument();

      listFailure = null;
      emitChannelEvent({ type: 'order.paid' });
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      expect(cardLabels()).toEqual(['Order #013', 'Order #020', 'Order #021']);
    },
  );

  it('lets overlapping loads all run, and the one that finishes last decides', async () => {
    showBoard();
    await firstLoad();

    // The `!` is needed because TypeScript cannot see that the promise's callback runs at once and
    // assigns `open`.
    let open!: () => void;
    pendingGate = new Promise<void>((done) => (open = done));
    addOrder('p3', { orderNumber: 22, status: 'pending' });
    emitChannelEvent({ type: 'order.created' });
    // Waiting for 4 + 4 requests makes sure the held one has already taken its answer, with `p3`
    // in it, before the orders change below.
    await waitFor(() => expect(listRequests()).toHaveLength(8));

    orders = orders.filter((order) => order.id !== 'p3');
    addOrder('p4', { orderNumber: 23, status: 'pending' });
    emitChannelEvent({ type: 'order.created' });
    await findCard('Order #023');
    expect(listRequests()).toHaveLength(12);

    // The older load now finishes last and puts its outdated list in place, so #022 appears and
    // #023 goes.
    act(() => open());
    await findCard('Order #022');
    expect(screen.queryByRole('listitem', { name: 'Order #023' })).toBeNull();
    // Each load is compared with the list shown when it finishes. #023 is therefore announced
    // first, and #022 is new against the list that held #023.
    expect(newOrderAlert.mock.calls.map(([, body]) => body)).toEqual([
      'Takeaway / tanpa meja · Order #023',
      'Takeaway / tanpa meja · Order #022',
    ]);
  });

  it('starts afresh for another branch: its own lists and tables, and a quiet first load', async () => {
    const { rerender } = showBoard();
    await firstLoad();

    // Unknown to the first branch's list, so it would raise an alert if the new branch were
    // compared with the old one.
    addOrder('x1', { orderNumber: 50, status: 'pending' });
    rerender(<WaiterBoard branchId="b2" shiftId="s1" />);
    await findCard('Order #050');
    expect(listRequests().slice(4)).toEqual([
      'orders?branchId=b2&status=pending',
      'orders?branchId=b2&status=ready&undelivered=true',
      'orders?branchId=b2&status=open',
      'orders?branchId=b2&status=ready',
    ]);
    expect(asked.filter((request) => request.startsWith('tables'))).toEqual([
      'tables?branchId=b1',
      'tables?branchId=b2',
    ]);
    expect(newOrderAlert).not.toHaveBeenCalled();
  });

  it('drops a late answer once closed, and leaves no highlight timer behind', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { unmount } = showBoard();
    await firstLoad();
    addOrder('r3', { orderNumber: 14, status: 'ready' });
    emitChannelEvent({ type: 'order.updated' });
    await findCard('Order #014');
    // Makes sure a timer is running, since the zero expected after closing would otherwise prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    let open!: () => void;
    pendingGate = new Promise<void>((done) => (open = done));
    addOrder('p3', { orderNumber: 22, status: 'pending' });
    emitChannelEvent({ type: 'order.created' });
    // First load, the load that found `r3`, and this one: 3 × 4 requests. The last load's pending
    // list is now held at the gate.
    await waitFor(() => expect(listRequests()).toHaveLength(12));
    const errors = vi.spyOn(console, 'error');

    // The board closes before the gate opens, so the answer arrives with nobody left to show it.
    unmount();
    open();
    // The aborted requests let go of their time limits once their rejections have run.
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);
    // Gives late work another 100 ms to show itself before the checks below.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(newOrderAlert).not.toHaveBeenCalled();
    // The detail of `p3` would be asked for next if the load went on after the board had closed.
    expect(asked.filter((request) => request === 'detail p3')).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
