/*
 * Runs the whole tables board against a small in-memory order service. The handlers read shared
 * variables at the time of each request, so a test changes `tables`, `orders` or `items` and then
 * emits a branch event to make the board load the new state. Requests are logged in `asked`, which
 * lets tests check what was loaded and how often. `beforeEach` rebuilds all of it, since tests and
 * the move handler change the records in place.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MoveTableBody } from '../../contract/api';
import type { Order, OrderItem, Table } from '../../contract/records';
import { heldAnswer } from '../test/catalogFixtures';
import { emitChannelEvent } from '../test/fakeEventChannel';
import { server } from '../test/msw';
import { detailOf, orderItemOf, orderOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import { TablesBoard } from './TablesBoard';

// Vitest lifts this above the imports, so the board gets the fake channel too and
// `emitChannelEvent` reaches it.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));

/**
 * The code is the id in capitals: 'a1' is shown as "A1".
 */
const tableOf = (id: string, isActive = true): Table => ({ id, code: id.toUpperCase(), isActive });

/** The service's side of the board: what it holds, and what it was asked. */
let tables: Table[];
/**
 * Changed in place by the move handler and by tests; the next load sees the change.
 */
let orders: Order[];
/**
 * Lines by order id; an order without an entry has a detail with no lines.
 */
let items: Record<string, OrderItem[]>;
/**
 * Ids of orders whose detail request is answered with a 500.
 */
let failingDetails: Set<string>;
/**
 * Makes only the table list fail; null means the normal answer.
 */
let listFailure: (() => Response) | null;
/**
 * Takes the place of the whole move when set. The order then stays at its table unless the
 * function moves it itself.
 */
let moveAnswer: (() => Response | Promise<Response>) | null;
/**
 * Requests in the order they arrived, failed ones included.
 */
let asked: string[];

// A1 holds an open and a ready order, A2 one order, A3 only a pending one, and A4 nothing. A9 is
// inactive and should not appear.
beforeEach(() => {
  tables = [tableOf('a1'), tableOf('a2'), tableOf('a3'), tableOf('a4'), tableOf('a9', false)];
  orders = [
    orderOf('o1', { tableId: 'a1', orderNumber: 7, total: '50000.00' }),
    orderOf('o2', { tableId: 'a1', orderNumber: 12, status: 'ready', total: '27500.00' }),
    orderOf('o3', { tableId: 'a2', orderNumber: 8 }),
    // A guest's order still waiting for a waiter: not on the board.
    orderOf('g1', { tableId: 'a3', orderNumber: 9, status: 'pending' }),
  ];
  items = {
    o1: [
      orderItemOf('i1', { quantity: 2, productName: 'Es Teh', variantName: 'Large' }),
      orderItemOf('i2', { productName: 'Nasi Goreng' }),
    ],
    o3: [orderItemOf('i3', { productName: 'Kopi Susu' })],
  };
  // The detail of o2 fails by default, so opening A1 shows one order with lines beside one
  // without.
  failingDetails = new Set(['o2']);
  listFailure = null;
  moveAnswer = null;
  asked = [];
  server.use(
    http.get(apiUrl('/api/tables'), ({ request }) => {
      asked.push(`tables${new URL(request.url).search}`);
      return listFailure?.() ?? HttpResponse.json({ tables });
    }),
    http.get(apiUrl('/api/orders'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(`orders?${query}`);
      // Filters by status as the board expects of the service; the branch is only logged, not
      // checked.
      return HttpResponse.json({ orders: orders.filter((order) => order.status === query.get('status')) });
    }),
    http.get(apiUrl('/api/orders/:orderId'), ({ params }) => {
      const id = String(params.orderId);
      asked.push(`detail ${id}`);
      if (failingDetails.has(id)) return HttpResponse.json({ error: 'Gagal' }, { status: 500 });
      return HttpResponse.json(
        detailOf(
          orders.find((order) => order.id === id)!,
          items[id] ?? [],
        ),
      );
    }),
    http.post(apiUrl('/api/orders/:orderId/move-table'), async ({ params, request }) => {
      const { tableId } = (await request.json()) as MoveTableBody;
      // Logged before `moveAnswer` is looked at, so refused moves show up as well.
      asked.push(`move ${String(params.orderId)} → ${tableId}`);
      if (moveAnswer) return moveAnswer();
      const order = orders.find((candidate) => candidate.id === params.orderId)!;
      // Changing the stored order itself is what makes the reload after the move show it at its
      // new table.
      order.tableId = tableId;
      return HttpResponse.json({ order });
    }),
  );
});

function showBoard(canPay = true) {
  const onPayOrder = vi.fn();
  render(<TablesBoard branchId="b1" onPayOrder={onPayOrder} canPay={canPay} />);
  return { onPayOrder, user: userEvent.setup() };
}

/**
 * The blank after the code tells a tile such as "A4 kosong" from a move choice, whose name is just
 * "A4".
 */
const tile = (code: string) => screen.getByRole('button', { name: new RegExp(`^${code} `) });
/**
 * Keeps buttons whose text starts with a table code. Move choices would match as well, so this
 * suits a board without an open choice.
 */
const tileTexts = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => /^A\d/.test(text ?? ''));
const panel = () => screen.queryByRole('dialog');
/**
 * Finds one order's block by its label and limits the queries to it, since buttons like "Pindah
 * Meja" occur once per order.
 */
const block = (label: string) => within(screen.getByRole('listitem', { name: label }));
/**
 * One entry per order whose move choice is open, so the length tells how many are open at once.
 */
const moveChoices = () => screen.queryAllByText('Pindah ke meja kosong:');
/**
 * A short real wait for checks that something does not appear, where there is nothing to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Waits for the first load to bring the tile; the panel itself opens in the same step as the
 * click, so it is looked up without waiting.
 */
async function openTable(user: ReturnType<typeof userEvent.setup>, code: string) {
  await user.click(await screen.findByRole('button', { name: new RegExp(`^${code} `) }));
  return screen.getByRole('dialog', { name: `Meja ${code}` });
}

describe('TablesBoard: the cards', () => {
  it('shows every active table with its open and ready orders, and leaves pending guest orders out', async () => {
    showBoard();
    expect(screen.getByRole('heading', { name: 'Meja' })).toBeInTheDocument();
    expect(
      screen.getByText('Tap meja untuk lihat semua pesanan aktif. Pesanan baru otomatis muncul.'),
    ).toBeInTheDocument();

    await screen.findByRole('button', { name: /^A1 / });
    expect(tileTexts()).toEqual(['A1 2 orders', 'A2 1 order', 'A3 kosong', 'A4 kosong']);
    // The pending list is loaded too, though its orders are not counted on the tiles: A3 reads
    // "kosong" in spite of its guest order, but must not be offered as a place to move to.
    expect(asked).toEqual([
      'tables?branchId=b1',
      'orders?branchId=b1&status=pending',
      'orders?branchId=b1&status=open',
      'orders?branchId=b1&status=ready',
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the branch has no active table', async () => {
    tables = [tableOf('a9', false)];
    showBoard();
    expect(await screen.findByText('Belum ada meja.')).toBeInTheDocument();
  });
});

describe('TablesBoard: the side panel', () => {
  it("lists the table's orders with status, total and lines; a failed detail only costs its lines", async () => {
    const { user } = showBoard();
    const side = await openTable(user, 'A1');

    // Order lines are list items as well; the name pattern keeps only the order blocks.
    const blocks = within(side).getAllByRole('listitem', { name: /^Order/ });
    // Numbers are padded to three digits, so 7 becomes #007 and 12 becomes #012.
    expect(blocks.map((item) => item.getAttribute('aria-label'))).toEqual(['Order #007', 'Order #012']);
    expect(block('Order #007').getByText('#007 ·')).toBeInTheDocument();
    expect(block('Order #007').getByText('sedang dibuat')).toBeInTheDocument();
    expect(block('Order #007').getByText('Rp 50.000')).toBeInTheDocument();
    expect(await block('Order #007').findByText('2× Es Teh · Large')).toBeInTheDocument();
    expect(block('Order #007').getByText('1× Nasi Goreng')).toBeInTheDocument();

    expect(block('Order #012').getByText('siap')).toBeInTheDocument();
    expect(block('Order #012').getByText('Rp 27.500')).toBeInTheDocument();
    expect(asked).toContain('detail o2');
    // The detail request for o2 has gone out; this gives its failure time to arrive before
    // checking that neither lines nor an alert appear.
    await settle();
    expect(block('Order #012').queryByRole('list')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(within(side).getByRole('button', { name: 'Tutup' }));
    expect(panel()).toBeNull();
  });

  it('shows a table whose only order is a pending guest order as empty, and closes on a tap beside it', async () => {
    const { user } = showBoard();
    const side = await openTable(user, 'A3');
    expect(within(side).getByText('Tidak ada pesanan aktif.')).toBeInTheDocument();
    // With no order to list there is nothing to ask details for.
    expect(asked.filter((request) => request.startsWith('detail'))).toEqual([]);

    await user.click(side.previousElementSibling!);
    expect(panel()).toBeNull();
  });

  it.each`
    who            | canPay
    ${'a cashier'} | ${true}
    ${'a waiter'}  | ${false}
  `('for $who: pay where allowed, move always', async ({ canPay }) => {
    const { user, onPayOrder } = showBoard(canPay);
    const side = await openTable(user, 'A1');

    // One button for each of A1's two orders, whether or not the user may take payment.
    expect(within(side).getAllByRole('button', { name: 'Pindah Meja' })).toHaveLength(2);
    if (canPay) {
      expect(within(side).queryByText('Tunggu kasir')).toBeNull();
      await user.click(block('Order #012').getByRole('button', { name: 'Bayar' }));
      expect(onPayOrder).toHaveBeenCalledExactlyOnceWith('o2');
    } else {
      expect(within(side).queryByRole('button', { name: 'Bayar' })).toBeNull();
      expect(within(side).getAllByText('Tunggu kasir')).toHaveLength(2);
    }
  });
});

describe('TablesBoard: branch events', () => {
  it('reloads on every event, keeping the open panel and its move choice, and asks the details again', async () => {
    const { user } = showBoard();
    const side = await openTable(user, 'A1');
    await user.click(block('Order #007').getByRole('button', { name: 'Pindah Meja' }));
    expect(block('Order #007').getByRole('button', { name: 'A4' })).toBeInTheDocument();

    // Puts an order on A4, which was free, so A4 has to vanish from the open move choice.
    orders.push(orderOf('o4', { tableId: 'a4', orderNumber: 15 }));
    // The quantity goes from 2 to 3, a change visible only if the detail is loaded again.
    items.o1 = [orderItemOf('i1', { quantity: 3, productName: 'Es Teh', variantName: 'Large' })];
    emitChannelEvent({ type: 'order.created', orderId: 'o4' });

    expect(await screen.findByText('3× Es Teh · Large')).toBeInTheDocument();
    expect(tile('A4')).toHaveTextContent('1 order');
    // The very same element, so the panel was updated in place and not closed and opened again.
    expect(panel()).toBe(side);
    expect(block('Order #007').getByText('Pindah ke meja kosong:')).toBeInTheDocument();
    expect(block('Order #007').queryByRole('button', { name: 'A4' })).toBeNull();
    // Once on opening the panel and once after the event.
    expect(asked.filter((request) => request === 'detail o1')).toHaveLength(2);
  });

  it.each`
    case                        | failure                                                                | message
    ${"the service's message"}  | ${() => HttpResponse.json({ error: 'Server sibuk' }, { status: 503 })} | ${'Server sibuk'}
    ${'its own text otherwise'} | ${() => HttpResponse.error()}                                          | ${'Gagal memuat'}
  `('a failed reload shows $case and keeps the cards until the next event', async ({ failure, message }) => {
    showBoard();
    await screen.findByRole('button', { name: /^A1 / });

    listFailure = failure;
    // The orders are emptied while the list fails. The tile still reading "2 orders" shows that
    // the old cards are kept as a whole, and "kosong" appears only after a load succeeds.
    orders = [];
    emitChannelEvent({ type: 'order.paid' });
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(tile('A1')).toHaveTextContent('2 orders');

    listFailure = null;
    emitChannelEvent({ type: 'order.paid' });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(tile('A1')).toHaveTextContent('kosong');
  });

  // Order o3 still names a2 here, yet the panel shows no orders once the table is gone from the
  // list. Its title stays, so the user can still see which table was open.
  it('leaves the panel of a table that left the list open, without orders', async () => {
    const { user } = showBoard();
    const side = await openTable(user, 'A2');
    await within(side).findByText('1× Kopi Susu');

    tables = tables.filter((table) => table.id !== 'a2');
    emitChannelEvent({ type: 'order.updated' });
    expect(await within(side).findByText('Tidak ada pesanan aktif.')).toBeInTheDocument();
    expect(panel()).toHaveAccessibleName('Meja A2');
  });
});

describe('TablesBoard: moving an order', () => {
  it('offers only free tables, one order at a time, and moves the order there', async () => {
    const { user } = showBoard();
    const side = await openTable(user, 'A1');

    await user.click(block('Order #007').getByRole('button', { name: 'Pindah Meja' }));
    // Opening the choice of a second order closes that of the first.
    await user.click(block('Order #012').getByRole('button', { name: 'Pindah Meja' }));
    expect(moveChoices()).toHaveLength(1);
    expect(block('Order #007').queryByText('Pindah ke meja kosong:')).toBeNull();
    await user.click(block('Order #012').getByRole('button', { name: 'Batal' }));
    expect(moveChoices()).toHaveLength(0);

    await user.click(block('Order #007').getByRole('button', { name: 'Pindah Meja' }));
    // A3's only order is a guest's pending one: the service takes no move there, so it is not offered.
    const targets = ['A4'];
    expect(
      within(side)
        .getAllByRole('button')
        .filter((button) => /^A\d$/.test(button.textContent ?? ''))
        .map((button) => button.textContent),
    ).toEqual(targets);

    const held = heldAnswer(() => HttpResponse.json({ order: orders[0] }));
    // The order moves only after the release, so the checks before it see the board with the move
    // still under way.
    moveAnswer = async () => {
      const answer = await held.answer();
      orders[0]!.tableId = 'a4';
      return answer;
    };
    await user.click(block('Order #007').getByRole('button', { name: 'A4' }));
    // Disabled while the move runs, so a second table cannot be picked meanwhile.
    for (const code of targets)
      expect(block('Order #007').getByRole('button', { name: code })).toBeDisabled();

    // Counted before the release, so the final check proves that a successful move causes exactly
    // one reload without any branch event.
    const loadsBefore = asked.filter((request) => request.startsWith('tables')).length;
    held.release();
    await waitFor(() => expect(panel()).toBeNull());
    await waitFor(() => expect(tile('A4')).toHaveTextContent('1 order'));
    // Only o1 has left; o2 remains at A1.
    expect(tile('A1')).toHaveTextContent('1 order');
    expect(asked).toContain('move o1 → a4');
    expect(asked.filter((request) => request.startsWith('tables'))).toHaveLength(loadsBefore + 1);
  });

  it.each`
    case                        | failure                                                                     | message
    ${"the service's message"}  | ${() => HttpResponse.json({ error: 'Meja sudah terisi' }, { status: 409 })} | ${'Meja sudah terisi'}
    ${'its own text otherwise'} | ${() => HttpResponse.error()}                                               | ${'Gagal pindah meja'}
  `(
    'a failed move shows $case and leaves the choice open for another table',
    async ({ failure, message }) => {
      moveAnswer = failure;
      const { user } = showBoard();
      await openTable(user, 'A2');
      // A2 has a single order, so the button is unique without limiting the search to a block.
      await user.click(screen.getByRole('button', { name: 'Pindah Meja' }));
      await user.click(screen.getByRole('button', { name: 'A4' }));

      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(panel()).toHaveAccessibleName('Meja A2');
      // Enabled again after the failure, so another try needs no reopening of the choice.
      expect(screen.getByRole('button', { name: 'A4' })).toBeEnabled();
    },
  );

  it('says so when every other table is taken', async () => {
    // Both remaining tables hold orders, and the order's own table is no target either, which
    // leaves nothing to offer.
    tables = [tableOf('a1'), tableOf('a2')];
    const { user } = showBoard();
    await openTable(user, 'A2');
    await user.click(screen.getByRole('button', { name: 'Pindah Meja' }));
    expect(screen.getByText('Tidak ada meja kosong.')).toBeInTheDocument();
  });
});
