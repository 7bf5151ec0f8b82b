/*
 * Drives the kitchen board through its screen while request handlers play the service. The
 * handlers answer from `orders` and `items`, which are rebuilt before each test, and note each
 * request in `asked`, so a test can check the traffic as well as the cards. A test changes that
 * state or sets an answer hook first, and only then renders, clicks or emits a branch event,
 * because the handlers read the state when a request reaches them. Held answers keep a request
 * open, so the screen can be checked before the answer comes.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order, OrderItem } from '../../contract/records';
import { alertDialog } from '../core/platform/dialogs';
import { alertNewOrder } from '../core/realtime/alerts';
import { heldAnswer } from '../test/catalogFixtures';
import { emitChannelEvent } from '../test/fakeEventChannel';
import {
  fakePlugin,
  pluginState,
  preferencesStore,
  printedTickets,
  resetFakePhone,
} from '../test/fakeThermalPrinter';
import { server } from '../test/msw';
import { detailOf, orderItemOf, orderOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import { KitchenBoard } from './KitchenBoard';

// `vi.mock` is hoisted above the imports, so a factory that needs a fake imports it inside itself.
// The board then shares one module with this test, and `emitChannelEvent` reaches it.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));
// A bare spy: the tests count the sounds instead of playing them.
vi.mock('../core/realtime/alerts', () => ({ alertNewOrder: vi.fn() }));
vi.mock('../core/platform/dialogs', () => ({ alertDialog: vi.fn() }));
vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: () => true }));
vi.mock('../printing/ThermalPrinter', async () => ({
  ThermalPrinter: (await import('../test/fakeThermalPrinter')).fakePlugin,
}));
// Backed by the same store that `preferencesStore` exposes, so a test can plant a chosen printer
// and read back what the picker saved.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../test/fakeThermalPrinter')).fakePreferences,
}));

/**
 * Used both as the saved choice and as the device on offer in the picker, so the last test can
 * compare the stored value with it directly.
 */
const rpp = { address: '66:22:B3:10:0A:01', name: 'RPP02N', transport: 'spp' };

/** The service's side of the board: what it holds, and what it was asked. */
let orders: Order[];
/**
 * Lines by order id. An id without an entry is answered with no lines, as for the orders that
 * tests add later.
 */
let items: Record<string, OrderItem[]>;
/**
 * Orders whose detail request is answered with a 500.
 */
let failingDetails: Set<string>;
/**
 * While null, the list request is answered from `orders`. It is looked up on each request, so a
 * test can swap it between two loads.
 */
let listAnswer: (() => Response | Promise<Response>) | null;
/**
 * Can only delay a detail: the handler still builds the answer itself once this resolves.
 */
let detailAnswer: ((id: string) => Promise<void>) | null;
/**
 * Replaces the whole answer to a mark, including taking the order off the queue. A test that sets
 * it has to remove the order itself if the next load should come without it.
 */
let readyAnswer: (() => Response | Promise<Response>) | null;
/**
 * Requests in the order they arrived, as "orders?" with the query, "detail o1", "ready o1" or
 * "tables".
 */
let asked: string[];

beforeEach(() => {
  // The spies live as long as the module, so without this the calls of one test would count in the
  // next.
  vi.clearAllMocks();
  resetFakePhone();
  // The service lists #007 and #015 (same time) before the older #012.
  orders = [
    orderOf('o1', { orderNumber: 7, createdAt: '2025-01-05T03:15:00.000Z' }),
    orderOf('o3', { orderNumber: 15, createdAt: '2025-01-05T03:15:00.000Z' }),
    orderOf('o2', { orderNumber: 12, createdAt: '2025-01-05T03:10:00.000Z' }),
  ];
  // o1 has one line already served (`preparedAt` is set) and one still to make, which is the mix
  // behind the "+ tambahan" mark.
  items = {
    o1: [
      orderItemOf('i1', {
        productName: 'Es Teh',
        variantName: 'Jumbo',
        quantity: 3,
        modifiers: [
          { modifierId: 'm1', name: 'Less Ice', priceDelta: '0.00' },
          { modifierId: 'm2', name: 'Extra Shot', priceDelta: '5000.00' },
        ],
        notes: 'Tanpa gula',
        preparedAt: '2025-01-05T03:25:00.000Z',
      }),
      orderItemOf('i2', { productName: 'Es Teh', variantName: 'Jumbo' }),
    ],
    o2: [orderItemOf('i3', { productName: 'Nasi Goreng' })],
  };
  // On the default board o3 therefore keeps a card without lines, and tests must not wait for its
  // detail.
  failingDetails = new Set(['o3']);
  listAnswer = null;
  detailAnswer = null;
  readyAnswer = null;
  asked = [];
  server.use(
    http.get(apiUrl('/api/orders'), ({ request }) => {
      // Noted before the answer is chosen, so held and failed loads are counted too.
      asked.push(`orders?${new URL(request.url).searchParams}`);
      return listAnswer?.() ?? HttpResponse.json({ orders });
    }),
    http.get(apiUrl('/api/orders/:orderId'), async ({ params }) => {
      const id = String(params.orderId);
      asked.push(`detail ${id}`);
      // Failure and content are decided after this wait, so they follow the state at release, not
      // at request time.
      await detailAnswer?.(id);
      if (failingDetails.has(id)) return HttpResponse.json({ error: 'Gagal' }, { status: 500 });
      return HttpResponse.json(
        detailOf(
          orders.find((order) => order.id === id)!,
          items[id] ?? [],
        ),
      );
    }),
    http.post(apiUrl('/api/orders/:orderId/mark-ready'), ({ params }) => {
      const id = String(params.orderId);
      asked.push(`ready ${id}`);
      // With a hook set, the removal below is skipped.
      if (readyAnswer) return readyAnswer();
      orders = orders.filter((order) => order.id !== id);
      return HttpResponse.json({ order: orderOf(id, { status: 'ready' }) });
    }),
  );
});

// Done here and not at the end of a test, so that a failing test can't leave its fake clock to the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * Gives back the render result too, for tests that unmount the board or change its branch.
 */
function showBoard(branchId = 'b1') {
  const view = render(<KitchenBoard branchId={branchId} branchName="Cabang Dago" />);
  return { ...view, user: userEvent.setup() };
}

/**
 * Looks the card up anew on each call, so it keeps working after the queue has been drawn again.
 */
const card = (label: string) => within(screen.getByRole('listitem', { name: label }));
/**
 * Labels in screen order. The pattern leaves out the order lines, which are list items too, inside
 * the cards. It throws when there is no card, so an empty queue has to be checked with a query.
 */
const cardLabels = () =>
  screen.getAllByRole('listitem', { name: /^Order/ }).map((item) => item.getAttribute('aria-label'));
const listLoads = () => asked.filter((request) => request.startsWith('orders?')).length;
/**
 * Waits for o2's only line, which means that the list and this one detail have been answered. It
 * doesn't by itself wait for the other details.
 */
const loaded = () => screen.findByText('1× Nasi Goreng');
/**
 * With a stored printer "Cetak" prints straight away; without one it opens the picker.
 */
const storePrinter = () => preferencesStore.set('kedaimo-printer', JSON.stringify(rpp));
const picker = () => screen.queryByRole('dialog', { name: 'Pilih Printer Bluetooth' });

describe('KitchenBoard: the queue', () => {
  it('shows the orders oldest first at once, then their lines; a failed detail leaves its card loading', async () => {
    // The held response itself is thrown away; only the delay counts.
    const details = heldAnswer(() => new Response());
    detailAnswer = () => details.answer().then(() => undefined);
    showBoard();
    expect(screen.getByRole('heading', { name: 'Antrian Dapur' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Pesanan yang harus disiapkan. Tap "Selesai" saat sudah ready, atau "Cetak" untuk print tiket.',
      ),
    ).toBeInTheDocument();

    await screen.findByRole('listitem', { name: 'Order #012' });
    // #012 from 03:10 moves ahead of the two from 03:15, which keep #007 before #015.
    expect(cardLabels()).toEqual(['Order #012', 'Order #007', 'Order #015']);
    expect(card('Order #007').getByRole('heading', { name: '#007' })).toBeInTheDocument();
    expect(card('Order #007').getByText('Memuat…')).toBeInTheDocument();
    // The lines are not known yet, so a ticket can't be printed.
    expect(card('Order #007').getByRole('button', { name: 'Cetak' })).toBeDisabled();

    details.release();
    await loaded();
    // One list request, then one detail per order, in the order of the cards and not of the
    // service's list.
    expect(asked).toEqual(['orders?branchId=b1&needsKitchen=true', 'detail o2', 'detail o1', 'detail o3']);

    // Served earlier, then more added: the served line steps back, the card says it came back.
    expect(card('Order #007').getByText('+ tambahan')).toBeInTheDocument();
    // Inside a card the list items are its lines, in the order of `items.o1`: the served one
    // first.
    const [served, added] = card('Order #007').getAllByRole('listitem');
    // Text content joins neighbouring elements without a space, hence the run-together string.
    expect(served).toHaveTextContent('3× Es Teh · Jumbo✓ sudah disajikan+ Less Ice, Extra Shot"Tanpa gula"');
    expect(served).toHaveClass('opacity-50');
    expect(within(served).getByText('3× Es Teh')).toHaveClass('line-through');
    expect(within(served).getByText('"Tanpa gula"')).toHaveClass('italic', 'text-amber-700');
    // Anchored at both ends, so a served mark, modifier or note on this line would fail the match.
    expect(added).toHaveTextContent(/^1× Es Teh · Jumbo$/);
    expect(added).not.toHaveClass('opacity-50');
    expect(card('Order #012').queryByText('+ tambahan')).toBeNull();

    expect(card('Order #015').getByText('Memuat…')).toBeInTheDocument();
    expect(card('Order #015').getByRole('button', { name: 'Cetak' })).toBeDisabled();
    // A failed detail blocks printing but not finishing: the cook can still clear the order.
    expect(card('Order #015').getByRole('button', { name: '✓ Selesai' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows only the empty box under the heading when nothing waits', async () => {
    orders = [];
    showBoard();
    await waitFor(() => expect(listLoads()).toBe(1));
    expect(screen.getByText('Tidak ada pesanan dalam antrian.')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("tells each order's age, and moves it on by itself as the minutes pass", async () => {
    // The fake clock also runs along with real time; otherwise the waits inside `findBy` and
    // `waitFor` could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // #007 is 59 seconds old here and #012 is 5 minutes 59, so ages are rounded down: "baru" and
    // "5m".
    vi.setSystemTime(new Date('2025-01-05T03:15:59.000Z'));
    const { unmount } = showBoard();
    await loaded();
    expect(card('Order #007').getByText('baru')).toBeInTheDocument();
    expect(card('Order #012').getByText('5m lalu')).toBeInTheDocument();

    // One second on it is 03:16:00, and both cards pass a full minute.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(card('Order #007').getByText('1m lalu')).toBeInTheDocument();
    expect(card('Order #012').getByText('6m lalu')).toBeInTheDocument();

    // 1 + 119 = 120 minutes. The age stays in minutes and does not turn into hours.
    await act(() => vi.advanceTimersByTimeAsync(119 * 60_000));
    expect(await card('Order #007').findByText('120m lalu')).toBeInTheDocument();
    // The ages come from the clock alone: two hours pass without another list request.
    expect(listLoads()).toBe(1);

    unmount();
    // A timer left running after the board is gone would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loads the queue of a new branch and never shows the old one meanwhile', async () => {
    const { rerender } = showBoard('b1');
    await loaded();
    // Held, so that the moment between the change of branch and the new answer can be looked at.
    const next = heldAnswer(() => HttpResponse.json({ orders: [orderOf('o9', { orderNumber: 99 })] }));
    listAnswer = next.answer;
    rerender(<KitchenBoard branchId="b2" branchName="Cabang Dago" />);
    // Checked right after the rerender, without waiting: the cards of b1 must go at once, not when
    // b2 answers.
    expect(screen.queryByRole('listitem', { name: /^Order/ })).toBeNull();
    next.release();
    expect(await screen.findByRole('listitem', { name: 'Order #099' })).toBeInTheDocument();
    expect(asked).toContain('orders?branchId=b2&needsKitchen=true');
  });
});

describe('KitchenBoard: where an order goes and how long it has waited', () => {
  let tables: { id: string; code: string; isActive: boolean }[];
  const tableLoads = () => asked.filter((request) => request === 'tables').length;

  // Runs after the outer `beforeEach`, so `asked` is already empty and the other handlers are in
  // place.
  beforeEach(() => {
    tables = [{ id: 't1', code: 'A3', isActive: true }];
    server.use(
      http.get(apiUrl('/api/tables'), () => {
        asked.push('tables');
        return HttpResponse.json({ tables });
      }),
    );
  });

  it('names the table large beside the number, "Kasir" without one, and asks for tables only for one it does not know', async () => {
    // Set before the board is rendered, so the first list already carries the table.
    orders[0] = { ...orders[0], tableId: 't1' };
    showBoard();
    await loaded();
    const table = await card('Order #007').findByText('A3');
    expect(table).toHaveClass('text-2xl');
    // The code stands directly after the number within the card.
    expect(table.previousElementSibling).toHaveTextContent('#007');
    expect(card('Order #012').getByText('Kasir')).toHaveClass('text-2xl');
    // One request for the whole board, although the other two orders have no table.
    expect(tableLoads()).toBe(1);

    // A table set up after the board opened is asked for once; an event with known tables asks nothing.
    tables.push({ id: 't2', code: 'B1', isActive: true });
    // t2 is not among the tables loaded at the start, so this order makes the board ask again.
    orders.push(orderOf('o4', { orderNumber: 16, tableId: 't2', createdAt: '2025-01-05T03:30:00.000Z' }));
    emitChannelEvent({ type: 'order.created', orderId: 'o4' });
    const added = await screen.findByRole('listitem', { name: 'Order #016' });
    expect(await within(added).findByText('B1')).toBeInTheDocument();
    emitChannelEvent({ type: 'order.updated', orderId: 'o4' });
    // Three loads: the opening one and one for each event.
    await waitFor(() => expect(listLoads()).toBe(3));
    // Waits until the last reload has also fetched its details, so the table count below isn't
    // taken too early.
    await waitFor(() => expect(asked.filter((request) => request === 'detail o4')).toHaveLength(2));
    // The opening request and the one for t2. The second event brought only known tables and added
    // none.
    expect(tableLoads()).toBe(2);
  });

  it('prints the table on the kitchen ticket', async () => {
    storePrinter();
    orders[0] = { ...orders[0], tableId: 't1' };
    const { user } = showBoard();
    await loaded();
    await card('Order #007').findByText('A3');
    await user.click(card('Order #007').getByRole('button', { name: 'Cetak' }));
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Tiket dicetak');
    expect(printedTickets()[0].slice(3, 5)).toEqual(['Order #007', 'Meja: A3']);
  });

  it('keeps the cards working without table codes when the tables do not load', async () => {
    orders[0] = { ...orders[0], tableId: 't1' };
    // A handler added later is tried first, so this one wins over the one from `beforeEach`. It
    // doesn't write to `asked`.
    server.use(http.get(apiUrl('/api/tables'), () => HttpResponse.json({ error: 'Gagal' }, { status: 500 })));
    // Keeps the expected warning out of the test output and gives the test something to wait for,
    // as the screen shows no error.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    showBoard();
    await loaded();
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(card('Order #007').getByRole('heading', { name: '#007' })).toBeInTheDocument();
    expect(card('Order #007').queryByText('A3')).toBeNull();
    // "Kasir" depends on the order having no table, not on the list of tables, so it survives the
    // failure.
    expect(card('Order #012').getByText('Kasir')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Clearing mocks only forgets their calls; the real `console.warn` has to be put back here.
    warn.mockRestore();
  });

  it('turns a card amber past 10 minutes and red past 20, by itself', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // #012 came at 03:10: it has waited 9 minutes 59 seconds.
    vi.setSystemTime(new Date('2025-01-05T03:19:59.000Z'));
    showBoard();
    await loaded();
    const late = () => screen.getByRole('listitem', { name: 'Order #012' });
    expect(late()).toHaveClass('bg-white');
    expect(card('Order #012').getByText('9m lalu')).toHaveClass('bg-stone-100');

    // At 03:20:00 #012 has waited exactly 10 minutes and is amber already, so the limit itself
    // counts. #007 is at 5 minutes and stays white.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(late()).toHaveClass('border-amber-500', 'bg-amber-50');
    expect(card('Order #012').getByText('10m lalu')).toHaveClass('bg-amber-200');
    expect(screen.getByRole('listitem', { name: 'Order #007' })).toHaveClass('bg-white');

    // At 03:30:00 #012 reaches 20 minutes and turns red, again on the limit, while #007 at 15 is
    // amber.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(await card('Order #012').findByText('20m lalu')).toHaveClass('bg-red-700', 'text-white');
    expect(late()).toHaveClass('border-red-600', 'bg-red-50');
    expect(screen.getByRole('listitem', { name: 'Order #007' })).toHaveClass('border-amber-500');
    expect(listLoads()).toBe(1);
  });

  it('moves the ages on within 30 s of a clock that jumped, as after the tablet slept', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2025-01-05T03:15:10.000Z'));
    showBoard();
    await loaded();
    expect(card('Order #007').getByText('baru')).toBeInTheDocument();

    // Moves the clock without firing any timer, so the board can only notice the jump at its own
    // next tick.
    vi.setSystemTime(new Date('2025-01-05T03:20:10.000Z'));
    // It is now 03:20:40: #007 from 03:15 shows 5 minutes and #012 from 03:10 shows 10.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(card('Order #007').getByText('5m lalu')).toBeInTheDocument();
    expect(card('Order #012').getByText('10m lalu')).toBeInTheDocument();
  });
});

describe('KitchenBoard: branch events', () => {
  // A changed menu reloads the queue like the order events but must not sound, as no order came
  // in.
  it.each`
    type                 | alerts
    ${'order.created'}   | ${true}
    ${'order.confirmed'} | ${true}
    ${'order.paid'}      | ${true}
    ${'order.updated'}   | ${true}
    ${'menu.updated'}    | ${false}
  `('$type reloads the queue, with the new-order alert: $alerts', async ({ type, alerts }) => {
    showBoard();
    await loaded();
    orders.push(orderOf('o4', { orderNumber: 16, createdAt: '2025-01-05T03:30:00.000Z' }));
    emitChannelEvent({ type, orderId: 'o4' });

    expect(await screen.findByRole('listitem', { name: 'Order #016' })).toBeInTheDocument();
    // The newest order joins at the end of the queue.
    expect(cardLabels().at(-1)).toBe('Order #016');
    if (alerts) expect(vi.mocked(alertNewOrder)).toHaveBeenCalledExactlyOnceWith();
    else expect(vi.mocked(alertNewOrder)).not.toHaveBeenCalled();
    // A reload fetches the details again even for orders that were already on the board.
    await waitFor(() => expect(asked.filter((request) => request === 'detail o1')).toHaveLength(2));
  });

  // `HttpResponse.error()` is a failed connection with no body, so there is no message from the
  // service to show.
  it.each`
    case                        | failure                                                                | message
    ${"the service's message"}  | ${() => HttpResponse.json({ error: 'Server sibuk' }, { status: 503 })} | ${'Server sibuk'}
    ${'its own text otherwise'} | ${() => HttpResponse.error()}                                          | ${'Gagal memuat'}
  `(
    'a failed reload shows $case above the last queue, until the next event loads',
    async ({ failure, message }) => {
      showBoard();
      await loaded();
      listAnswer = failure;
      // Emptied while the load fails, so the cards checked below can only be the ones kept from
      // before.
      orders = [];
      emitChannelEvent({ type: 'order.paid' });
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(cardLabels()).toEqual(['Order #012', 'Order #007', 'Order #015']);
      expect(card('Order #012').getByText('1× Nasi Goreng')).toBeInTheDocument();

      // The next load gets through and finds the emptied queue, which clears both the old cards
      // and the alert.
      listAnswer = null;
      emitChannelEvent({ type: 'order.paid' });
      expect(await screen.findByText('Tidak ada pesanan dalam antrian.')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    },
  );

  it('answers 20 events during one slow load with one more load, and ends on what the last one brought', async () => {
    // A copy, because the loop below pushes into `orders` itself and the slow answer must stay at
    // the three old ones.
    const before = [...orders];
    const slow = heldAnswer(() => HttpResponse.json({ orders: before }));
    listAnswer = slow.answer;
    showBoard();
    await waitFor(() => expect(listLoads()).toBe(1));

    // The first request has already taken the held answer; the next one reads the live list.
    listAnswer = null;
    // All twenty events arrive in one go, while the first load is still open.
    for (let event = 1; event <= 20; event += 1) {
      orders.push(orderOf(`n${event}`, { orderNumber: 100 + event, createdAt: '2025-01-05T03:30:00.000Z' }));
      emitChannelEvent({ type: 'order.created', orderId: `n${event}` });
    }
    expect(listLoads()).toBe(1);
    slow.release();

    expect(await screen.findByRole('listitem', { name: 'Order #120' })).toBeInTheDocument();
    // 3 details for the slow first list and 23 for the second, which holds the 3 old orders and
    // the 20 new ones.
    await waitFor(() => expect(asked.filter((request) => request.startsWith('detail'))).toHaveLength(3 + 23));
    expect(listLoads()).toBe(2);
    expect(cardLabels()).toHaveLength(23);
    // Loads are merged but sounds are not: each event gives its own alert.
    expect(vi.mocked(alertNewOrder)).toHaveBeenCalledTimes(20);
  });

  it('drops what answers after the board has closed', async () => {
    const list = heldAnswer(() => HttpResponse.json({ orders }));
    listAnswer = list.answer;
    const { unmount } = showBoard();
    await waitFor(() => expect(listLoads()).toBe(1));
    unmount();
    list.release();
    // Something that must not happen can't be waited for with `waitFor`, which would pass at once.
    // The pause gives a late answer time to do its harm.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Had the board still handled the list, it would have asked for the details.
    expect(asked.filter((request) => request.startsWith('detail'))).toEqual([]);
  });

  it('keeps the screen on while shown', async () => {
    const release = vi.fn(async () => {});
    const request = vi.fn(async () => ({ released: false, release }) as unknown as WakeLockSentinel);
    // Configurable, so that the `finally` below can delete it and later tests find `navigator` as
    // it was.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    try {
      const { unmount } = showBoard();
      await loaded();
      expect(request).toHaveBeenCalledExactlyOnceWith('screen');
      unmount();
      expect(release).toHaveBeenCalledOnce();
    } finally {
      Reflect.deleteProperty(navigator, 'wakeLock');
    }
  });
});

describe('KitchenBoard: marking ready', () => {
  it('marks the order ready and loads the queue again, without it; the button stays live meanwhile', async () => {
    const held = heldAnswer(() => HttpResponse.json({ order: orderOf('o2', { status: 'ready' }) }));
    // Takes o2 off the queue only once the answer is released, so the reload that follows is the
    // first to miss it.
    readyAnswer = async () => {
      const answer = await held.answer();
      orders = orders.filter((order) => order.id !== 'o2');
      return answer;
    };
    const { user } = showBoard();
    await loaded();
    await user.click(card('Order #012').getByRole('button', { name: '✓ Selesai' }));
    expect(card('Order #012').getByRole('button', { name: '✓ Selesai' })).toBeEnabled();

    held.release();
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Order #012' })).toBeNull());
    expect(asked).toContain('ready o2');
    // The opening load and the one after the mark; no branch event is needed for the card to go.
    expect(listLoads()).toBe(2);
    expect(vi.mocked(alertDialog)).not.toHaveBeenCalled();
  });

  it.each`
    when
    ${'before its answer'}
    ${'after its answer'}
  `(
    "stays quiet for the event of its own mark when it comes $when, and sounds for the order's next one",
    async ({ when }) => {
      const held = heldAnswer(() => HttpResponse.json({ order: orderOf('o2', { status: 'ready' }) }));
      readyAnswer = held.answer;
      const { user } = showBoard();
      await loaded();
      await user.click(card('Order #012').getByRole('button', { name: '✓ Selesai' }));
      // Makes sure the mark has reached the service, so an event sent now truly comes before its
      // answer.
      await waitFor(() => expect(asked).toContain('ready o2'));
      if (when === 'after its answer') {
        held.release();
        // The hook doesn't remove o2, so this reload still contains it, and only the event's own
        // reload below takes the card away.
        await waitFor(() => expect(listLoads()).toBe(2));
      }
      orders = orders.filter((order) => order.id !== 'o2');
      emitChannelEvent({ type: 'order.updated', orderId: 'o2' });
      // Lets the mark finish in the "before" case; in the other case it was released above.
      held.release();
      await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Order #012' })).toBeNull());
      expect(vi.mocked(alertNewOrder)).not.toHaveBeenCalled();

      // Another order's event, and a later change of the same order (a waiter added to it), sound as ever.
      emitChannelEvent({ type: 'order.paid', orderId: 'o1' });
      expect(vi.mocked(alertNewOrder)).toHaveBeenCalledOnce();
      // The silence covers a single event: the first one for o2 used it up, so this one sounds.
      emitChannelEvent({ type: 'order.updated', orderId: 'o2' });
      expect(vi.mocked(alertNewOrder)).toHaveBeenCalledTimes(2);
    },
  );

  it('sounds again for a marked order once its own event has had time to come', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = showBoard();
    await loaded();
    await user.click(card('Order #012').getByRole('button', { name: '✓ Selesai' }));
    await waitFor(() => expect(listLoads()).toBe(2));
    // The mark's own event never comes here. After 5 seconds the board no longer waits for it, so
    // the next event counts as news.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    emitChannelEvent({ type: 'order.updated', orderId: 'o2' });
    expect(vi.mocked(alertNewOrder)).toHaveBeenCalledOnce();
  });

  it.each`
    case                        | failure                                                                    | message
    ${"the service's message"}  | ${() => HttpResponse.json({ error: 'Order sudah siap' }, { status: 409 })} | ${'Order sudah siap'}
    ${'its own text otherwise'} | ${() => HttpResponse.error()}                                              | ${'Gagal'}
  `('a refused mark shows $case in an alert and leaves the board as it was', async ({ failure, message }) => {
    // The default handler is bypassed, so the order stays in the queue, as after a real refusal.
    readyAnswer = failure;
    const { user } = showBoard();
    await loaded();
    await user.click(card('Order #012').getByRole('button', { name: '✓ Selesai' }));

    await waitFor(() => expect(vi.mocked(alertDialog)).toHaveBeenCalledExactlyOnceWith(message));
    expect(cardLabels()).toEqual(['Order #012', 'Order #007', 'Order #015']);
    expect(listLoads()).toBe(1);
    // The refusal goes to the dialog only; the alert box on the board is for failed loads.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says nothing of a refusal that comes after the board has closed', async () => {
    const held = heldAnswer(() => HttpResponse.json({ error: 'Order sudah siap' }, { status: 409 }));
    readyAnswer = held.answer;
    const { user, unmount } = showBoard();
    await loaded();
    await user.click(card('Order #012').getByRole('button', { name: '✓ Selesai' }));
    // The board closes while the mark is still open, and the refusal is released only afterwards.
    unmount();
    held.release();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(vi.mocked(alertDialog)).not.toHaveBeenCalled();
  });
});

describe('KitchenBoard: printing', () => {
  it('prints every line of the order, served ones too; only its own button waits meanwhile', async () => {
    storePrinter();
    // Assigned inside the promise's executor, which runs at once but which the type checker can't
    // follow, hence the `!`.
    let finish!: () => void;
    // Holds this one print open; later prints use the fake's usual behaviour.
    fakePlugin.print.mockReturnValueOnce(new Promise<void>((done) => (finish = done)));
    const { user } = showBoard();
    await loaded();

    await user.click(card('Order #007').getByRole('button', { name: 'Cetak' }));
    await vi.waitFor(() => expect(fakePlugin.print).toHaveBeenCalledOnce());
    expect(card('Order #007').getByRole('button', { name: 'Mencetak…' })).toBeDisabled();
    expect(card('Order #012').getByRole('button', { name: 'Cetak' })).toBeEnabled();

    // Resolving the print changes the board's state, so it is wrapped in `act` to have that drawn
    // before the checks.
    await act(async () => finish());
    const message = await screen.findByRole('status');
    expect(message).toHaveTextContent('✓ Tiket dicetak');
    expect(message).toHaveClass('text-green-700');
    expect(card('Order #007').getByRole('button', { name: 'Cetak' })).toBeEnabled();
    const ticket = printedTickets()[0];
    expect(ticket.slice(0, 4)).toEqual(['DAPUR', 'Cabang Dago', '-'.repeat(32), 'Order #007']);
    // The order has no table here, so the ticket leaves the line out instead of printing it empty.
    expect(ticket).not.toContainEqual(expect.stringMatching(/^Meja/));
    // Only asks that these lines are present. The first is the served one, which is dimmed on
    // screen but still printed.
    expect(ticket).toEqual(
      expect.arrayContaining([
        '3x Es Teh (Jumbo)',
        '  + Less Ice',
        '  Catatan: Tanpa gula',
        '1x Es Teh (Jumbo)',
      ]),
    );
  });

  it.each`
    case                                | failure                      | shown
    ${"the printer's message"}          | ${new Error('Kertas habis')} | ${'✗ Kertas habis'}
    ${'its own text without a message'} | ${new Error('')}             | ${'✗ Gagal cetak'}
  `('shows $case in red when a print fails, and the cook can press again', async ({ failure, shown }) => {
    storePrinter();
    // Rejects one print only, so the second press below succeeds and replaces the red message.
    fakePlugin.print.mockRejectedValueOnce(failure);
    const { user } = showBoard();
    await loaded();
    await user.click(card('Order #012').getByRole('button', { name: 'Cetak' }));

    const message = await screen.findByRole('status');
    expect(message).toHaveTextContent(shown);
    expect(message).toHaveClass('text-red-700');
    await user.click(card('Order #012').getByRole('button', { name: 'Cetak' }));
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Tiket dicetak');
  });

  it('without a chosen printer opens the picker: closed, nothing prints; picked, the same ticket prints at once', async () => {
    // The printer is on offer but not stored, so the board has to ask for a choice.
    pluginState.devices = [rpp];
    const { user } = showBoard();
    await loaded();

    await user.click(card('Order #012').getByRole('button', { name: 'Cetak' }));
    expect(await screen.findByRole('dialog', { name: 'Pilih Printer Bluetooth' })).toBeVisible();
    expect(screen.queryByRole('status')).toBeNull();
    // Clicks the element just before the dialog, which closes it without a choice.
    await user.click(picker()!.previousElementSibling!);
    expect(picker()).toBeNull();

    await user.click(card('Order #007').getByRole('button', { name: 'Cetak' }));
    await user.click(await within(picker()!).findByText('RPP02N'));
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Tiket dicetak');
    expect(picker()).toBeNull();
    // The choice is saved, in the same form as `storePrinter` writes it.
    expect(JSON.parse(preferencesStore.get('kedaimo-printer')!)).toEqual(rpp);
    // One ticket in all: the given-up print of #012 is not caught up on once a printer has been
    // picked.
    expect(printedTickets()).toHaveLength(1);
    expect(printedTickets()[0]).toContain('Order #007');
  });
});
