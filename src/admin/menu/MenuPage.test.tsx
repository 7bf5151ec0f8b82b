/*
 * Runs the whole menu page against a mocked service and checks both what the person sees and which
 * requests went out. `serveMenu` installs the handlers and returns the array in which they note
 * requests, so a test calls it before `render` and reads the same array after its clicks. The mock
 * holds a little state, the favourites and one set of options, so that a read after a save shows
 * the change. Refusals hang on fixed inputs: one price, one delta, the id `sold`, and every
 * picture. What may be edited depends on the viewer handed to the page.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch } from '../../../contract/admin';
import type { MenuCategory, MenuProduct } from '../../../contract/catalog';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { MenuPage } from './MenuPage';

/**
 * The only branch the mock lists; the branch manager in the tests is given its id, `b1`.
 */
const kemang: AdminBranch = {
  id: 'b1',
  name: 'Cabang Kemang',
  code: 'KMG',
  address: null,
  phone: null,
  isActive: true,
  isHeadquarters: false,
};
/**
 * Shares the place number 0 with the next category, which the test of moving depends on.
 */
const kopi: MenuCategory = { id: 'c1', name: 'Kopi', sortOrder: 0, isActive: true };
const teh: MenuCategory = { id: 'c2', name: 'Teh', sortOrder: 0, isActive: true };
/**
 * A complete product with no branches and no options; a test names only what matters to it in
 * `overrides`.
 */
const product = (id: string, name: string, overrides: Partial<MenuProduct> = {}): MenuProduct => ({
  id,
  name,
  description: null,
  imageUrl: null,
  basePrice: '18000.00',
  categoryId: 'c1',
  sortOrder: 0,
  isActive: true,
  branches: [],
  variants: [],
  modifiers: [],
  ...overrides,
});

/**
 * `total` may be larger than the number of products, which makes the page offer further pages
 * without the test having to list them.
 */
function serveMenu(products: MenuProduct[], total = products.length, favoriteIds: string[] = []) {
  // One line per noted request, in order of arrival: method, path with query, then the body. Reads
  // of the categories, the branches, the favourites and a single product are not noted.
  const sent: string[] = [];
  let favorites = favoriteIds;
  // Starts as the first product's variants and is returned with whichever single product is read,
  // so a test about options puts its product first.
  let options = products[0]?.variants ?? [];
  const note = async (request: Request) => {
    const url = new URL(request.url);
    // The clone leaves the body unread for the handler, which may need it after the note. A
    // request other than GET gets the space even with an empty body, so a DELETE line ends in a
    // blank that the tests trim.
    const body = request.method === 'GET' ? '' : ` ${await request.clone().text()}`;
    sent.push(`${request.method} ${url.pathname}${url.search}${body}`);
  };
  // The first handler that matches answers. The PATCH for categories must therefore stand before
  // the one for `:kind/:id`, which would match the same address.
  server.use(
    http.get(apiUrl('/api/menu/categories'), () => HttpResponse.json({ categories: [kopi, teh] })),
    http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches: [kemang] })),
    http.get(apiUrl('/api/menu/products'), async ({ request }) => {
      await note(request);
      const search = new URL(request.url).searchParams.get('search')?.toLowerCase() ?? '';
      const found = products.filter((one) => one.name.toLowerCase().includes(search));
      // A search counts its own hits; without one the given total is reported. The offset is
      // ignored, so each page holds the same products.
      return HttpResponse.json({ products: found, total: search ? found.length : total });
    }),
    http.patch(apiUrl('/api/menu/categories/:id'), async ({ request, params }) => {
      await note(request);
      return HttpResponse.json({ category: { ...kopi, id: String(params.id) } });
    }),
    http.post(apiUrl('/api/menu/products'), async ({ request }) => {
      await note(request);
      const body = (await request.json()) as { basePrice: string; name: string };
      // The one price the mock refuses; any other is accepted, whatever else the body holds.
      if (body.basePrice === '9999999999999') {
        return HttpResponse.json({ error: 'Harga paling tinggi Rp 1.000.000.000' }, { status: 400 });
      }
      return HttpResponse.json({ product: product('p-new', body.name) }, { status: 201 });
    }),
    http.put(apiUrl('/api/menu/products/:id/image'), async ({ request }) => {
      // Notes the content type and the number of bytes, since a picture's body is not text to
      // compare.
      sent.push(
        `PUT image ${request.headers.get('content-type')} ${(await request.arrayBuffer()).byteLength}`,
      );
      return HttpResponse.json({ error: 'Gambar harus PNG, JPEG atau WebP' }, { status: 400 });
    }),
    http.get(apiUrl('/api/products/favorites'), () =>
      HttpResponse.json({ products: favorites.map((id) => ({ id })) }),
    ),
    http.put(apiUrl('/api/menu/branches/:branchId/favorites'), async ({ request }) => {
      await note(request);
      // The sent list replaces the old one whole, so the next read of the favourites returns it.
      favorites = ((await request.clone().json()) as { productIds: string[] }).productIds;
      return HttpResponse.json({ products: favorites.map((id) => ({ id })) });
    }),
    http.patch(apiUrl('/api/menu/:kind/:id'), async ({ request, params }) => {
      await note(request);
      const body = (await request.json()) as { name: string; priceDelta: string };
      if (body.priceDelta === '-99999999999') {
        return HttpResponse.json(
          { error: 'Selisih harga paling banyak Rp 1.000.000.000 (naik atau turun)' },
          { status: 400 },
        );
      }
      // Answers with two decimals, as in the fixtures: a sent `5000` comes back as `5000.00`.
      const option = {
        id: String(params.id),
        name: body.name,
        priceDelta: `${body.priceDelta}.00`,
        sortOrder: 1,
        isActive: true,
      };
      // The changed option becomes the only one, and the next read of the product returns just
      // that.
      options = [option];
      return HttpResponse.json(params.kind === 'variants' ? { variant: option } : { modifier: option });
    }),
    http.get(apiUrl('/api/menu/products/:id'), ({ params }) =>
      HttpResponse.json({
        product: products.find((one) => one.id === params.id) && {
          ...products.find((one) => one.id === params.id)!,
          variants: options,
        },
      }),
    ),
    http.delete(apiUrl('/api/menu/:kind/:id'), async ({ request, params }) => {
      await note(request);
      // Serves variants, modifiers and products alike, so the id `sold` is refused for any of
      // them.
      if (params.id === 'sold') {
        return HttpResponse.json(
          { error: 'Espresso sudah pernah terjual, nonaktifkan saja' },
          { status: 409 },
        );
      }
      return new HttpResponse(null, { status: 204 });
    }),
    http.put(apiUrl('/api/menu/products/:id/branches/:branchId/sold-out'), async ({ request }) => {
      await note(request);
      // A fixed answer: Espresso, sold out at `b1`, whatever the request asked for.
      return HttpResponse.json({
        product: product('p1', 'Espresso', {
          branches: [{ branchId: 'b1', price: null, soldOutToday: true }],
        }),
      });
    }),
  );
  return sent;
}

describe('Menu', () => {
  it('searches and pages the products on the service, and says what to do on an empty menu', async () => {
    const user = userEvent.setup();
    // A total of 60 at 25 per page gives three pages, so there is a next one to go to.
    const sent = serveMenu([product('p1', 'Espresso'), product('p2', 'Es Teh', { categoryId: 'c2' })], 60);
    render(<MenuPage viewer={ownerViewer} />);

    expect(await screen.findByText('Espresso')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Berikutnya' }));
    await user.type(screen.getByLabelText('Cari produk'), 'teh');
    expect(await screen.findByText('Es Teh')).toBeInTheDocument();
    expect(screen.queryByText('Espresso')).toBeNull();
    expect(sent).toContain('GET /api/menu/products?offset=25&limit=25');
    // The search starts from page two, at offset 25, and must go back to offset 0; otherwise the
    // one hit would lie before the page asked for.
    expect(sent.at(-1)).toBe('GET /api/menu/products?offset=0&limit=25&search=teh');
  });

  it('moves a category by sending the new order', async () => {
    const user = userEvent.setup();
    const sent = serveMenu([]);
    render(<MenuPage viewer={ownerViewer} />);
    expect(await screen.findByText('Belum ada produk. Tambah produk pertama.')).toBeInTheDocument();
    // The new order is Teh, Kopi, numbered 0 and 1. Teh already has 0, and Kopi goes from 0 to 1.
    await user.click(screen.getByRole('button', { name: 'Turunkan Kopi' }));
    await vi.waitFor(() =>
      // Both stood at 0: only the one whose place number changes is sent.
      expect(sent.filter((line) => line.startsWith('PATCH'))).toEqual([
        'PATCH /api/menu/categories/c1 {"sortOrder":1}',
      ]),
    );
  });

  it('adds a product with the shared rules, the service’s refusal under the price', async () => {
    const user = userEvent.setup();
    const sent = serveMenu([]);
    render(<MenuPage viewer={ownerViewer} />);
    await user.click(await screen.findByRole('button', { name: 'Tambah produk' }));
    const panel = screen.getByRole('region', { name: 'Tambah produk' });
    // Sent with nothing filled in. The mock does not check names, so the message has to come from
    // the form's own rule.
    await user.click(within(panel).getByRole('button', { name: 'Tambah' }));
    expect(await within(panel).findByText('Nama wajib diisi')).toBeInTheDocument();

    await user.type(within(panel).getByLabelText('Nama'), 'Kopi Tubruk');
    const price = within(panel).getByLabelText('Harga dasar (Rp)');
    await user.type(price, '9999999999999');
    await user.click(within(panel).getByRole('button', { name: 'Tambah' }));
    // Checks the description of the price field, not just the text on the page: the refusal must
    // be tied to the field it is about.
    await vi.waitFor(() => expect(price).toHaveAccessibleDescription('Harga paling tinggi Rp 1.000.000.000'));

    await user.clear(price);
    await user.type(price, '15000');
    await user.click(within(panel).getByRole('button', { name: 'Tambah' }));
    expect(await screen.findByRole('region', { name: 'Kopi Tubruk' })).toBeInTheDocument();
    // Looks at the last POST because a refused attempt is noted as well. The price goes out as
    // typed, the empty description as null, and the category is the first one, `c1`.
    expect(sent.filter((line) => line.startsWith('POST')).at(-1)).toBe(
      'POST /api/menu/products {"name":"Kopi Tubruk","description":null,"categoryId":"c1","basePrice":"15000","isActive":true}',
    );
  });

  it('sends a picture as its bytes and shows the service’s refusal', async () => {
    // The service is the one that checks the file, whatever the picker let through.
    const user = userEvent.setup({ applyAccept: false });
    const sent = serveMenu([product('p1', 'Espresso')]);
    render(<MenuPage viewer={ownerViewer} />);
    await user.click(await screen.findByText('Espresso'));
    // Three bytes labelled as a GIF, which the expected line repeats as `image/gif 3`. A form
    // upload would show a multipart type and a larger size.
    const file = new File([new Uint8Array([1, 2, 3])], 'kopi.gif', { type: 'image/gif' });
    await user.upload(screen.getByLabelText(/^Gambar/), file);
    expect(await screen.findByText('Gambar harus PNG, JPEG atau WebP')).toBeInTheDocument();
    expect(sent.filter((line) => line.startsWith('PUT image'))).toEqual(['PUT image image/gif 3']);
  });

  it('gives a branch manager only their branch’s sale and "Habis hari ini", not the product form', async () => {
    const user = userEvent.setup();
    // The entry for `b1` is needed: a row shows the sold-out box only for a branch that sells the
    // product.
    const sent = serveMenu([product('p1', 'Espresso', { branches: [{ branchId: 'b1', price: null }] })]);
    render(<MenuPage viewer={branchManagerViewer('b1')} />);
    await user.click(await screen.findByText('Espresso'));
    const panel = screen.getByRole('region', { name: 'Espresso' });
    // `queryByLabelText` gives null for a missing field, where the `getBy` form would throw.
    expect(within(panel).queryByLabelText('Nama')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Turunkan Kopi' })).toBeNull();
    const row = within(panel).getByRole('listitem', { name: 'Cabang Kemang' });
    await user.click(within(row).getByLabelText('Habis hari ini'));
    expect(await within(row).findByText('✓ Tersimpan')).toBeInTheDocument();
    // The box is drawn from the product, not from the click, so being ticked shows that the
    // service's answer reached the row.
    expect(within(row).getByLabelText('Habis hari ini')).toBeChecked();
    expect(sent).toContain('PUT /api/menu/products/p1/branches/b1/sold-out {"soldOut":true}');
  });
});

describe('Menu, after adding', () => {
  const single = { id: 'v1', name: 'Single', priceDelta: '0.00', sortOrder: 1, isActive: true };

  it('changes a variant’s name and delta in its row, with the refusal under the delta and "✓ Tersimpan"', async () => {
    const user = userEvent.setup();
    const sent = serveMenu([product('p1', 'Espresso', { variants: [single] })]);
    render(<MenuPage viewer={ownerViewer} />);
    await user.click(await screen.findByText('Espresso'));
    await user.click(screen.getByRole('button', { name: 'Ubah Single' }));
    const row = screen.getByRole('form', { name: 'Ubah Single' });
    const delta = within(row).getByLabelText('Selisih harga (Rp)');
    await user.clear(delta);
    // The one delta the mock refuses; the row must stay open with the message so that the values
    // can be corrected in place.
    await user.type(delta, '-99999999999');
    await user.click(within(row).getByRole('button', { name: 'Simpan' }));
    await vi.waitFor(() =>
      expect(delta).toHaveAccessibleDescription(
        'Selisih harga paling banyak Rp 1.000.000.000 (naik atau turun)',
      ),
    );

    await user.clear(within(row).getByLabelText('Nama'));
    await user.type(within(row).getByLabelText('Nama'), 'Doppio');
    await user.clear(delta);
    await user.type(delta, '5000');
    await user.click(within(row).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('✓ Tersimpan')).toBeInTheDocument();
    // The refused attempt was noted too, so only the last PATCH counts. Name and delta travel
    // together in one request.
    expect(sent.filter((line) => line.startsWith('PATCH')).at(-1)).toBe(
      'PATCH /api/menu/variants/v1 {"name":"Doppio","priceDelta":"5000"}',
    );
    // Text queries do not look at the value of an input, so this finds the new name as shown text,
    // not as something still being typed.
    expect(await screen.findByText(/Doppio/, { selector: 'span' })).toBeInTheDocument();
  });

  it('removes an option after asking, and shows the refusal for one that was sold', async () => {
    const user = userEvent.setup();
    // Answers yes without a dialog and counts the questions.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The second variant has the id `sold`, which the mock refuses to remove; `v1` is let go.
    const sent = serveMenu([
      product('p1', 'Espresso', { variants: [single, { ...single, id: 'sold', name: 'Double' }] }),
    ]);
    render(<MenuPage viewer={ownerViewer} />);
    await user.click(await screen.findByText('Espresso'));
    await user.click(screen.getByRole('button', { name: 'Hapus Double' }));
    expect(await screen.findByText('Espresso sudah pernah terjual, nonaktifkan saja')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Hapus Single' }));
    const removals = () => sent.filter((line) => line.startsWith('DELETE')).map((line) => line.trim());
    await vi.waitFor(() =>
      expect(removals()).toEqual(['DELETE /api/menu/variants/sold', 'DELETE /api/menu/variants/v1']),
    );
    // One question for each removal, the refused one included.
    expect(confirm).toHaveBeenCalledTimes(2);
    // Puts the real `confirm` back, so that the next test starts its own count.
    confirm.mockRestore();
  });

  it('removes a never-sold product and closes it; a sold one stays open with the refusal', async () => {
    const user = userEvent.setup();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    // Here it is the product itself that has the refused id, while `p2` can be removed.
    const sent = serveMenu([product('sold', 'Espresso'), product('p2', 'Kopi Coba')]);
    render(<MenuPage viewer={ownerViewer} />);
    await user.click(await screen.findByText('Espresso'));
    await user.click(screen.getByRole('button', { name: 'Hapus produk' }));
    expect(await screen.findByText('Espresso sudah pernah terjual, nonaktifkan saja')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Espresso' })).toBeInTheDocument();

    await user.click(screen.getByText('Kopi Coba'));
    await user.click(screen.getByRole('button', { name: 'Hapus produk' }));
    // The panel closes only after the service has answered, hence the wait.
    await vi.waitFor(() => expect(screen.queryByRole('region', { name: 'Kopi Coba' })).toBeNull());
    expect(sent.filter((line) => line.startsWith('DELETE')).map((line) => line.trim())).toEqual([
      'DELETE /api/menu/products/sold',
      'DELETE /api/menu/products/p2',
    ]);
    // The list is read again without it.
    await vi.waitFor(() =>
      expect(sent.filter((line) => line.startsWith('GET /api/menu/products?')).length).toBeGreaterThan(1),
    );
    confirm.mockRestore();
  });

  it('makes the product a favourite of the branch by adding it after the others, and takes it out again', async () => {
    const user = userEvent.setup();
    // The 1 is the total, given only because the favourites come after it. `p7` and `p3` need not
    // be among the products: the mock deals in their ids alone.
    const sent = serveMenu([product('p1', 'Espresso', { branches: [{ branchId: 'b1', price: null }] })], 1, [
      'p7',
      'p3',
    ]);
    render(<MenuPage viewer={branchManagerViewer('b1')} />);
    await user.click(await screen.findByText('Espresso'));
    const row = screen.getByRole('listitem', { name: 'Cabang Kemang' });
    // The box appears once the branch's favourites are loaded, later than the row itself, so it
    // has to be waited for.
    const favorite = await within(row).findByLabelText('Favorit di kasir cabang ini');
    expect(favorite).not.toBeChecked();
    await user.click(favorite);
    // Looked up anew on each try, since the box follows the list read again after the save and may
    // have been drawn afresh by then.
    await vi.waitFor(() => expect(within(row).getByLabelText('Favorit di kasir cabang ini')).toBeChecked());
    expect(within(row).getByText('✓ Tersimpan')).toBeInTheDocument();
    await user.click(within(row).getByLabelText('Favorit di kasir cabang ini'));
    await vi.waitFor(() =>
      expect(within(row).getByLabelText('Favorit di kasir cabang ini')).not.toBeChecked(),
    );
    // Each save carries the whole list. `p1` joins at the end and leaves again, and `p7` and `p3`
    // keep their order both times.
    expect(sent.filter((line) => line.startsWith('PUT /api/menu/branches'))).toEqual([
      'PUT /api/menu/branches/b1/favorites {"productIds":["p7","p3","p1"]}',
      'PUT /api/menu/branches/b1/favorites {"productIds":["p7","p3"]}',
    ]);
  });
});
