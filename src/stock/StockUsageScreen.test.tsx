/*
 * Exercises the stock usage screen against a mocked service whose state sits in module-level
 * variables. beforeEach refills that state and installs handlers that read it at request time, so
 * a test may change it after setup and still affect the next answer. Reads are filtered by branch
 * and logged in asked, while posted usage is logged in recorded and, unless a failure is scripted,
 * put in front of movements for the following read. The tests then compare what the user sees with
 * those two logs.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Ingredient, StockBalance, StockMovement, StockUsageBody } from '../../contract/stock';
import { heldAnswer } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { apiUrl } from '../test/sessionFixtures';
import { balanceOf, ingredientOf, movementOf } from '../test/stockFixtures';
import { StockUsageScreen } from './StockUsageScreen';

/**
 * A function rather than a ready Response, because a Response body can be read only once and the
 * same reply may serve several requests.
 */
type Reply = () => Response | Promise<Response>;

/** The stores of the two branches the manager works at. */
const storeOf: Record<string, string> = { b1: 'w-kemang', b2: 'w-blokm' };

/** The service's side: what it holds, and what it was asked. */
let ingredients: Ingredient[];
let balances: StockBalance[];
let movements: StockMovement[];
/**
 * Keyed by path without its query, so '/api/stock-balances' fails for whichever branch asks.
 */
let failing: Record<string, Reply>;
/**
 * Replaces the normal answer to a usage post; null lets the service record it.
 */
let usageAnswer: Reply | null;
/** When set, a record waits for it before the service takes it in. */
let usageGate: Promise<unknown> | null;
/**
 * Reads only, in order of arrival, with the query when there is one. Posts go to recorded instead.
 */
let asked: string[];
let recorded: StockUsageBody[];

/**
 * Builds the moment from local clock parts, so a row expected at "07.03" holds in whatever time
 * zone the tests run. At UTC+7, 07:03 becomes 00:03Z, and the screen turns it back.
 */
const todayAt = (hour: number, minute: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).toISOString();
};

beforeEach(() => {
  // Out of order and in mixed case on purpose: a plain character sort would put "apel" after
  // "Bawang", while the screen must list it first. Kunyit is inactive and must not be offered.
  ingredients = [
    ingredientOf('bawang', 'Bawang', { unit: 'kg' }),
    ingredientOf('apel', 'apel', { unit: 'buah' }),
    ingredientOf('ayam', 'Ayam', { unit: 'gr' }),
    ingredientOf('kunyit', 'Kunyit', { isActive: false }),
  ];
  // Bawang has no balance at all, which must read as 0, and Ayam has one in each store, so a
  // mix-up of branches shows as 12 instead of 5.
  balances = [
    balanceOf('ayam', '5.0000', { warehouseName: 'Gudang Kemang', ingredientUnit: 'gr' }),
    balanceOf('apel', '1500.0000', { ingredientUnit: 'buah' }),
    balanceOf('ayam', '12.0000', {
      warehouseId: 'w-blokm',
      warehouseName: 'Gudang Blok M',
      ingredientUnit: 'gr',
    }),
  ];
  movements = [];
  failing = {};
  usageAnswer = null;
  usageGate = null;
  asked = [];
  recorded = [];

  // Without a branch the service answers the stores of every branch the manager works at.
  const read = (path: string, answer: (store: (row: { warehouseId: string }) => boolean) => object) =>
    http.get(apiUrl(path), ({ request }) => {
      const search = new URL(request.url).searchParams;
      // Logged before the answer is chosen, so a read that fails still counts as asked.
      asked.push(`${path}${search.size > 0 ? `?${search}` : ''}`);
      const branchId = search.get('branchId');
      return (
        failing[path]?.() ??
        HttpResponse.json(answer((row) => branchId === null || row.warehouseId === storeOf[branchId]))
      );
    });
  server.use(
    read('/api/ingredients', () => ({ ingredients })),
    read('/api/stock-balances', (inStore) => ({ balances: balances.filter(inStore) })),
    read('/api/stock-movements', (inStore) => ({ movements: movements.filter(inStore) })),
    http.post(apiUrl('/api/stock-usage'), async ({ request }) => {
      const body = (await request.json()) as StockUsageBody;
      // Logged before the outcome is decided, so an empty recorded proves that the screen sent
      // nothing, not merely that the service refused it.
      recorded.push(body);
      if (usageAnswer) return usageAnswer();
      // Awaiting null goes straight on, so only a test that sets the gate sees the pending state.
      // A scripted usageAnswer has already returned and isn't held.
      await usageGate;
      const ingredient = ingredients.find((candidate) => candidate.id === body.ingredientId)!;
      // Only 'wastage' becomes a 'waste' movement; the other reasons become 'out'. The number of
      // posts so far gives the id, so the first is m1.
      const movement = movementOf(`m${recorded.length}`, {
        type: body.reason === 'wastage' ? 'waste' : 'out',
        ingredientName: ingredient.name,
        ingredientUnit: ingredient.unit,
        quantity: body.quantity,
        notes: body.notes,
      });
      // Runs after the gate opens, so a read of the movements cannot show the usage while its post
      // is still pending.
      movements = [movement, ...movements];
      return HttpResponse.json({ movement });
    }),
  );
});

function showScreen(branchId = 'b1') {
  render(<StockUsageScreen branchId={branchId} />);
  return userEvent.setup();
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * These are functions, not stored elements, so each call looks at the current DOM. The picker
 * keeps its name 'Bahan' while its text changes with the choice.
 */
const picker = () => screen.getByRole('button', { name: 'Bahan' });
const quantityField = () => screen.getByRole('textbox', { name: 'Qty' });
const reasonField = () => screen.getByRole('combobox', { name: 'Alasan' });
const noteField = () => screen.getByRole('textbox', { name: 'Catatan (opsional)' });
/**
 * Works only while the picker is open, since getByRole throws when there is no listbox.
 */
const pickerOptions = () =>
  within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((option) => option.textContent);
const recordButton = () => screen.getByRole('button', { name: 'Catat Pemakaian' });
const serviceDown = () => HttpResponse.json({ error: 'Server sibuk' }, { status: 503 });

/** Waits for the first load, which ends with today's movements. */
async function loaded() {
  // Balances are answered before movements are asked for, so this request marks the last step of
  // the load. It proves only that the read went out; a test that needs its rows must still wait
  // for them.
  await waitFor(() => expect(asked.some((path) => path.startsWith('/api/stock-movements'))).toBe(true));
  await waitFor(() => expect(screen.queryByText(/Riwayat hari ini/)).toBeInTheDocument());
}

/**
 * Needs a closed picker, because its first click toggles the list. The name goes into the pattern
 * unescaped, so it must hold no special characters; the trailing dash lets a test pick without
 * knowing the stock.
 */
async function pick(user: User, name: string) {
  await user.click(picker());
  await user.click(screen.getByRole('option', { name: new RegExp(`^${name} — `) }));
}

describe('StockUsageScreen', () => {
  it("lists the active ingredients by name with the branch store's stock, and the stock line of the chosen one", async () => {
    const user = showScreen();
    await loaded();
    // Order matters here, and only the two stock reads carry the branch.
    expect(asked).toEqual([
      '/api/ingredients',
      '/api/stock-balances?branchId=b1',
      '/api/stock-movements?branchId=b1',
    ]);
    await waitFor(() => expect(picker()).toHaveTextContent('— pilih bahan —'));

    await user.click(picker());
    expect(pickerOptions()).toEqual(['apel — sisa 1.500 buah', 'Ayam — sisa 5 gr', 'Bawang — sisa 0 kg']);
    // The search looks at names only: "sisa 0 kg" is part of Bawang's option, yet "kg" finds
    // nothing.
    await user.type(screen.getByRole('searchbox'), 'kg');
    expect(screen.getByText('Bahan tidak ditemukan')).toBeInTheDocument();
    // Closes the list again so that pick can open it. Finding Ayam next also shows that the old
    // search text is gone.
    await user.click(picker());

    await pick(user, 'Ayam');
    expect(picker()).toHaveTextContent('Ayam — sisa 5 gr');
    expect(screen.getByText('Stok saat ini di Gudang Kemang:', { exact: false })).toBeInTheDocument();
    // An exact match, so the picker's longer "Ayam — sisa 5 gr" doesn't count and only the bold
    // quantity is found.
    expect(screen.getByText('5 gr').tagName).toBe('STRONG');

    // Without a balance there is no store name to show, so the whole stock line goes away.
    await pick(user, 'Bawang');
    expect(screen.queryByText(/Stok saat ini/)).toBeNull();
  });

  it("shows a manager of two branches each branch's own store: Blok M's screen, Blok M's stock and usage", async () => {
    movements = [
      movementOf('m-kemang', { ingredientName: 'Susu UHT', warehouseId: 'w-kemang' }),
      movementOf('m-blokm', {
        ingredientName: 'Roti',
        warehouseId: 'w-blokm',
        warehouseName: 'Gudang Blok M',
      }),
    ];
    const user = showScreen('b2');
    await loaded();
    expect(asked).toEqual([
      '/api/ingredients',
      '/api/stock-balances?branchId=b2',
      '/api/stock-movements?branchId=b2',
    ]);
    await user.click(picker());
    // Kemang's 1.500 apel are not this store's.
    expect(pickerOptions()).toEqual(['apel — sisa 0 buah', 'Ayam — sisa 12 gr', 'Bawang — sisa 0 kg']);
    // The list is already open, so pick would close it here.
    await user.click(screen.getByRole('option', { name: /^Ayam — / }));
    expect(screen.getByText('Stok saat ini di Gudang Blok M:', { exact: false })).toBeInTheDocument();
    // The first row holds the column headings, and cell 1 of the others is the ingredient.
    const rows = within(await screen.findByRole('table'))
      .getAllByRole('row')
      .slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell')[1]?.textContent)).toEqual(['Roti']);
  });

  it('records 0.5 as wastage, keeps the reason, empties the rest and shows the new movement', async () => {
    const user = showScreen();
    await loaded();
    expect(screen.getByText('Belum ada pemakaian dicatat hari ini.')).toBeInTheDocument();
    expect(reasonField()).toHaveValue('internal-use');
    expect(
      within(reasonField())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['🗑 Rusak / Buang', '🍴 Konsumsi internal', '🧪 Tes / Training', '✏️ Lainnya']);

    // Bawang stands at 0 kg, and 0.5 is still accepted: the screen doesn't hold usage to the stock
    // it knows.
    await pick(user, 'Bawang');
    await user.type(quantityField(), '0.5');
    await user.selectOptions(reasonField(), '🗑 Rusak / Buang');
    await user.type(noteField(), '   ');
    // Keeps the post pending so that the disabled button can be observed; otherwise the record
    // might finish before the check.
    const held = heldAnswer(() => new Response());
    usageGate = held.answer();
    await user.click(recordButton());
    expect(screen.getByRole('button', { name: 'Mencatat…' })).toBeDisabled();
    held.release();

    // The message repeats the quantity as typed, "0.5", while the table below formats the same
    // amount as "0,5 kg".
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Tercatat: 0.5 Bawang');
    expect(screen.getByRole('status')).toHaveClass('text-green-700');
    expect(recorded).toEqual([
      { branchId: 'b1', ingredientId: 'bawang', quantity: '0.5000', reason: 'wastage', notes: null },
    ]);
    expect(reasonField()).toHaveValue('wastage');
    expect(quantityField()).toHaveValue('');
    expect(noteField()).toHaveValue('');
    expect(picker()).toHaveTextContent('— pilih bahan —');
    expect(recordButton()).toBeEnabled();
    const row = await screen.findByRole('row', { name: /Bawang/ });
    expect(within(row).getAllByRole('cell')[2]).toHaveTextContent('0,5 kg');
    // One read from the first load and one after the record, which is how the new row arrives.
    expect(asked.filter((path) => path === '/api/stock-movements?branchId=b1')).toHaveLength(2);
  });

  it('shows what was recorded by hand today', async () => {
    movements = [
      movementOf('m1', {
        occurredAt: todayAt(7, 3),
        ingredientName: 'Susu UHT',
        quantity: '1500.0000',
        ingredientUnit: 'ml',
        notes: null,
      }),
      movementOf('m2', {
        type: 'waste',
        ingredientName: 'Roti',
        quantity: '2.0000',
        ingredientUnit: 'pcs',
        notes: 'basi',
      }),
      movementOf('m3', { type: 'in', ingredientName: 'Masuk' }),
      movementOf('m4', { refType: 'sale', ingredientName: 'Terjual' }),
    ];
    showScreen();
    const table = within(await screen.findByRole('table'));
    // The heading row has no plain cells, so it yields an empty list; getAllByRole would throw on
    // it.
    const rows = table.getAllByRole('row').map((row) =>
      within(row)
        .queryAllByRole('cell')
        .map((cell) => cell.textContent),
    );
    expect(table.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Jam',
      'Bahan',
      'Qty',
      'Catatan',
    ]);
    // m3 came in and m4 belongs to a sale, so neither is listed. Roti keeps the fixture's own
    // time, so only its shape is checked.
    expect(rows.slice(1)).toEqual([
      ['07.03', 'Susu UHT', '1.500 ml', '—'],
      [expect.stringMatching(/^\d\d\.\d\d$/), 'Roti', '2 pcs', 'basi'],
    ]);
  });

  it.each([
    ['', '1', 'Pilih bahan dulu'],
    ['Ayam', '.', 'Quantity harus > 0'],
    ['Ayam', '1.2.3', 'Quantity harus > 0'],
    ['Ayam', '0', 'Quantity harus > 0'],
  ])('refuses ingredient %j with quantity %j: %s', async (ingredient, typed, shown) => {
    const user = showScreen();
    await loaded();
    // An empty name stands for leaving the picker untouched.
    if (ingredient) await pick(user, ingredient);
    await user.type(quantityField(), typed);
    await user.click(recordButton());
    expect(screen.getByRole('status')).toHaveTextContent(shown);
    expect(screen.getByRole('status')).toHaveClass('text-red-700');
    expect(quantityField()).toHaveValue(typed);
    expect(recorded).toEqual([]);
  });

  it('takes digits and "." only as the quantity, and sends nothing while it is empty', async () => {
    const user = showScreen();
    await loaded();
    // The minus sign and the comma are dropped as they are typed, leaving 15 rather than 1.5.
    await user.type(quantityField(), '-1,5');
    expect(quantityField()).toHaveValue('15');
    await user.clear(quantityField());
    await pick(user, 'Ayam');
    await user.click(recordButton());
    // An empty quantity is stopped as an invalid field, without the status message that "0" gets.
    expect(quantityField()).toBeInvalid();
    expect(screen.queryByRole('status')).toBeNull();
    expect(recorded).toEqual([]);
  });

  it.each([
    ['the service message', serviceDown, 'Server sibuk'],
    ['its own text for a lost connection', () => HttpResponse.error(), 'Gagal'],
  ])('keeps the form as typed when the record fails, with %s', async (_case, failure, shown) => {
    usageAnswer = failure;
    const user = showScreen();
    await loaded();
    await pick(user, 'Ayam');
    await user.type(quantityField(), '2');
    await user.selectOptions(reasonField(), '🧪 Tes / Training');
    await user.type(noteField(), 'resep baru');
    await user.click(recordButton());

    // Anchored at both ends because a bare 'Gagal' would also match 'Gagal memuat'.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(new RegExp(`^${shown}$`)));
    expect(screen.getByRole('status')).toHaveClass('text-red-700');
    expect(picker()).toHaveTextContent('Ayam — sisa 5 gr');
    expect(quantityField()).toHaveValue('2');
    expect(reasonField()).toHaveValue('testing');
    expect(noteField()).toHaveValue('resep baru');
    expect(recordButton()).toBeEnabled();
    // A failed record doesn't start the load again.
    expect(asked.filter((path) => path === '/api/ingredients')).toHaveLength(1);
  });

  it.each([
    ['the service message', serviceDown, 'Server sibuk'],
    ['its own text for a lost connection', () => HttpResponse.error(), 'Gagal memuat'],
  ])('reports a failed load with %s, keeping what came before the failure', async (_case, failure, shown) => {
    failing['/api/stock-balances'] = failure;
    const { unmount } = render(<StockUsageScreen branchId="b1" />);
    expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${shown}$`));
    // Must be checked before the second render, since asked isn't cleared in between. It shows
    // that the load stops at the first failure.
    expect(asked).not.toContain('/api/stock-movements?branchId=b1');
    unmount();

    delete failing['/api/stock-balances'];
    failing['/api/stock-movements'] = failure;
    const user = showScreen();
    expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${shown}$`));
    // Only the movements failed this time, so the three active ingredients loaded earlier can
    // still be chosen.
    await user.click(picker());
    expect(pickerOptions()).toHaveLength(3);
  });
});
