/*
 * Drives the guest's order page as a guest would, by visible labels and roles, while MSW answers
 * the public menu and order requests. `serveMenu` returns a record of calls that `serveOrder` goes
 * on filling, and the tests read from it what was really sent. Handlers must be in place before
 * the request they answer: the menu's before rendering, the order's before the send button is
 * clicked. The cases follow an order from the menu through the dialog and cart to the
 * confirmation, then cover failed sends and failed menu loads.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { PublicMenuAnswer, PublicOrderBody } from '../../contract/api';
import { server } from '../test/msw';
import { apiUrl } from '../test/sessionFixtures';
import { CustomerOrderPage } from './CustomerOrderPage';

/**
 * The handlers' paths and the page's prop share this value; if they differed, the page's requests
 * would match no handler.
 */
const token = 'abc_DEF-9';

// Money as the service sends it (strings) and as numbers, both must add up.
const menu: PublicMenuAnswer = {
  tenant: { name: 'Kedai Senja' },
  branch: { name: 'Cabang Dago' },
  table: { code: 'T05' },
  categories: [
    { id: 'c-kopi', name: 'Kopi' },
    { id: 'c-makan', name: 'Makanan' },
    { id: 'c-manis', name: 'Dessert' },
  ],
  products: [
    { id: 'p-kopi', name: 'Es Kopi Susu', categoryId: 'c-kopi', basePrice: '20000.00', imageUrl: null },
    {
      id: 'p-nasi',
      name: 'Nasi Goreng',
      categoryId: 'c-makan',
      basePrice: 25000,
      imageUrl: null,
      description: null,
    },
  ],
  variants: [
    { id: 'v-reg', productId: 'p-kopi', name: 'Regular', priceDelta: '0.00' },
    { id: 'v-large', productId: 'p-kopi', name: 'Large', priceDelta: '5000.00' },
    { id: 'v-pedas', productId: 'p-nasi', name: 'Pedas', priceDelta: 0 },
  ],
  modifiers: [
    { modifierId: 'm-shot', productId: 'p-kopi', name: 'Extra Shot', priceDelta: '3000.00' },
    { modifierId: 'm-less', productId: 'p-kopi', name: 'Less Sugar', priceDelta: 0 },
  ],
};

/**
 * `credentials` collects the mode of menu and order requests alike, in the order they arrive.
 */
function serveMenu() {
  const calls = { menu: 0, orders: [] as PublicOrderBody[], credentials: [] as RequestCredentials[] };
  server.use(
    http.get(apiUrl(`/api/public/menu/${token}`), ({ request }) => {
      calls.menu++;
      calls.credentials.push(request.credentials);
      return HttpResponse.json(menu);
    }),
  );
  return calls;
}

/**
 * Takes the record of `serveMenu` so both endpoints write to one place. The body is stored before
 * `answer` runs, so a send that fails is counted too. Calling this again in a test puts the new
 * answer in front of the earlier one.
 */
function serveOrder(calls: ReturnType<typeof serveMenu>, answer: () => Response | Promise<Response>) {
  server.use(
    http.post(apiUrl(`/api/public/orders/${token}`), async ({ request }) => {
      calls.credentials.push(request.credentials);
      calls.orders.push((await request.json()) as PublicOrderBody);
      return answer();
    }),
  );
}

/**
 * Returns only once the tenant's heading is there, so callers can click products at once. Tests
 * about the loading text or a failed menu can't use it and render the page themselves.
 */
async function openPage() {
  const user = userEvent.setup();
  render(<CustomerOrderPage token={token} />);
  await screen.findByRole('heading', { name: 'Kedai Senja' });
  return user;
}

/**
 * Adds one piece with the dialog's preset choices; a product with variants therefore goes in with
 * its first one. The button's name only has to begin with the product's, but the dialog's must
 * equal it. Empty notes leave the field untouched.
 */
async function addProduct(user: ReturnType<typeof userEvent.setup>, name: string, notes = '') {
  await user.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
  const dialog = screen.getByRole('dialog', { name: name });
  if (notes) await user.type(within(dialog).getByLabelText('Catatan (opsional)'), notes);
  await user.click(within(dialog).getByRole('button', { name: '+ Tambahkan' }));
}

describe('CustomerOrderPage', () => {
  it('shows the table’s menu and filters it by category', async () => {
    serveMenu();
    const user = userEvent.setup();
    render(<CustomerOrderPage token={token} />);
    // Must come before the first await, while the menu's answer cannot have arrived yet.
    expect(screen.getByText('Memuat menu…')).toBeInTheDocument();

    expect(await screen.findByText('T05')).toBeInTheDocument();
    expect(screen.getByText(/Cabang Dago · Meja/)).toBeInTheDocument();
    // Both products have a null image, so each shows the placeholder.
    expect(screen.getAllByText('🍽')).toHaveLength(2);
    expect(screen.getByText('Rp 20.000')).toBeInTheDocument();

    // No product belongs to this category, which brings up the empty text.
    await user.click(screen.getByRole('button', { name: 'Dessert' }));
    expect(screen.getByText('Tidak ada produk di kategori ini.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kopi' }));
    expect(screen.getByRole('button', { name: /Es Kopi Susu/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Nasi Goreng/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Semua' }));
    expect(screen.getByRole('button', { name: /Nasi Goreng/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Semua' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('prices the dialog’s choices and adds them as one line', async () => {
    const calls = serveMenu();
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: /Es Kopi Susu/ }));
    const dialog = screen.getByRole('dialog', { name: 'Es Kopi Susu' });

    // Only this product's options, the first variant chosen, labels only for a surcharge.
    expect(within(dialog).queryByText('Pedas')).not.toBeInTheDocument();
    expect(within(dialog).getByRole('radio', { name: /Regular/ })).toBeChecked();
    expect(within(dialog).getByRole('radio', { name: 'Large +Rp 5.000' })).toBeInTheDocument();
    // A string name has to match in full, so this also proves that a surcharge of zero adds no
    // price to the label.
    expect(within(dialog).getByRole('checkbox', { name: 'Less Sugar' })).not.toBeChecked();

    // The quantity starts at 1 and lowering it has no effect, so the later single increase gives
    // 2.
    await user.click(within(dialog).getByRole('button', { name: 'Kurangi jumlah' }));
    expect(within(dialog).getByText('1')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('radio', { name: /Large/ }));
    await user.click(within(dialog).getByRole('checkbox', { name: /Extra Shot/ }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Less Sugar' }));
    await user.click(within(dialog).getByRole('button', { name: 'Tambah jumlah' }));
    // (20000 + 5000 + 3000 + 0) × 2 = 56000. Base price and surcharges come partly as strings, so
    // joining them instead of adding would show up here.
    expect(within(dialog).getByText('Rp 56.000')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: '+ Tambahkan' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText(/2× Es Kopi Susu/)).toHaveTextContent('2× Es Kopi Susu · Large');
    expect(screen.getAllByText('Rp 56.000')).toHaveLength(2); // line and total

    serveOrder(calls, () => HttpResponse.json({ orderNumber: 12 }));
    await user.click(screen.getByRole('button', { name: 'Pesan Sekarang' }));
    await screen.findByText('Pesanan masuk!');
    // Only ids and the quantity are sent, no prices. The note nobody typed goes out as null, not
    // as an empty text.
    expect(calls.orders[0]!.items).toEqual([
      {
        productId: 'p-kopi',
        variantId: 'v-large',
        quantity: 2,
        modifierIds: ['m-shot', 'm-less'],
        notes: null,
      },
    ]);
  });

  it('closes the dialog without adding on "Batal" and on the backdrop', async () => {
    serveMenu();
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: /Nasi Goreng/ }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Nasi Goreng/ }));
    // The backdrop is found by its place just before the dialog in the DOM, so moving it in the
    // markup breaks this step.
    await user.click(screen.getByRole('dialog').previousElementSibling!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The send button is absent while the cart is empty, which makes it the proof that neither way
    // of closing added a line.
    expect(screen.queryByRole('button', { name: 'Pesan Sekarang' })).not.toBeInTheDocument();
  });

  it('sends the merged cart without cookies, confirms it, and "Pesan Lagi" starts a new cart', async () => {
    const calls = serveMenu();
    let release = () => {};
    // Holds the order's answer back so that the sending state lasts long enough to be seen. The
    // promise runs its callback at once, so `release` is already the real resolver when the
    // handler is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    serveOrder(calls, async () => {
      await held;
      return HttpResponse.json({ orderNumber: 7 });
    });
    const user = await openPage();

    await addProduct(user, 'Nasi Goreng', 'pedas');
    // Notes are trimmed before lines are compared, so this one equals the first and raises its
    // quantity to 2 instead of adding a second line.
    await addProduct(user, 'Nasi Goreng', '  pedas ');
    expect(screen.getByText(/× Nasi Goreng/)).toHaveTextContent('2× Nasi Goreng · Pedas');
    await user.type(screen.getByPlaceholderText('Nama (opsional)'), '  Budi ');

    await user.click(screen.getByRole('button', { name: 'Pesan Sekarang' }));
    // The order is still unanswered here; the button stays disabled until `release` is called.
    expect(await screen.findByRole('button', { name: 'Mengirim…' })).toBeDisabled();
    release();

    expect(await screen.findByText('Pesanan masuk!')).toBeInTheDocument();
    // Order numbers are padded to three digits, 7 becoming #007.
    expect(screen.getByText('#007')).toBeInTheDocument();
    expect(screen.getByText(/Mohon ditunggu di meja/)).toHaveTextContent(
      'Waiter akan datang memastikan pesanan Anda. Mohon ditunggu di meja T05.',
    );
    // One request with one merged line; the blanks around the name and the note are gone.
    expect(calls.orders).toEqual([
      {
        items: [{ productId: 'p-nasi', variantId: 'v-pedas', quantity: 2, modifierIds: [], notes: 'pedas' }],
        customerName: 'Budi',
      },
    ]);
    // One entry for the menu and one for the order.
    expect(calls.credentials).toEqual(['omit', 'omit']);

    await user.click(screen.getByRole('button', { name: 'Pesan Lagi' }));
    // The cart was emptied by the successful order, so there is nothing to send until a product is
    // added.
    expect(screen.queryByRole('button', { name: 'Pesan Sekarang' })).not.toBeInTheDocument();
    await addProduct(user, 'Es Kopi Susu');
    expect(screen.getByText(/× /)).toHaveTextContent('1× Es Kopi Susu · Regular');
    // The name survives into the next order exactly as typed; it is trimmed only in what is sent.
    expect(screen.getByPlaceholderText('Nama (opsional)')).toHaveValue('  Budi ');
    expect(screen.getByRole('button', { name: 'Pesan Sekarang' })).toBeEnabled();
    // Going back to the menu reuses the one already loaded.
    expect(calls.menu).toBe(1);
  });

  it('sends a name of only blanks as null', async () => {
    const calls = serveMenu();
    serveOrder(calls, () => HttpResponse.json({ orderNumber: 1234 }));
    const user = await openPage();
    await addProduct(user, 'Nasi Goreng');
    await user.type(screen.getByPlaceholderText('Nama (opsional)'), '   ');
    await user.click(screen.getByRole('button', { name: 'Pesan Sekarang' }));
    // The padding is only a minimum: a number of four digits is shown whole.
    expect(await screen.findByText('#1234')).toBeInTheDocument();
    expect(calls.orders[0]!.customerName).toBeNull();
  });

  // Each row holds a title, the failing answer and the text the guest should see. Together they
  // cover the sources of that text: the JSON body's `error`, the status code, the status text and
  // the message of a request that never got an answer.
  it.each([
    [
      'the answer’s error',
      () => HttpResponse.json({ error: 'Meja sedang ditutup' }, { status: 409 }),
      'Meja sedang ditutup',
    ],
    ['the status without an error', () => HttpResponse.json({ detail: 'x' }, { status: 500 }), 'HTTP 500'],
    [
      'the status text of a body that is not JSON',
      () => new HttpResponse('<html>bad gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
      'Bad Gateway',
    ],
    ['the transport’s message', () => HttpResponse.error(), 'Failed to fetch'],
  ])('keeps the cart and shows %s when the send fails', async (_case, answer, shown) => {
    const calls = serveMenu();
    serveOrder(calls, answer);
    const user = await openPage();
    await addProduct(user, 'Nasi Goreng');
    await user.type(screen.getByPlaceholderText('Nama (opsional)'), 'Sari');
    await user.click(screen.getByRole('button', { name: 'Pesan Sekarang' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // Cart and name must both outlive the failure, or the guest would have to enter the order
    // again.
    expect(screen.getByText(/× Nasi Goreng/)).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Nama (opsional)')).toHaveValue('Sari');

    // The guest can try again, and a success clears the box.
    serveOrder(calls, () => HttpResponse.json({ orderNumber: 8 }));
    await user.click(screen.getByRole('button', { name: 'Pesan Sekarang' }));
    expect(await screen.findByText('#008')).toBeInTheDocument();
    // The failed attempt and the repeated one, both recorded.
    expect(calls.orders).toHaveLength(2);
  });

  // The same sources of text as for a failed send, now for the menu. A null `error` counts as
  // missing and falls back to the status code.
  it.each([
    [
      'the answer’s error',
      () => HttpResponse.json({ error: 'Link meja tidak valid' }, { status: 404 }),
      'Link meja tidak valid',
    ],
    [
      '"HTTP {status}" for a null error',
      () => HttpResponse.json({ error: null }, { status: 503 }),
      'HTTP 503',
    ],
    [
      'the status text of a body that is not JSON',
      () => new HttpResponse('oops', { status: 500, statusText: 'Server Error' }),
      'Server Error',
    ],
  ])('shows %s when the menu fails to load', async (_case, answer, shown) => {
    // Registers the failing answer directly, since `serveMenu` can only succeed.
    server.use(http.get(apiUrl(`/api/public/menu/${token}`), answer));
    render(<CustomerOrderPage token={token} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByText('Memuat menu…')).not.toBeInTheDocument();
    // Without a menu the page offers the error alone, with no product or send button.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('keeps the loading text when a failed menu answer names nothing', async () => {
    let answered = false;
    server.use(
      http.get(apiUrl(`/api/public/menu/${token}`), () => {
        answered = true;
        return new HttpResponse('', { status: 599, statusText: '' });
      }),
    );
    render(<CustomerOrderPage token={token} />);
    // Waits until the request has really been answered; otherwise the loading text would be there
    // simply because nothing had happened yet.
    await vi.waitFor(() => expect(answered).toBe(true));
    // The handler's flag is set before the page has dealt with the answer, so this pause gives a
    // wrongly shown alert time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('Memuat menu…')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
