import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProfileAnswer } from '../../contract/api';
import type { Shift } from '../../contract/records';
import { formatTime } from '../core/format/format';
import { resetProfileCache } from '../core/identity/profile';
import { receiptSettingsCache, setupModeCache } from '../core/identity/tenantSettings';
import type { ChannelEvent, ChannelEventHandler } from '../core/realtime/ChannelEvent';
import { catalogHandlers, cartLineOf, categoryOf, heldAnswer, productOf } from '../test/catalogFixtures';
import { emitChannelEvent } from '../test/fakeEventChannel';
import { server } from '../test/msw';
import { detailOf, orderItemOf, orderOf, paymentOf } from '../test/orderFixtures';
import { apiUrl, branchOf, profileOf, serviceHandlers, settingsOf, shiftOf } from '../test/sessionFixtures';
import { attendanceHandlers, shiftOrderHandlers } from '../test/shiftFixtures';
import { clearCatalogCaches } from '../selling/catalogCaches';
import { printOrderReceipt } from '../printing/printOrderReceipt';
import { PosWorkspace } from './PosWorkspace';

// The branches the workspace holds, joined and left, over the stand-in channel.
const branchHolds = vi.hoisted(() => [] as string[]);
// The receipt's print job stands in for the printer; what it is asked to print is what counts here.
vi.mock('../printing/printOrderReceipt', () => ({ printOrderReceipt: vi.fn() }));

// Mock factories are hoisted above the imports, so the fake is loaded by a dynamic import inside
// the factory, and the log it writes to comes from vi.hoisted.
vi.mock('../core/realtime/eventChannel', async () => {
  const fake = await import('../test/fakeEventChannel');
  return {
    ...fake,
    // Logs the join, then registers the handler with the fake; the returned function logs the
    // leave and releases it. The branch id goes into the log only and is not passed on to the
    // fake.
    holdBranchEvents(branchId: string, onEvent: ChannelEventHandler) {
      branchHolds.push(`join ${branchId}`);
      const release = fake.holdAllEvents(onEvent);
      return () => {
        branchHolds.push(`leave ${branchId}`);
        release();
      };
    },
  };
});

const melati = branchOf('b1', { name: 'Kedai Melati' });
/**
 * The manager's rights come from a level on the profile as a whole, the waiter's from a role tied
 * to b1, the branch that showWorkspace renders.
 */
const manager = profileOf({ effectiveLevel: 'manager' });
const waiter = profileOf({ branchRoles: [{ branchId: 'b1', role: 'waiter' }] });
/**
 * One product with a chosen price. Prices travel as decimal strings, so '8000.00' is expected on
 * screen as "Rp 8.000"; a second menu with another price shows whether the grid has read again.
 */
const menuOf = (price: string) => ({
  categories: { categories: [categoryOf('c-drinks', 'Minuman')] },
  products: { products: [productOf('p-teh', 'Es Teh Manis', { basePrice: price })] },
});

/** Per list: how many orders it answers with, or 'fail'. */
type OrderLists = { kds: number | 'fail'; waiter: number | 'fail' };
let orderLists: OrderLists;
let asked: string[];

/**
 * Sets up a service that answers everything the workspace reads. Handlers from a later server.use
 * are tried first, so a test overrides a route by adding its own after this call. Leaving shift
 * out and passing null both answer that the branch has no open shift.
 */
function world(profile: ProfileAnswer = profileOf(), setupMode = 'solo', shift?: Shift | null) {
  // The other branch stands first in the list, so the right heading shows that the branch is found
  // by its id and not taken from the head of the list.
  server.use(...serviceHandlers({ profile, branches: [branchOf('b0'), melati] }));
  // Added in a second call so that these handlers win over the ones above wherever both cover a
  // route; the log in asked depends on that.
  server.use(
    ...catalogHandlers(menuOf('8000.00')),
    http.get(apiUrl('/api/tenant-settings'), () => {
      asked.push('settings');
      return HttpResponse.json({ settings: settingsOf({ setupMode }) });
    }),
    http.post(apiUrl('/api/shifts/pos-opened'), () => {
      asked.push('pos-opened');
      return new HttpResponse(null, { status: 204 });
    }),
    http.get(apiUrl('/api/shifts/current'), () => {
      asked.push('current-shift');
      return HttpResponse.json({ shift: shift ?? null });
    }),
    // What the dialogs over the cart read as they open.
    http.get(apiUrl('/api/customers'), () => HttpResponse.json({ customers: [] })),
    http.get(apiUrl('/api/bank-scraper-status/scraper-status'), () =>
      HttpResponse.json({ error: 'Tidak tersedia' }, { status: 503 }),
    ),
    http.get(apiUrl('/api/tables'), () => HttpResponse.json({ tables: [] })),
    // What the stock tab reads as it opens.
    http.get(apiUrl('/api/ingredients'), () => HttpResponse.json({ ingredients: [] })),
    http.get(apiUrl('/api/stock-balances'), () => HttpResponse.json({ balances: [] })),
    http.get(apiUrl('/api/stock-movements'), () => HttpResponse.json({ movements: [] })),
    http.get(apiUrl('/api/orders/:orderId'), ({ params }) =>
      HttpResponse.json(
        detailOf(
          orderOf(String(params.orderId), { status: 'completed' }),
          [orderItemOf('i1')],
          [paymentOf('p1')],
        ),
      ),
    ),
    http.get(apiUrl('/api/orders'), ({ request }) => {
      // The query is logged in full, so a test can compare the exact parameters. One with
      // needsKitchen gets the kds list and any other the waiter list: a count of 3 there answers
      // with waiter-0 to waiter-2, and 'fail' with status 500.
      const search = new URL(request.url).search;
      asked.push(`orders${search}`);
      const list = search.includes('needsKitchen') ? 'kds' : 'waiter';
      const count = orderLists[list];
      if (count === 'fail') return HttpResponse.json({ error: 'Gagal' }, { status: 500 });
      return HttpResponse.json({ orders: Array.from({ length: count }, (_, i) => orderOf(`${list}-${i}`)) });
    }),
  );
}

const givenShift = shiftOf('b1', { openedAt: '2025-01-05T02:07:00.000Z' });

/**
 * The default applies when the argument is left out; an explicit null renders a workspace without
 * a shift of its own. The two callbacks are returned as spies, along with what render gives, such
 * as unmount.
 */
function showWorkspace(shift: Shift | null = givenShift) {
  const onLogout = vi.fn();
  const onShiftClosed = vi.fn();
  const view = render(
    <PosWorkspace branchId="b1" shift={shift} onLogout={onLogout} onShiftClosed={onShiftClosed} />,
  );
  return { onLogout, onShiftClosed, ...view };
}

/**
 * The text of a tab includes its badge, so comparisons with bare names rely on the order counts
 * being 0, as beforeEach leaves them.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * getByRole throws unless exactly one tab is selected, so each use also checks that.
 */
const activeTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * Gives requests and renders 30 ms of real time, for places with no text to wait for, such as
 * before checking that a callback was not called.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Without further fields the event carries neither sender nor amount, and the banner has to fall
 * back to its own words. Tests look for the banner right after this call, without waiting.
 */
const confirmation = (orderId: string, fields: Partial<ChannelEvent> = {}) =>
  emitChannelEvent({ type: 'payment.transfer_confirmed', orderId, ...fields });
/**
 * Gives null when no banner shows, so the same helper serves for both presence and absence.
 */
const banner = () => screen.queryByRole('status', { name: 'Transfer terkonfirmasi' });

beforeEach(() => {
  receiptSettingsCache.reset();
  // mockReset drops earlier calls as well as behaviour, so the resolved answer has to be set again
  // or printing would return undefined instead of a promise.
  vi.mocked(printOrderReceipt).mockReset().mockResolvedValue();
  // A menu, profile or setup mode left in these caches would be used in place of what the next
  // test's world answers.
  clearCatalogCaches();
  resetProfileCache();
  setupModeCache.reset();
  // Emptied in place, because the mocked channel pushes to this very array. The log in asked can
  // be replaced by a new array, as the handlers look the variable up at each push.
  branchHolds.length = 0;
  asked = [];
  orderLists = { kds: 0, waiter: 0 };
});

describe('PosWorkspace: header', () => {
  it('heads the workspace with the branch and the given shift, and offers the password change and sign-out', async () => {
    const user = userEvent.setup();
    world();
    const { onLogout } = showWorkspace();

    expect(await screen.findByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();
    // The expected time goes through the same formatter as the header, so the check does not
    // depend on the time zone it uses.
    expect(screen.getByText(`Shift open · ${formatTime('2025-01-05T02:07:00.000Z')}`)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    // The entries are compared as one list, so a missing, extra or reordered one fails.
    await vi.waitFor(() =>
      expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
        '⏱ Clock In',
        'Test Print',
        'History',
        'Tutup Shift',
        'Ubah Password',
        'Keluar',
      ]),
    );

    await user.click(screen.getByRole('menuitem', { name: 'Ubah Password' }));
    expect(screen.getByRole('dialog', { name: 'Ubah Password' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Looked up as a button, a role the menu's entries do not have, so this is the sign-out
    // outside the menu.
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(onLogout).toHaveBeenCalled();
    // With a shift handed in, the opening is reported once and the branch's current shift is not
    // asked for.
    expect(asked.filter((request) => ['pos-opened', 'current-shift'].includes(request))).toEqual([
      'pos-opened',
    ]);
  });

  it.each([
    [
      'the branch’s open shift',
      shiftOf('b1', { openedAt: '2025-01-05T09:30:00.000Z' }),
      `Shift open · ${formatTime('2025-01-05T09:30:00.000Z')}`,
    ],
    ['no shift when the branch has none', null, 'Belum ada shift kasir aktif'],
  ])('without a shift of its own shows %s', async (_case, branchShift, line) => {
    // The shift prop below is null, so the line in the header has to come from the current-shift
    // answer, which is branchShift here.
    world(profileOf(), 'solo', branchShift);
    showWorkspace(null);
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('carries on quietly when every opening read fails: "—", no shift, the "solo" tabs', async () => {
    world();
    // HttpResponse.error is a failed connection and not an error status, so there is no message
    // from the service to show.
    for (const path of ['/api/branches', '/api/shifts/current', '/api/tenant-settings']) {
      server.use(http.get(apiUrl(path), () => HttpResponse.error()));
    }
    server.use(http.post(apiUrl('/api/shifts/pos-opened'), () => HttpResponse.error()));
    showWorkspace(null);
    // Nothing on the page marks the moment the failures have arrived, so a fixed wait comes before
    // checking that the fallbacks stand.
    await settle();
    expect(screen.getByRole('heading', { name: '—' })).toBeInTheDocument();
    expect(screen.getByText('Belum ada shift kasir aktif')).toBeInTheDocument();
    expect(tabNames()).toEqual(['POS']);
  });
});

describe('PosWorkspace: tabs', () => {
  it.each([
    ['a manager lands on POS', manager, ['POS', 'Meja', 'Waiter', 'Dapur', 'Stok', 'Transfer'], 'POS'],
    ['a waiter lands on Waiter', waiter, ['Waiter', 'POS', 'Meja'], 'Waiter'],
  ])('shows a cashier’s tabs until the role is known; then %s', async (_case, profile, tabs, active) => {
    world(profile, 'full');
    // Holding the profile back keeps the workspace in its state before the role is known for as
    // long as the test needs to look at it.
    const heldProfile = heldAnswer(() => HttpResponse.json(profile));
    server.use(http.get(apiUrl('/api/me/profile'), heldProfile.answer));
    showWorkspace();
    // The setup mode has arrived by now and the role has not: "full" already adds Meja and
    // Transfer to the lone POS tab of "solo".
    await vi.waitFor(() => expect(tabNames()).toEqual(['POS', 'Meja', 'Transfer']));
    expect(activeTab()).toBe('POS');

    heldProfile.release();
    await vi.waitFor(() => expect(tabNames()).toEqual(tabs));
    // The waiter moves from POS to Waiter although nobody clicked: the default tab is applied when
    // the role arrives.
    expect(activeTab()).toBe(active);
  });

  it('applies the default tab once: a setup mode known later changes the tabs, not the one chosen', async () => {
    const user = userEvent.setup();
    world(waiter);
    const heldSettings = heldAnswer(() =>
      HttpResponse.json({ settings: settingsOf({ setupMode: 'multi_lean' }) }),
    );
    server.use(http.get(apiUrl('/api/tenant-settings'), heldSettings.answer));
    showWorkspace(null);
    // With the settings still held back, the waiter gets the tabs without Meja.
    await vi.waitFor(() => expect(tabNames()).toEqual(['Waiter', 'POS']));
    expect(activeTab()).toBe('Waiter');

    // POS is not the waiter's default, so applying the default a second time, when the settings
    // arrive, would show as a jump back to Waiter.
    await user.click(screen.getByRole('tab', { name: 'POS' }));
    heldSettings.release();
    await vi.waitFor(() => expect(tabNames()).toEqual(['Waiter', 'POS', 'Meja']));
    expect(activeTab()).toBe('POS');
  });

  it('reads the setup mode once per run of the app, and again only after a failed read', async () => {
    world(profileOf(), 'multi_lean');
    // With once, this handler answers a single request and then steps aside for the one from
    // world.
    server.use(http.get(apiUrl('/api/tenant-settings'), () => HttpResponse.error(), { once: true }));
    // Three renders in a row: the first read fails and leaves the "solo" tabs, the second gets
    // multi_lean and adds Transfer, and the third has to show the same from the cache.
    for (const tabs of [['POS'], ['POS', 'Transfer'], ['POS', 'Transfer']]) {
      const { unmount } = showWorkspace();
      await settle();
      expect(tabNames()).toEqual(tabs);
      unmount();
    }
    // The failed read was answered by the override, which does not log. The one entry is therefore
    // the second render's, and the third render added none.
    expect(asked.filter((request) => request === 'settings')).toHaveLength(1);
  });

  it('holds only the active tab’s screen, built afresh on each switch', async () => {
    const user = userEvent.setup();
    world(manager, 'full');
    showWorkspace();
    const main = within(screen.getByRole('main'));
    expect(await main.findByRole('listitem', { name: 'Es Teh Manis' })).toBeInTheDocument();

    // Once the manager's tabs show, the default tab has been applied.
    await user.click(await screen.findByRole('tab', { name: 'Stok' }));
    expect(within(screen.getByRole('tabpanel')).getByRole('heading', { name: 'Pakai Stok' })).toBeVisible();
    expect(main.queryByRole('listitem', { name: 'Es Teh Manis' })).not.toBeInTheDocument();
    // The price changes while the stock tab is open. Seeing the new one after the switch back
    // shows that the POS screen was built again and read the menu anew; the cache is cleared so
    // that it cannot supply the old price.
    server.use(...catalogHandlers(menuOf('9500.00')));
    clearCatalogCaches();
    await user.click(screen.getByRole('tab', { name: 'POS' }));
    expect(await main.findByText('Rp 9.500')).toBeInTheDocument();
  });
});

describe('PosWorkspace: the pos tab', () => {
  it.each([
    ['a cashier pays', profileOf(), 'POS', 'Bayar', 'Pembayaran'],
    ['a waiter sends the cart to a table', waiter, 'Waiter', 'Kirim ke Meja', 'Kirim Pesanan ke Meja'],
  ])('%s from the cart', async (_case, profile, landing, payLabel, dialog) => {
    const user = userEvent.setup();
    // The stored cart's key ends in the id of the branch rendered. It is written before rendering
    // so that the workspace finds it: 2 × 8000 gives the "Rp 16.000" expected below.
    localStorage.setItem(
      'kedaimo-cart-b1',
      JSON.stringify([cartLineOf('t1', { quantity: 2, unitPrice: 8000 })]),
    );
    world(profile);
    showWorkspace();
    // Waits for the landing tab first, since a click made before the role is known could be undone
    // by the default tab.
    await vi.waitFor(() => expect(activeTab()).toBe(landing));
    await user.click(screen.getByRole('tab', { name: 'POS' }));
    // The cart column is searched by itself, while the button that shows the same cart's total is
    // looked up on the whole page.
    const column = within(screen.getByRole('complementary'));
    expect(await column.findByRole('button', { name: payLabel })).toBeEnabled();
    expect(screen.getByRole('button', { name: /Lihat Keranjang/ })).toHaveTextContent('Rp 16.000');

    await user.click(column.getByRole('button', { name: payLabel }));
    expect(await screen.findByRole('dialog', { name: dialog })).toBeInTheDocument();
  });

  it('holds the branch while shown, so that a menu change reaches the grid', async () => {
    world();
    const { unmount } = showWorkspace();
    const main = within(screen.getByRole('main'));
    expect(await main.findByRole('listitem', { name: 'Es Teh Manis' })).toHaveTextContent('Rp 8.000');
    // Exactly one join, and no leave in between, which would open a gap where events are missed.
    expect(branchHolds).toEqual(['join b1']);

    server.use(...catalogHandlers(menuOf('9500.00')));
    // No cache is cleared by the test here, so the event alone has to make the grid read the new
    // price.
    emitChannelEvent({ type: 'menu.updated' });
    await main.findByText('Rp 9.500');
    unmount();
    // Leaving on unmount matters as much as joining: a hold left behind would keep its handler
    // registered.
    expect(branchHolds).toEqual(['join b1', 'leave b1']);
  });
});

describe('PosWorkspace: badges', () => {
  it.each<[string, OrderLists, Record<string, string>]>([
    ['above 99 as "99+", and none for 0', { kds: 120, waiter: 0 }, { Dapur: 'Dapur 99+', Waiter: 'Waiter' }],
    ['none for a list that fails', { kds: 'fail', waiter: 3 }, { Dapur: 'Dapur', Waiter: 'Waiter 3' }],
  ])('after a branch event shows the new counts: %s', async (_case, lists, names) => {
    // Both tabs start with a badge, so a count that should vanish is seen to vanish: in the
    // failing case Dapur goes from 5 to no number instead of keeping the old one.
    orderLists = { kds: 5, waiter: 2 };
    world(manager, 'full');
    showWorkspace();
    expect(await screen.findByRole('tab', { name: 'Dapur 5' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Waiter 2' })).toBeInTheDocument();

    orderLists = lists;
    emitChannelEvent({ type: 'order.created', orderId: 'o1' });
    // A name given as a string must match in full, so "Dapur" does not accept "Dapur 5". With 120
    // orders the name has to be "Dapur 99+".
    expect(await screen.findByRole('tab', { name: names.Dapur })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: names.Waiter })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'POS' })).toBeInTheDocument();
  });

  it('asks only for the lists of the tabs shown', async () => {
    const user = userEvent.setup();
    world(waiter, 'full');
    showWorkspace(null);
    await vi.waitFor(() => expect(activeTab()).toBe('Waiter'));
    // Off the waiter board, so only the badges ask.
    await user.click(screen.getByRole('tab', { name: 'POS' }));
    await settle();
    // Drops what the opening screens asked for, so that the log holds just the requests the event
    // sets off.
    asked = [];
    emitChannelEvent({ type: 'order.paid', orderId: 'o1' });
    await settle();
    // One request and no more: this waiter has no Dapur tab, so a query with needsKitchen would be
    // a wasted read and fails the comparison.
    expect(asked.filter((request) => request.startsWith('orders'))).toEqual([
      'orders?branchId=b1&status=ready&undelivered=true',
    ]);
  });
});

describe('PosWorkspace: a confirmed transfer', () => {
  it('raises a banner whose "Cetak Struk" opens that order’s receipt; "+ Order Baru" leads back to the tab before', async () => {
    const user = userEvent.setup();
    world(manager, 'full');
    showWorkspace();
    // A tab other than the manager's default, so that the way back at the end can tell the tab
    // before from the landing tab.
    await user.click(await screen.findByRole('tab', { name: 'Stok' }));

    confirmation('o1', { sender: 'Budi', amount: 75000 });
    expect(within(banner()!).getByText('Rp 75.000 dari Budi')).toBeInTheDocument();
    await user.click(within(banner()!).getByRole('button', { name: 'Tutup' }));
    expect(banner()).toBeNull();

    // Two confirmations without closing the first: the later one takes over the banner. It has no
    // sender or amount, hence "Rp 0 dari Transfer", and its button must lead to o2.
    confirmation('o1', { sender: 'Budi', amount: 75000 });
    confirmation('o2');
    expect(within(banner()!).getByText('Rp 0 dari Transfer')).toBeInTheDocument();
    await user.click(within(banner()!).getByRole('button', { name: 'Cetak Struk' }));
    // The banner's order, printed by itself as its receipt opens.
    await vi.waitFor(() =>
      expect(printOrderReceipt).toHaveBeenCalledWith(
        'o2',
        'Kedai Melati',
        expect.objectContaining({ order: expect.objectContaining({ id: 'o2' }) }),
      ),
    );
    // The receipt view takes the place of the tabs, and opening it uses up the banner.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(banner()).toBeNull();

    await user.click(await screen.findByRole('button', { name: '+ Order Baru' }));
    // Back on Stok, not on POS, where a manager lands at the start.
    expect(activeTab()).toBe('Stok');
    expect(banner()).toBeNull();
  });

  it.each([
    ['another order waits, and shows on the way back', 'o3', true],
    ['the order on screen prints there, without a banner', 'o2', false],
  ])('during the receipt view, a confirmation for %s', async (_case, orderId, bannerAfter) => {
    const user = userEvent.setup();
    world();
    showWorkspace();
    // The receipt of o2 is the one on screen when the second confirmation comes, which is either
    // for o3 or for o2 again.
    confirmation('o2');
    await user.click(within(banner()!).getByRole('button', { name: 'Cetak Struk' }));

    // The receipt's own print has been asked for before the next event arrives, so the two cannot
    // mix.
    await vi.waitFor(() => expect(printOrderReceipt).toHaveBeenCalledTimes(1));

    confirmation(orderId, { sender: 'Sari', amount: 20000 });
    // In both cases nothing may cover the receipt; the difference shows after leaving it, when the
    // banner of o3 appears and a repeat for o2 does not.
    expect(banner()).toBeNull();
    await user.click(await screen.findByRole('button', { name: '+ Order Baru' }));
    expect(banner() !== null).toBe(bannerAfter);
  });
});

describe('PosWorkspace: closing the day', () => {
  // The workspace's own header comes first; hosted screens have headers of their own.
  const headerRow = () => within(screen.getAllByRole('banner')[0]);

  it('closes the shift from "Tutup Shift" and hands over to the session flow', async () => {
    const user = userEvent.setup();
    world();
    server.use(
      ...shiftOrderHandlers({ orders: [] }),
      http.post(apiUrl('/api/shifts/:shiftId/close'), () =>
        HttpResponse.json({ shift: { ...givenShift, status: 'closed' } }),
      ),
    );
    // Only the closing callback is needed: what follows a closed shift is up to whoever renders
    // the workspace.
    const { onShiftClosed } = showWorkspace();
    await user.click(headerRow().getByRole('button', { name: 'Tutup Shift' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Tutup Shift' }));

    await user.type(await dialog.findByRole('textbox', { name: /Hitung kas/ }), '150000');
    await user.click(dialog.getByRole('button', { name: 'Tutup Shift' }));
    // 'here' stands for a shift closed from this workspace; a closing learned from an event is
    // reported as 'elsewhere'.
    await vi.waitFor(() => expect(onShiftClosed).toHaveBeenCalledWith('here'));
    // The wait above is content with the first call, so a second one has to be ruled out
    // separately.
    expect(onShiftClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('a shift closed on another device', () => {
    // Builds the event for a closing in b1. The change is 'closed' in either case, while the
    // status tells whether the cash still waits for its handover, so both statuses have to count
    // as closing.
    const closedEvent = (shiftId: string, status: 'pending_handover' | 'closed' = 'pending_handover') =>
      emitChannelEvent({
        type: 'shift.updated',
        shiftId,
        branchId: 'b1',
        cashAccountId: null,
        status,
        change: 'closed',
      });

    it('sends the till on that shift back to shift opening once, its cart kept', async () => {
      const cartLine = cartLineOf('t1', { quantity: 2, unitPrice: 8000 });
      localStorage.setItem('kedaimo-cart-b1', JSON.stringify([cartLine]));
      world();
      const { onShiftClosed } = showWorkspace();
      expect(await screen.findByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();

      // A closing of some other shift in the same branch must leave this till alone, even with the
      // final status.
      closedEvent('shift-other', 'closed');
      await settle();
      expect(onShiftClosed).not.toHaveBeenCalled();

      // One closing can be announced twice, first as waiting for handover and then as closed; the
      // till may leave just once for the pair.
      closedEvent(givenShift.id);
      closedEvent(givenShift.id, 'closed');
      await vi.waitFor(() => expect(onShiftClosed).toHaveBeenCalledWith('elsewhere'));
      expect(onShiftClosed).toHaveBeenCalledTimes(1);
      // The stored cart is compared whole, so the customer's items survive the trip through shift
      // opening.
      expect(JSON.parse(localStorage.getItem('kedaimo-cart-b1')!)).toEqual([cartLine]);
    });

    it('lets the cashier finish the receipt on screen first, and leaves on "+ Order Baru"', async () => {
      const user = userEvent.setup();
      world();
      const { onShiftClosed } = showWorkspace();
      confirmation('o2');
      await user.click(within(banner()!).getByRole('button', { name: 'Cetak Struk' }));
      const newOrder = await screen.findByRole('button', { name: '+ Order Baru' });

      // The closing arrives while the receipt is open. It must be remembered and not dropped,
      // because no further event comes to trigger the leaving after "+ Order Baru".
      closedEvent(givenShift.id);
      await settle();
      expect(onShiftClosed).not.toHaveBeenCalled();
      await user.click(newOrder);
      await vi.waitFor(() => expect(onShiftClosed).toHaveBeenCalledWith('elsewhere'));
    });

    it('keeps a kitchen or waiter till working beside the shift, its header following the branch', async () => {
      // A variable and not a fixed answer: the handler reads it on each request, so the header can
      // find the shift open first and gone later.
      let branchShift: Shift | null = givenShift;
      world(waiter, 'full');
      server.use(http.get(apiUrl('/api/shifts/current'), () => HttpResponse.json({ shift: branchShift })));
      // Rendered without a shift of its own, which is what sets this till apart from the ones
      // above: the same event must not send it away.
      const { onShiftClosed } = showWorkspace(null);
      expect(await screen.findByText(/^Shift open/)).toBeInTheDocument();

      branchShift = null;
      // The event makes the header ask again, and the answer is now null. The tabs checked below
      // show that the workspace itself stayed.
      closedEvent(givenShift.id);
      expect(await screen.findByText('Belum ada shift kasir aktif')).toBeInTheDocument();
      expect(onShiftClosed).not.toHaveBeenCalled();
      expect(tabNames()).toEqual(['Waiter', 'POS', 'Meja']);
    });
  });

  describe('the handover of closed shifts', () => {
    // A closed shift whose cash has not been taken yet. Amounts are decimal strings, and the
    // difference is the counted cash less the expected: 130000 − 130800 = −800, which the card
    // words as "kurang Rp 800".
    const waitingShift = (id: string, name: string, expected: string, counted: string, difference: string) =>
      shiftOf('b1', {
        id,
        status: 'pending_handover',
        cashAccountId: 'laci-1',
        openedBy: { id: `u-${id}`, name },
        closedAt: '2025-01-05T10:30:00.000Z',
        expectedCash: expected,
        closingCash: counted,
        cashDifference: difference,
      });

    it('lists to a manager the shifts waiting, with their count in a badge, and takes one on its button', async () => {
      const user = userEvent.setup();
      // Kept as the service's state: the list route answers with it, and the handover route takes
      // the accepted shift out, so a later read gives what is left.
      let waiting = [
        waitingShift('s1', 'Citra Kasir', '130800.00', '130000.00', '-800.00'),
        waitingShift('s2', 'Dedi Kasir', '50000.00', '50000.00', '0.00'),
      ];
      const taken: string[] = [];
      world(manager);
      server.use(
        http.get(apiUrl('/api/shifts/awaiting-handover'), ({ request }) => {
          // The list must be asked for the branch on screen.
          expect(new URL(request.url).searchParams.get('branchId')).toBe('b1');
          return HttpResponse.json({ shifts: waiting });
        }),
        http.post(apiUrl('/api/shifts/:shiftId/handover'), ({ params }) => {
          taken.push(String(params.shiftId));
          const shift = waiting.find((candidate) => candidate.id === params.shiftId)!;
          // Removed before answering, so a read that follows the handover already lacks the shift.
          waiting = waiting.filter((candidate) => candidate !== shift);
          return HttpResponse.json({ shift: { ...shift, status: 'closed' } });
        }),
      );
      showWorkspace();
      // The 2 is the number of shifts waiting, known before the dialog has been opened.
      const headerButton = await headerRow().findByRole('button', { name: 'Handover 2' });
      await user.click(headerButton);

      const dialog = within(screen.getByRole('dialog', { name: 'Handover Setoran' }));
      const cards = await dialog.findAllByRole('listitem');
      // textContent joins label and amount without a space, hence "Kas seharusnyaRp" in the
      // pattern; the loose part skips the closing time. The button names the counted 130.000, not
      // the expected 130.800, so the manager accepts the cash that is there.
      expect(cards.map((card) => card.textContent)).toEqual([
        expect.stringMatching(
          /^Citra Kasir · ditutup .*Kas seharusnyaRp 130\.800Kas dihitungRp 130\.000Selisih: kurang Rp 800Terima Rp 130\.000$/,
        ),
        expect.stringMatching(/^Dedi Kasir · ditutup .*Selisih: pas Rp 0Terima Rp 50\.000$/),
      ]);
      await user.click(within(cards[0]!).getByRole('button', { name: 'Terima Rp 130.000' }));
      await vi.waitFor(() => expect(dialog.getAllByRole('listitem')).toHaveLength(1));
      // Just the first card's shift was handed over, and the badge follows the shorter list.
      expect(taken).toEqual(['s1']);
      expect(headerRow().getByRole('button', { name: 'Handover 1' })).toBeInTheDocument();

      // Another manager took the last one: the branch's event brings the list up to date.
      waiting = [];
      // No click in this dialog causes the change; the open list and the badge both have to follow
      // the event.
      emitChannelEvent({
        type: 'shift.updated',
        shiftId: 's2',
        branchId: 'b1',
        cashAccountId: 'laci-1',
        status: 'closed',
        change: 'handed_over',
      });
      expect(await dialog.findByText('Tidak ada shift yang menunggu handover.')).toBeInTheDocument();
      // The full name is "Handover", so the number is gone while the button stays.
      expect(headerRow().getByRole('button', { name: 'Handover' })).toBeInTheDocument();
    });

    it('shows the service’s refusal on the shift it concerns', async () => {
      const user = userEvent.setup();
      world(manager);
      server.use(
        http.get(apiUrl('/api/shifts/awaiting-handover'), () =>
          HttpResponse.json({ shifts: [waitingShift('s1', 'Citra Kasir', '1000.00', '1000.00', '0.00')] }),
        ),
        http.post(apiUrl('/api/shifts/:shiftId/handover'), () =>
          HttpResponse.json({ error: 'Setoran shift ini sudah diterima' }, { status: 409 }),
        ),
      );
      showWorkspace();
      await user.click(await headerRow().findByRole('button', { name: 'Handover 1' }));
      const dialog = within(screen.getByRole('dialog', { name: 'Handover Setoran' }));
      await user.click(await dialog.findByRole('button', { name: 'Terima Rp 1.000' }));
      // The refusal is looked for inside the dialog, in the service's own words and not a general
      // text.
      expect(await dialog.findByRole('alert')).toHaveTextContent('Setoran shift ini sudah diterima');
      // After the 409 the shift stays listed and its button works again, so the manager can try
      // once more or close the dialog.
      expect(dialog.getByRole('button', { name: 'Terima Rp 1.000' })).toBeEnabled();
      await user.click(dialog.getByRole('button', { name: 'Tutup' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('is not offered to a cashier, who does not ask for the list', async () => {
      world();
      // A spy as the handler, so that a request can be ruled out and not just a missing button.
      const asking = vi.fn(() => HttpResponse.json({ shifts: [] }));
      server.use(http.get(apiUrl('/api/shifts/awaiting-handover'), asking));
      showWorkspace();
      expect(await headerRow().findByRole('button', { name: 'Tutup Shift' })).toBeInTheDocument();
      // The header shows before a stray request would have arrived, so the test allows it some
      // time.
      await settle();
      expect(headerRow().queryByRole('button', { name: /^Handover/ })).toBeNull();
      expect(asking).not.toHaveBeenCalled();
    });
  });

  it('has a clock in the header and one in the menu, each reading for itself; the menu closes before it asks', async () => {
    const user = userEvent.setup();
    world();
    const attendance: string[] = [];
    // The handlers write each attendance request into the array, which lets the test count reads
    // and compare what was posted.
    server.use(...attendanceHandlers([], { asked: attendance }));
    const menuOpenWhenAsked: boolean[] = [];
    // Answers yes to the question and notes whether the menu was still on the page at that moment.
    // The real confirm blocks the page, so a menu closed only afterwards would stay open behind
    // it.
    vi.spyOn(window, 'confirm').mockImplementation(() => {
      menuOpenWhenAsked.push(screen.queryByRole('menu') !== null);
      return true;
    });
    showWorkspace();
    expect(await headerRow().findByRole('button', { name: '⏱ Clock In' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByRole('menuitem', { name: '⏱ Clock In' }));
    // One click in the menu makes one clock-in, although two clocks are on the page.
    await vi.waitFor(() => expect(attendance.filter((line) => line.startsWith('POST'))).toHaveLength(1));
    expect(menuOpenWhenAsked).toEqual([false]);
    // One read for the header's clock and one for the menu's, since they do not share their
    // answer.
    expect(attendance.filter((line) => line.startsWith('GET'))).toHaveLength(2);
    expect(attendance).toContain('POST {"type":"in","branchId":"b1"}');
  });

  it('adds items to an order from the history without touching the cart', async () => {
    const user = userEvent.setup();
    const cartLine = cartLineOf('t1', { quantity: 2, unitPrice: 8000 });
    // A cart is in place beforehand, so that items added to the order could be seen if they leaked
    // into it.
    localStorage.setItem('kedaimo-cart-b1', JSON.stringify([cartLine]));
    world();
    const openOrder = orderOf('o5', { orderNumber: 5, status: 'open' });
    const added: unknown[] = [];
    server.use(
      ...shiftOrderHandlers({ orders: [openOrder], details: { o5: detailOf(openOrder) } }),
      http.post(apiUrl('/api/orders/:orderId/add-items'), async ({ request }) => {
        // The bodies are collected so that the adding can be shown to happen once.
        added.push(await request.json());
        return HttpResponse.json({ order: openOrder });
      }),
    );
    showWorkspace();
    await user.click(headerRow().getByRole('button', { name: 'History' }));
    const history = within(screen.getByRole('dialog', { name: 'History Order' }));
    expect(history.getByText('Kedai Melati · shift aktif')).toBeInTheDocument();
    // The order number is padded to three digits, so 5 is looked for as "#005".
    await user.click(await history.findByRole('button', { name: /^#005 / }));
    await user.click(await screen.findByRole('button', { name: '+ Tambah Item' }));

    const adding = within(screen.getByRole('dialog', { name: 'Tambah Item ke Order' }));
    await user.click(await adding.findByRole('button', { name: /^Es Teh Manis Rp/ }));
    const options = within(await screen.findByRole('dialog', { name: 'Es Teh Manis' }));
    // The click has to wait until the button is enabled, as a disabled one would ignore it and
    // nothing would be added.
    await vi.waitFor(() => expect(options.getByRole('button', { name: '+ Tambahkan' })).toBeEnabled());
    await user.click(options.getByRole('button', { name: '+ Tambahkan' }));
    // Searched within the dialog's own column, because the workspace's cart behind it has the same
    // role.
    await user.click(
      within(adding.getByRole('complementary')).getByRole('button', { name: 'Tambahkan ke Order' }),
    );

    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tambah Item ke Order' })).toBeNull());
    expect(added).toHaveLength(1);
    // The stored cart is unchanged. The column is checked below as well, since the cart on screen
    // could differ from the stored one.
    expect(JSON.parse(localStorage.getItem('kedaimo-cart-b1')!)).toEqual([cartLine]);
    await user.click(history.getByRole('button', { name: '← Kembali' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    const cart = within(screen.getByRole('complementary'));
    expect(cart.getAllByRole('listitem')).toHaveLength(1);
    // Still the one line of 2 × 8000, although the same product was just added to the order.
    expect(cart.getByRole('listitem', { name: 'Es Teh Manis' })).toHaveTextContent('Rp 16.000');
  });
});
