/*
 * Drives the whole recipes page as a user would, against msw handlers that keep the ingredients
 * and one product's recipe in memory. Each test calls serve before it renders, because the page
 * starts loading at once. The handlers change their own state on a write, so a later read shows
 * the result, and they log selected requests as text. The tests then check both what the page
 * shows and exactly what it sent.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { IngredientRecord, ProductRecipeAnswer, RecipeLineRecord } from '../../../contract/adminRecipes';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { RecipesPage } from './RecipesPage';

const ingredient = (id: string, name: string, unit: string): IngredientRecord => ({
  id,
  name,
  unit,
  isActive: true,
});
/**
 * A base line unless part says otherwise: the spread comes last, so its ids win over the nulls.
 * The order of the keys matters as well, because the recipe test compares JSON text with what the
 * form built.
 */
const line = (
  ingredientId: string,
  quantity: string,
  part: Partial<RecipeLineRecord> = {},
): RecipeLineRecord => ({
  variantId: null,
  modifierId: null,
  replacesIngredientId: null,
  ingredientId,
  quantity,
  ...part,
});

/**
 * Installs the handlers and returns the live log. Later requests are appended to the same array,
 * so a test can take it once and read its last entry after each step.
 */
function serve(startWith: IngredientRecord[]) {
  // Copied so that an added ingredient does not lengthen the caller's array; the records inside
  // are still the same objects.
  const ingredients = [...startWith];
  // Logs paged ingredient reads, ingredient creations and both kinds of PUT. Other requests stay
  // out, so they cannot become the last entry a test looks at.
  const sent: string[] = [];
  // Replaced as a whole by the recipe PUT. It starts with two base lines and one for the variant
  // dingin, while the extra has none yet.
  let recipe: ProductRecipeAnswer = {
    productId: 'latte',
    productName: 'Caffe Latte',
    variants: [
      { id: 'panas', name: 'Panas', isActive: true },
      { id: 'dingin', name: 'Dingin', isActive: true },
    ],
    modifiers: [{ id: 'oat', name: 'Oat Milk', isActive: true }],
    lines: [
      line('kopi', '18.0000'),
      line('susu', '200.0000'),
      line('es', '150.0000', { variantId: 'dingin' }),
    ],
  };
  server.use(
    http.get(apiUrl('/api/ingredients'), ({ request }) => {
      const url = new URL(request.url);
      // One path answers two reads: without a limit it is the full list for the recipe editor,
      // with a limit it is a searched page that also needs a total.
      if (!url.searchParams.has('limit')) return HttpResponse.json({ ingredients });
      sent.push(`GET ingredients ${url.search}`);
      const q = url.searchParams.get('q')?.toLowerCase() ?? '';
      // Matches any part of the name regardless of case. Offset and limit are not applied, so the
      // answer holds every match.
      const found = ingredients.filter((one) => one.name.toLowerCase().includes(q));
      return HttpResponse.json({ ingredients: found, total: found.length });
    }),
    http.post(apiUrl('/api/ingredients'), async ({ request }) => {
      const body = (await request.json()) as { name: string; unit: string };
      sent.push(`POST ingredients ${JSON.stringify(body)}`);
      // Refuses this one name whatever the list holds, so the test can see a message from the
      // service placed at the field.
      if (body.name === 'Susu Segar')
        return HttpResponse.json({ error: 'Bahan Susu Segar sudah ada' }, { status: 409 });
      const added = ingredient(`i-${body.name}`, body.name, body.unit);
      // Kept in the shared list, so the read that follows the creation finds the new ingredient.
      ingredients.push(added);
      return HttpResponse.json({ ingredient: added }, { status: 201 });
    }),
    http.delete(apiUrl('/api/ingredients/:id'), ({ params }) => {
      const one = ingredients.find((other) => other.id === params.id)!;
      // Switches the record off in place and answers removed: false, the case in which the page
      // has to explain that nothing was deleted.
      one.isActive = false;
      return HttpResponse.json({ removed: false, ingredient: one });
    }),
    http.get(apiUrl('/api/ingredients/:id/minimums'), ({ params }) =>
      HttpResponse.json({
        ingredientId: params.id,
        minimums: [
          { warehouseId: 'w1', warehouseName: 'Gudang Cabang Kemang', branchId: 'b1', minimum: '1000.0000' },
          { warehouseId: 'w0', warehouseName: 'Gudang Pusat', branchId: null, minimum: null },
        ],
      }),
    ),
    http.put(apiUrl('/api/ingredients/:id/minimums'), async ({ request, params }) => {
      // The body is logged but not stored: another read of the minimums would give 1000.0000 for
      // w1 again.
      sent.push(`PUT minimums ${String(params.id)} ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ ingredientId: params.id, minimums: [] });
    }),
    http.get(apiUrl('/api/recipes/products'), () =>
      HttpResponse.json({
        products: [{ id: 'latte', name: 'Caffe Latte', isActive: true, recipeLines: recipe.lines.length }],
        total: 1,
      }),
    ),
    http.get(apiUrl('/api/products/latte/recipe'), () => HttpResponse.json(recipe)),
    http.put(apiUrl('/api/products/latte/recipe'), async ({ request }) => {
      const body = (await request.json()) as { lines: RecipeLineRecord[] };
      sent.push(`PUT recipe ${JSON.stringify(body.lines)}`);
      // Answers with four decimals like the starting lines, so a sent "1" comes back as "1.0000".
      // The log above keeps the text as it was sent.
      recipe = {
        ...recipe,
        lines: body.lines.map((one) => ({ ...one, quantity: Number(one.quantity).toFixed(4) })),
      };
      return HttpResponse.json(recipe);
    }),
  );
  return sent;
}

/**
 * A function rather than a constant, because the delete handler changes isActive on the record
 * itself and a shared list would carry that into the next test.
 */
const demoIngredients = () => [
  ingredient('kopi', 'Biji Kopi Arabika', 'gram'),
  ingredient('susu', 'Susu Segar', 'ml'),
  ingredient('es', 'Es Batu', 'gram'),
  ingredient('oatmilk', 'Susu Oat', 'ml'),
];

describe('Bahan & Resep', () => {
  it('adds an ingredient with the refusal under its name, and tells when a removal only switched it off', async () => {
    const user = userEvent.setup();
    const sent = serve(demoIngredients());
    // Answers yes to any confirm, so no dialog can hold up the removal below.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<RecipesPage viewer={ownerViewer} />);

    await screen.findByRole('listitem', { name: 'Susu Segar' });
    // Pressed while both fields are empty, so each has to show its own message.
    await user.click(screen.getByRole('button', { name: 'Tambah bahan' }));
    expect(await screen.findByText('Nama wajib diisi')).toBeInTheDocument();
    expect(screen.getByText('Satuan wajib diisi')).toBeInTheDocument();

    const name = screen.getByLabelText('Nama bahan');
    await user.type(name, 'Susu Segar');
    await user.type(screen.getByLabelText('Satuan'), 'ml{Enter}');
    expect(await screen.findByText('Bahan Susu Segar sudah ada')).toBeInTheDocument();
    // The refusal must be tied to the name field as its description, not merely appear somewhere
    // on the page.
    expect(name).toHaveAccessibleDescription('Bahan Susu Segar sudah ada');

    // Only the name is typed again. The second POST still carries "ml", which shows that a refusal
    // leaves the unit in place.
    await user.clear(name);
    await user.type(name, 'Sirup Pandan{Enter}');
    expect(await screen.findByRole('listitem', { name: 'Sirup Pandan' })).toBeInTheDocument();
    // Exactly two requests: the press with empty fields sent none.
    expect(sent.filter((one) => one.startsWith('POST'))).toEqual([
      'POST ingredients {"name":"Susu Segar","unit":"ml"}',
      'POST ingredients {"name":"Sirup Pandan","unit":"ml"}',
    ]);

    await user.type(screen.getByLabelText('Cari bahan'), 'batu');
    const es = await screen.findByRole('listitem', { name: 'Es Batu' });
    expect(screen.queryByRole('listitem', { name: 'Susu Segar' })).not.toBeInTheDocument();
    // The search is done by the service, from offset 0 and with the page size of 20.
    expect(sent.at(-1)).toBe('GET ingredients ?offset=0&limit=20&q=batu');
    await user.click(within(es).getByRole('button', { name: 'Hapus' }));
    expect(
      await screen.findByText(
        'Es Batu pernah tercatat di stok, jadi tidak dihapus: bahan ini sekarang nonaktif.',
      ),
    ).toBeInTheDocument();
  });

  it('sets an ingredient’s minimum per store, checked before it is sent', async () => {
    const user = userEvent.setup();
    const sent = serve(demoIngredients());
    render(<RecipesPage viewer={ownerViewer} />);

    const susu = await screen.findByRole('listitem', { name: 'Susu Segar' });
    await user.click(within(susu).getByRole('button', { name: 'Stok minimum' }));
    const kemang = await within(susu).findByLabelText('Gudang Cabang Kemang');
    // The stored "1000.0000" loses its trailing zeros in the field, and a null minimum shows as an
    // empty one.
    expect(kemang).toHaveValue('1000');
    expect(within(susu).getByLabelText('Gudang Pusat')).toHaveValue('');

    // Saved untouched first: a thousand stays a thousand.
    await user.click(within(susu).getByRole('button', { name: 'Simpan stok minimum' }));
    expect(await within(susu).findByText('✓ Tersimpan')).toBeInTheDocument();
    expect(sent.at(-1)).toContain('{"warehouseId":"w1","minimum":"1000"}');

    await user.clear(kemang);
    await user.type(kemang, '-5');
    await user.click(within(susu).getByRole('button', { name: 'Simpan stok minimum' }));
    expect(kemang).toHaveAccessibleDescription(/Stok minimum harus angka 0 atau lebih/);
    // Still only the untouched save from before, so "-5" was stopped in the page.
    expect(sent.filter((one) => one.startsWith('PUT minimums'))).toHaveLength(1);

    await user.clear(kemang);
    await user.type(kemang, '750,5');
    await user.click(within(susu).getByRole('button', { name: 'Simpan stok minimum' }));
    expect(await within(susu).findByText('✓ Tersimpan')).toBeInTheDocument();
    // The decimal comma leaves as a point, "750,5" as "750.5", and the store whose field is empty
    // is sent as "0".
    expect(sent.at(-1)).toBe(
      'PUT minimums susu {"minimums":[{"warehouseId":"w1","minimum":"750.5"},{"warehouseId":"w0","minimum":"0"}]}',
    );
  });

  it('shows the recipe per cup of each variant and saves an extra that swaps an ingredient', async () => {
    const user = userEvent.setup();
    const sent = serve(demoIngredients());
    render(<RecipesPage viewer={ownerViewer} />);

    const product = await screen.findByRole('listitem', { name: 'Caffe Latte' });
    // Two lines of the base and one of the variant dingin.
    expect(within(product).getByText('3 baris resep')).toBeInTheDocument();
    await user.click(within(product).getByRole('button', { name: 'Atur resep' }));

    const cups = await screen.findByRole('list', { name: 'Per cup' });
    // Each cup is the base plus the variant's own lines. Panas has none of its own, so it shows
    // the base alone, while Dingin adds 150 gram of ice.
    expect(
      within(cups)
        .getAllByRole('listitem')
        .map((cup) => cup.textContent),
    ).toEqual([
      'Per cup Panas: 18 gram Biji Kopi Arabika, 200 ml Susu Segar',
      'Per cup Dingin: 18 gram Biji Kopi Arabika, 200 ml Susu Segar, 150 gram Es Batu',
    ]);

    const oat = screen.getByRole('region', { name: 'Ekstra Oat Milk' });
    // The add form is the element with the group role. Searching inside it keeps its labels apart
    // from those of the other parts' forms.
    const add = within(oat).getByRole('group');
    await user.selectOptions(within(add).getByLabelText('Bahan'), 'oatmilk');
    // Zero is refused by the quantity rule. The chosen ingredient survives the refusal, so only
    // the quantity is typed again.
    await user.type(within(add).getByLabelText('Jumlah per cup'), '0');
    await user.click(within(add).getByRole('button', { name: 'Tambah' }));
    expect(within(add).getByText(/Jumlah harus angka lebih dari 0/)).toBeInTheDocument();
    await user.clear(within(add).getByLabelText('Jumlah per cup'));
    await user.type(within(add).getByLabelText('Jumlah per cup'), '1');
    await user.selectOptions(within(add).getByLabelText('Mengganti bahan'), 'susu');
    await user.click(within(add).getByRole('button', { name: 'Tambah' }));
    expect(within(oat).getByText('ganti Susu Segar dengan Susu Oat (1 per satuan)')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Simpan resep' }));
    expect(await screen.findByText('✓ Tersimpan')).toBeInTheDocument();
    // The whole recipe is sent, untouched lines first and in their old order. The new line carries
    // "1" as typed, along with the extra's id and the ingredient it replaces.
    expect(sent.at(-1)).toBe(
      `PUT recipe ${JSON.stringify([
        line('kopi', '18.0000'),
        line('susu', '200.0000'),
        line('es', '150.0000', { variantId: 'dingin' }),
        line('oatmilk', '1', { modifierId: 'oat', replacesIngredientId: 'susu' }),
      ])}`,
    );
  });

  it('lets a branch manager read but not change', async () => {
    const user = userEvent.setup();
    serve(demoIngredients());
    render(<RecipesPage viewer={branchManagerViewer('b1')} />);

    const product = await screen.findByRole('listitem', { name: 'Caffe Latte' });
    // Checked after the product has appeared, since on a page that is still loading a missing
    // button would prove nothing.
    expect(screen.queryByRole('button', { name: 'Tambah bahan' })).not.toBeInTheDocument();
    const es = await screen.findByRole('listitem', { name: 'Es Batu' });
    // Compares the full set of buttons, so any editing button that shows up for this viewer fails
    // the test.
    expect(
      within(es)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Stok minimum']);
    await user.click(within(product).getByRole('button', { name: 'Atur resep' }));
    expect(await screen.findByRole('list', { name: 'Per cup' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Simpan resep' })).not.toBeInTheDocument();
    // No group means that no form for adding a line is rendered in any part.
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
  });
});
