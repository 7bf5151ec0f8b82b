/*
 * Renders the product grid against mock catalog handlers that log each request, so tests can check
 * what is shown as well as what was asked for. Menu and favourites are cached per branch outside
 * the component, which is why the caches are cleared before each test and why one test may mount
 * several grids in turn. Held answers fix the order in which responses and channel events arrive.
 * The groups go from display, sold-out marks and search to failures, cache ages and reloads after
 * "menu.updated".
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import {
  catalogHandlers,
  type CatalogService,
  categoryOf,
  heldAnswer,
  productOf,
} from '../test/catalogFixtures';
import { emitChannelEvent } from '../test/fakeEventChannel';
import { server } from '../test/msw';
import { clearCatalogCaches, menuCache } from './catalogCaches';
import { ProductGrid } from './ProductGrid';
import { longPressMs } from './useLongPress';
import { apiUrl } from '../test/sessionFixtures';

// emitChannelEvent comes from this same fake module, so an event sent by a test reaches the grid's
// own subscription.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));

const minuman = categoryOf('c-drinks', 'Minuman');
const makanan = categoryOf('c-food', 'Makanan');
const snack = categoryOf('c-snack', 'Snack');
const esTeh = productOf('p-teh', 'Es Teh Manis', {
  basePrice: '8000.00',
  branchPrice: '7000.00',
  imageUrl: 'https://img.kedaimo.test/teh.jpg',
});
/**
 * Both prices are equal, so no struck-through price is due. The description holds "Es" and "teh",
 * which the name lacks, so a search for them can find this product by description alone.
 */
const kopi = productOf('p-kopi', 'Kopi Susu', {
  basePrice: '18000.00',
  branchPrice: '18000.00',
  description: 'Es kopi, susu dan sedikit teh',
});
const nasi = productOf('p-nasi', 'Nasi Goreng', { categoryId: 'c-food', basePrice: '25000.00' });
/**
 * No category in the menu has this id, so the product can be listed under "Semua" but under no
 * category chip.
 */
const tarik = productOf('p-tarik', 'Teh Tarik', { categoryId: 'c-retired' });

/**
 * Holds one inactive category and one inactive product that must not appear, and a Snack category
 * without products for the empty text.
 */
const menu: CatalogService = {
  categories: {
    categories: [minuman, categoryOf('c-old', 'Lama', { isActive: false }), makanan, snack],
  },
  products: {
    products: [esTeh, kopi, productOf('p-off', 'Jus Sirsak', { isActive: false }), nasi, tarik],
  },
  favorites: { products: [nasi] },
};

/**
 * Handlers added later take precedence in msw, so a second call replaces the answers in the middle
 * of a test. Each call returns its own log, which starts empty and counts from that point.
 */
function serve(service: CatalogService = menu) {
  const requests: string[] = [];
  server.use(...catalogHandlers(service, requests));
  return requests;
}

function showGrid(branchId = 'b1') {
  const onProductPick = vi.fn<(product: Product) => void>();
  const view = render(<ProductGrid branchId={branchId} onProductPick={onProductPick} />);
  return { onProductPick, ...view };
}

/**
 * Uses the query form, which gives an empty list when no tile is shown; the get form would throw
 * instead.
 */
const tiles = () => screen.queryAllByRole('listitem').map((tile) => tile.getAttribute('aria-label'));
/**
 * An undefined pressed option filters nothing; the chips are told from the tile and clear buttons
 * by their aria-pressed attribute.
 */
const chips = () =>
  screen.getAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
const chip = (name: string) => screen.getByRole('button', { name, pressed: undefined });
const search = () => screen.getByRole('textbox', { name: 'Cari menu…' });
/**
 * A menu load takes these two requests together. Favourites are loaded and cached separately, so
 * tests add that request where it is due.
 */
const menuRequests = ['GET /api/categories', 'GET /api/products?branchId=b1'];

beforeEach(() => clearCatalogCaches());
// The cache tests replace Date; restoring it here keeps the fixed clock out of the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('ProductGrid: what it shows', () => {
  it('shows the loading text, then chips of the active categories and tiles of the active products', async () => {
    const requests = serve();
    showGrid();
    // Checked without waiting, while no answer can have arrived yet.
    expect(screen.getByText('Memuat menu…')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();

    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    expect(screen.queryByText('Memuat menu…')).toBeNull();
    // The requests run side by side and may arrive in any order, so both lists are sorted before
    // they are compared.
    expect(requests.sort()).toEqual([...menuRequests, 'GET /api/products/favorites?branchId=b1'].sort());
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['⭐ Favorit', 'false'],
      ['Semua', 'true'],
      ['Minuman', 'false'],
      ['Makanan', 'false'],
      ['Snack', 'false'],
    ]);
    // Inactive products are dropped; a product of an unknown category still shows under "Semua".
    expect(tiles()).toEqual(['Es Teh Manis', 'Kopi Susu', 'Nasi Goreng', 'Teh Tarik']);
  });

  it('shows the branch price, the differing base price struck through, and a sign without a picture', async () => {
    serve();
    showGrid();
    const teh = await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    expect(within(teh).getByText('Rp 7.000')).toBeInTheDocument();
    expect(within(teh).getByText('Rp 8.000').tagName).toBe('S');
    const picture = teh.querySelector('img');
    expect(picture).toHaveAttribute('src', 'https://img.kedaimo.test/teh.jpg');
    expect(picture).toHaveAttribute('loading', 'lazy');

    const kopiTile = screen.getByRole('listitem', { name: 'Kopi Susu' });
    expect(within(kopiTile).getByText('Rp 18.000')).toBeInTheDocument();
    expect(kopiTile.querySelector('s')).toBeNull();
    expect(within(kopiTile).getByText('Es kopi, susu dan sedikit teh')).toBeInTheDocument();
    expect(within(kopiTile).getByText('🍽')).toBeInTheDocument();
  });

  it('lists by chip, says when a category is empty, and hands a tapped product to its host', async () => {
    const user = userEvent.setup();
    serve();
    const { onProductPick } = showGrid();
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });

    await user.click(chip('Makanan'));
    expect(tiles()).toEqual(['Nasi Goreng']);
    expect(chip('Makanan')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Snack'));
    expect(tiles()).toEqual([]);
    expect(screen.getByText('Tidak ada produk di kategori ini.')).toBeInTheDocument();
    await user.click(chip('⭐ Favorit'));
    expect(tiles()).toEqual(['Nasi Goreng']);

    await user.click(within(screen.getByRole('listitem', { name: 'Nasi Goreng' })).getByRole('button'));
    expect(onProductPick).toHaveBeenCalledWith(nasi);
  });
});

describe('ProductGrid: "Habis hari ini"', () => {
  const habis = productOf('p-habis', 'Es Kopi Habis', { soldOutToday: true });
  // Spreading the shared menu keeps its categories and favourites; only the product list is
  // replaced.
  const soldOutMenu: CatalogService = { ...menu, products: { products: [esTeh, habis] } };

  // Each row gives the role for the title, the managesMenu flag and the products the host should
  // receive after one tap.
  it.each([
    ['a cashier', false, []],
    ['a manager, who may put it on sale again', true, [habis]],
  ])('greys a sold-out tile with "Habis" and hands it on only to %s', async (_who, managesMenu, picked) => {
    const user = userEvent.setup();
    serve(soldOutMenu);
    const onProductPick = vi.fn<(product: Product) => void>();
    render(<ProductGrid branchId="b1" onProductPick={onProductPick} managesMenu={managesMenu} />);
    const tile = await screen.findByRole('listitem', { name: 'Es Kopi Habis' });
    expect(within(tile).getByText('Habis')).toBeInTheDocument();
    // aria-disabled, unlike disabled, still lets the click through. The grid's pick handler
    // therefore decides: it drops a sold-out product for a cashier and hands it on for a manager.
    expect(within(tile).getByRole('button')).toHaveAttribute('aria-disabled', 'true');
    expect(within(screen.getByRole('listitem', { name: 'Es Teh Manis' })).queryByText('Habis')).toBeNull();

    await user.click(within(tile).getByRole('button'));
    expect(onProductPick.mock.calls.map(([product]) => product)).toEqual(picked);
  });

  /** Rests a finger on the tile past the long press, then lifts it (the lift makes the click). */
  async function longPress(user: ReturnType<typeof userEvent.setup>, name: string) {
    const button = within(screen.getByRole('listitem', { name })).getByRole('button');
    // The ">" keeps the button held down across calls, until the "/" form below releases it.
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    // Waits in real time, 50 ms beyond the threshold, so this helper needs real timers.
    await new Promise((resolve) => setTimeout(resolve, longPressMs + 50));
    await user.pointer({ keys: '[/MouseLeft]', target: button });
  }

  it('lets a manager mark a tile "Habis hari ini" by a long press and a confirm, and put it back', async () => {
    const user = userEvent.setup();
    const requests = serve(soldOutMenu);
    const marks: string[] = [];
    server.use(
      http.put(apiUrl('/api/menu/products/:id/branches/:branchId/sold-out'), async ({ request, params }) => {
        // Records product, branch and raw body as one string, so a request to the wrong branch or
        // with the wrong flag shows in the comparison.
        marks.push(`${params.id}@${params.branchId} ${await request.text()}`);
        return HttpResponse.json({ product: {} });
      }),
    );
    const onProductPick = vi.fn<(product: Product) => void>();
    render(<ProductGrid branchId="b1" onProductPick={onProductPick} managesMenu />);
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });

    await longPress(user, 'Es Teh Manis');
    const sheet = screen.getByRole('dialog', { name: 'Tandai Es Teh Manis habis hari ini?' });
    // The long press opens the sheet, not the options dialog.
    expect(onProductPick).not.toHaveBeenCalled();
    // Cancelling must send nothing; the list of exactly two marks further down would show a third
    // if it did.
    await user.click(within(sheet).getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await longPress(user, 'Es Teh Manis');
    // Counted before the first confirm, so any growth comes from the marks and not from the
    // opening load.
    const menuReads = requests.filter((line) => line.startsWith('GET /api/products?')).length;
    await user.click(screen.getByRole('button', { name: 'Ya, habis hari ini' }));
    // The sheet has to be gone before the next press, or the dialog query could meet the old one.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await longPress(user, 'Es Kopi Habis');
    await user.click(
      within(screen.getByRole('dialog', { name: 'Es Kopi Habis tersedia lagi hari ini?' })).getByRole(
        'button',
        {
          name: 'Ya, tersedia lagi',
        },
      ),
    );
    // The second confirm is not awaited through the sheet, so this waits for its request to reach
    // the handler.
    await vi.waitFor(() => expect(marks).toHaveLength(2));
    expect(marks).toEqual(['p-teh@b1 {"soldOut":true}', 'p-habis@b1 {"soldOut":false}']);
    // The grid reads the menu again rather than wait for the event.
    expect(requests.filter((line) => line.startsWith('GET /api/products?')).length).toBeGreaterThan(
      menuReads,
    );
    // Covers the three long presses so far: none of the clicks made by lifting the finger reached
    // the host.
    expect(onProductPick).not.toHaveBeenCalled();

    // An ordinary tap still works afterwards, so swallowing the click of a long press does not
    // carry over to the next tap.
    await user.click(within(screen.getByRole('listitem', { name: 'Es Teh Manis' })).getByRole('button'));
    expect(onProductPick).toHaveBeenCalledWith(esTeh);
  });

  it('gives a cashier nothing on a long press: the lifted finger is a tap as before', async () => {
    const user = userEvent.setup();
    serve(soldOutMenu);
    const onProductPick = vi.fn<(product: Product) => void>();
    render(<ProductGrid branchId="b1" onProductPick={onProductPick} />);
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    // Without managesMenu the tiles get no long-press handler, so the release counts as a plain
    // click.
    await longPress(user, 'Es Teh Manis');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onProductPick).toHaveBeenCalledWith(esTeh);
  });
});

describe('ProductGrid: search', () => {
  it('finds every term in name or description, over all products, with the chips dimmed', async () => {
    const user = userEvent.setup();
    serve();
    showGrid();
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    await user.click(chip('Makanan'));

    await user.type(search(), 'TEH es');
    // The Makanan chip is still chosen, yet both hits are outside it: search ignores the
    // selection. Es Teh Manis matches by name and Kopi Susu by its description, regardless of case
    // and word order. Teh Tarik has "teh" but not "es", so it stays out.
    expect(tiles()).toEqual(['Es Teh Manis', 'Kopi Susu']);
    for (const c of chips()) expect(c).toBeDisabled();

    // This is appended to the earlier text, giving "TEH es goreng " with a trailing blank, which
    // the message below quotes trimmed.
    await user.type(search(), ' goreng ');
    expect(tiles()).toEqual([]);
    expect(screen.getByText('Tidak ada menu yang cocok dengan "TEH es goreng".')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(search()).toHaveValue('');
    expect(search()).toHaveFocus();
    // The selection was kept during the search, so clearing the field brings the Makanan list back
    // and not the whole menu.
    expect(tiles()).toEqual(['Nasi Goreng']);
    expect(chip('Makanan')).toBeEnabled();
  });

  it('takes blanks only for no search: no clear button, and the chips still work', async () => {
    const user = userEvent.setup();
    serve();
    showGrid();
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    // Blanks yield no search terms, so the grid does not count as searching and the chips stay
    // enabled.
    await user.type(search(), '   ');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    await user.click(chip('Makanan'));
    expect(tiles()).toEqual(['Nasi Goreng']);
  });
});

describe('ProductGrid: failures', () => {
  // The menu needs both of its requests: the first row fails the categories with a service
  // message, the second fails the products without any response, where the fallback text applies.
  it.each`
    case                                 | failure                                                                                 | text
    ${'the service’s message'}           | ${{ categories: () => HttpResponse.json({ error: 'Menu terkunci' }, { status: 403 }) }} | ${'Menu terkunci'}
    ${'its own text for a lost network'} | ${{ products: () => HttpResponse.error() }}                                             | ${'Gagal memuat menu'}
  `('shows $case in place of the whole grid', async ({ failure, text }) => {
    serve({ ...menu, ...failure });
    showGrid();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Memuat menu…')).toBeNull();
  });

  it('takes failed favourites for none, silently', async () => {
    // Favourites are optional: a failure leaves the list empty, which hides their chip, while the
    // menu shows as usual.
    serve({ ...menu, favorites: () => HttpResponse.json({ error: 'x' }, { status: 500 }) });
    showGrid();
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    expect(chips().map((c) => c.textContent)).toEqual(['Semua', 'Minuman', 'Makanan', 'Snack']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ProductGrid: caches', () => {
  beforeEach(() => {
    // Only Date is faked, so cache ages can be jumped while the timers behind waiting and mock
    // answers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-05T02:00:00Z'));
  });

  // Fills the caches by a full load and then empties the log in place. The handlers keep writing
  // to that same array, so what it holds afterwards was asked by the next grid.
  async function openedAndClosed(requests: string[]) {
    const first = showGrid();
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    first.unmount();
    requests.length = 0;
  }

  // Pins the edges of two cache ages. The menu is fresh at 299,999 ms and stale at 300,000 ms,
  // five minutes; favourites last until 3,600,000 ms, one hour. Between the two, only the menu is
  // asked for again.
  it.each`
    later        | asked
    ${299_999}   | ${[]}
    ${300_000}   | ${menuRequests}
    ${3_599_999} | ${menuRequests}
    ${3_600_000} | ${[...menuRequests, 'GET /api/products/favorites?branchId=b1']}
  `('a grid opened $later ms after the last loads asks for $asked', async ({ later, asked }) => {
    const requests = serve();
    await openedAndClosed(requests);
    // Date.now() is the faked clock here, which stands still between calls, so the jump is exact
    // to the millisecond.
    vi.setSystemTime(Date.now() + later);

    showGrid();
    if (asked.length === 0) {
      // A fresh menu shows at once, without the loading text.
      expect(tiles()).toEqual(['Es Teh Manis', 'Kopi Susu', 'Nasi Goreng', 'Teh Tarik']);
    } else {
      expect(screen.getByText('Memuat menu…')).toBeInTheDocument();
      await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    }
    expect(chip('⭐ Favorit')).toBeInTheDocument();
    expect(requests.sort()).toEqual([...asked].sort());
  });

  it('fills the cache with an answer that comes after its grid has closed, and keeps branches apart', async () => {
    const products = heldAnswer(() => HttpResponse.json(menu.products));
    const requests = serve({ ...menu, products: products.answer });
    const first = showGrid();
    first.unmount();
    products.release();
    // No grid is mounted to watch at this point, so the test polls the cache itself.
    await vi.waitFor(() => expect(menuCache.fresh('b1')).toBeDefined());

    showGrid();
    expect(tiles()).toHaveLength(4);
    // Categories, products and favourites of the first grid make three; the second grid added
    // none.
    expect(requests).toHaveLength(3);

    // The b1 grid stays mounted with its tiles, so the loading text can only belong to this one.
    showGrid('b2');
    expect(screen.getByText('Memuat menu…')).toBeInTheDocument();
    await vi.waitFor(() => expect(requests).toContain('GET /api/products?branchId=b2'));
  });

  it('does not cache a failed load', async () => {
    // The products still answer here, so this also shows that half a menu is not cached.
    serve({ ...menu, categories: () => HttpResponse.error() });
    const first = showGrid();
    await screen.findByRole('alert');
    first.unmount();

    const requests = serve();
    showGrid();
    expect(screen.getByText('Memuat menu…')).toBeInTheDocument();
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    // Checks for the menu requests only, because the favourites of the first grid loaded well and
    // may still be cached.
    expect(requests).toEqual(expect.arrayContaining(menuRequests));
  });
});

describe('ProductGrid: "menu.updated"', () => {
  it('reloads at once, keeping the old tiles and the chosen chip until the new menu comes', async () => {
    const user = userEvent.setup();
    serve();
    showGrid();
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    await user.click(chip('Makanan'));

    const mie = productOf('p-mie', 'Mie Ayam', { categoryId: 'c-food' });
    const products = heldAnswer(() => HttpResponse.json({ products: [esTeh, nasi, mie] }));
    const requests = serve({ ...menu, products: products.answer });
    // An event of another type must not cause a reload; the exact request list at the end would
    // show the extra requests.
    emitChannelEvent({ type: 'order.created', orderId: 'o1' });
    emitChannelEvent({ type: 'menu.updated' });

    expect(screen.queryByText('Memuat menu…')).toBeNull();
    // The products answer is still held, so these are the old tiles, filtered by the chip chosen
    // before the event.
    expect(tiles()).toEqual(['Nasi Goreng']);
    products.release();
    await screen.findByRole('listitem', { name: 'Mie Ayam' });
    expect(tiles()).toEqual(['Nasi Goreng', 'Mie Ayam']);
    expect(chip('Makanan')).toHaveAttribute('aria-pressed', 'true');
    // The favourites may have changed too: a branch's list is a menu change of its own.
    expect(requests.sort()).toEqual([...menuRequests, 'GET /api/products/favorites?branchId=b1'].sort());
  });

  it('shows the error box when the reload fails, and the menu again after a later one succeeds', async () => {
    serve();
    showGrid();
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });

    serve({ ...menu, products: () => HttpResponse.json({ error: 'Sedang perbaikan' }, { status: 503 }) });
    emitChannelEvent({ type: 'menu.updated' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Sedang perbaikan');
    // An error takes precedence over the menu loaded earlier, so the old tiles go as well.
    expect(tiles()).toEqual([]);

    serve();
    // The grid stays subscribed while it shows the error box, so a later event can bring the menu
    // back.
    emitChannelEvent({ type: 'menu.updated' });
    await screen.findByRole('listitem', { name: 'Es Teh Manis' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('never caches an answer asked for before the update, whenever it comes', async () => {
    // The old answer holds only Es Teh Manis and the new one only Kopi Susu, so the tiles tell
    // which of them was used.
    const before = heldAnswer(() => HttpResponse.json({ products: [esTeh] }));
    const requests = serve({ ...menu, products: before.answer });
    const first = showGrid();
    // All three requests must be under way before the event; otherwise the products request could
    // reach the newer handler.
    await vi.waitFor(() => expect(requests).toHaveLength(3));

    const after = heldAnswer(() => HttpResponse.json({ products: [kopi] }));
    serve({ ...menu, products: after.answer });
    emitChannelEvent({ type: 'menu.updated' });
    // Released after the event but before the new answer, so the outdated response arrives while
    // the reload is still pending.
    before.release();
    // Time for the late answer to arrive and be read: it must change nothing.
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.getByText('Memuat menu…')).toBeInTheDocument();
    // A newly mounted grid looks in the cache first, so its loading text proves that the late
    // answer was not stored.
    const second = showGrid();
    expect(within(second.container).getByText('Memuat menu…')).toBeInTheDocument();
    second.unmount();

    after.release();
    await screen.findByRole('listitem', { name: 'Kopi Susu' });
    expect(tiles()).toEqual(['Kopi Susu']);
    first.unmount();
    // The service now offers the full menu, but the grid shows Kopi Susu alone and asks nothing:
    // the answer requested after the event is the one in the cache.
    const later = serve();
    showGrid();
    expect(tiles()).toEqual(['Kopi Susu']);
    expect(later).toEqual([]);
  });
});
