/*
 * Runs the screen for adding items to an existing order against mocked endpoints. showScreen
 * renders it for order o5, pick goes through the product dialog as a user would, and recordAdds
 * answers the add-items request while noting what was sent. The tests then compare the side
 * column, the total bar and the recorded bodies. A test that sends has to call recordAdds before
 * it presses the add button.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogHandlers, categoryOf, heldAnswer, productOf, variantOf } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { orderOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import { AddItemsScreen } from './AddItemsScreen';
import { clearCatalogCaches } from './catalogCaches';

// Vitest hoists this call above the imports, so the screen gets the fake event channel from its
// first load.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));

const esTeh = productOf('p-teh', 'Es Teh Manis', { basePrice: '8000.00' });
const kopi = productOf('p-kopi', 'Kopi Susu', { basePrice: '18000.00' });

beforeEach(() => {
  // The caches live outside the component and would carry one test's catalog into the next.
  clearCatalogCaches();
  server.use(
    ...catalogHandlers({
      categories: { categories: [categoryOf('c-drinks', 'Minuman')] },
      products: { products: [esTeh, kopi] },
      variants: { 'p-kopi': { variants: [variantOf('v-l', 'Large', '4000.00')] } },
    }),
  );
});

/**
 * The default answer is a success; tests pass their own to delay or fail the request. It is called
 * once per request, so a retry gets the same kind of answer again.
 */
function recordAdds(
  answer: () => Response | Promise<Response> = () => HttpResponse.json({ order: orderOf('o5') }),
) {
  const sent: { orderId: string; body: unknown }[] = [];
  server.use(
    http.post(apiUrl('/api/orders/:orderId/add-items'), async ({ request, params }) => {
      // Noted before the answer is produced, so failed attempts are in the list as well.
      sent.push({ orderId: String(params.orderId), body: await request.json() });
      return answer();
    }),
  );
  return sent;
}

function showScreen() {
  const props = { onClose: vi.fn(), onAdded: vi.fn() };
  render(<AddItemsScreen branchId="b1" orderId="o5" {...props} />);
  return props;
}

const column = () => within(screen.getByRole('complementary'));
/**
 * queryByRole gives null when the bar is absent, which the tests check for; getByRole would throw.
 */
const bar = () => screen.queryByRole('region', { name: 'Total tambahan' });
/**
 * Matches the idle and the busy label. getAllByRole throws on no match, so a loop over the result
 * cannot pass by finding nothing.
 */
const addButtons = () => screen.getAllByRole('button', { name: /Tambahkan ke Order|Menambahkan…/ });

async function pick(name: string, variant?: string) {
  // The card's accessible name is the product name followed by its price, hence the "Rp" in the
  // pattern. The name goes in unescaped, so it must hold no regex characters.
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name} Rp`) }));
  const dialog = within(await screen.findByRole('dialog', { name }));
  // The radios are reached by opening the "Varian" control first. Without a variant argument the
  // dialog is left as it opens.
  if (variant) {
    await userEvent.click(await dialog.findByRole('button', { name: /^Varian/ }));
    await userEvent.click(dialog.getByRole('radio', { name: new RegExp(variant) }));
  }
  const add = dialog.getByRole('button', { name: '+ Tambahkan' });
  // The button may not be enabled yet when the dialog appears, and a click on a disabled button
  // would be lost without an error.
  await vi.waitFor(() => expect(add).toBeEnabled());
  await userEvent.click(add);
}

describe('AddItemsScreen', () => {
  it('merges a repeated pick into one line and sends the lines to the order', async () => {
    const sent = recordAdds();
    const { onAdded } = showScreen();
    expect(screen.getByRole('heading', { name: 'Tambah Item ke Order' })).toBeInTheDocument();
    expect(column().getByText('Belum ada item dipilih.')).toBeInTheDocument();
    expect(bar()).toBeNull();
    addButtons().forEach((button) => expect(button).toBeDisabled());

    await pick('Es Teh Manis');
    await pick('Es Teh Manis');
    // Two picks with the same product and options share a line: its quantity is 2 and its price 2
    // × 8000 = 16000.
    expect(column().getAllByRole('listitem')).toHaveLength(1);
    expect(column().getByRole('listitem', { name: 'Es Teh Manis' })).toHaveTextContent(
      '2× Es Teh Manis×Rp 16.000',
    );
    // The bar counts lines, not pieces: one line of two teas is "1 item".
    expect(within(bar()!).getByText('1 item · Rp 16.000')).toBeInTheDocument();

    await pick('Kopi Susu', 'Large');
    expect(column().getByRole('listitem', { name: 'Kopi Susu' })).toHaveTextContent(
      '1× Kopi Susu · Large×Rp 22.000',
    );
    // 16000 for the teas plus 18000 + 4000 for the large coffee makes 38000.
    expect(column().getByText('Total tambahan').parentElement).toHaveTextContent('Rp 38.000');
    expect(within(bar()!).getByText('2 item · Rp 38.000')).toBeInTheDocument();

    await userEvent.click(column().getByRole('button', { name: 'Tambahkan ke Order' }));
    await vi.waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    // Only ids, quantities and notes are sent, with no names or prices.
    expect(sent).toEqual([
      {
        orderId: 'o5',
        body: {
          items: [
            { productId: 'p-teh', variantId: null, quantity: 2, modifierIds: [], notes: null },
            { productId: 'p-kopi', variantId: 'v-l', quantity: 1, modifierIds: [], notes: null },
          ],
        },
      },
    ]);
  });

  it('takes a line out with "×"; the last one gone, the column is empty again and the bar goes', async () => {
    showScreen();
    await pick('Es Teh Manis');
    await pick('Kopi Susu');
    await userEvent.click(
      within(column().getByRole('listitem', { name: 'Es Teh Manis' })).getByRole('button', { name: 'Hapus' }),
    );
    expect(
      column()
        .getAllByRole('listitem')
        .map((line) => line.getAttribute('aria-label')),
    ).toEqual(['Kopi Susu']);
    // Picked without a variant, the coffee costs its base price of 18000.
    expect(within(bar()!).getByText('1 item · Rp 18.000')).toBeInTheDocument();

    // With a single line left, "Hapus" matches one button, so no narrowing to a list item is
    // needed.
    await userEvent.click(column().getByRole('button', { name: 'Hapus' }));
    expect(column().getByText('Belum ada item dipilih.')).toBeInTheDocument();
    expect(bar()).toBeNull();
    expect(column().getByRole('button', { name: 'Tambahkan ke Order' })).toBeDisabled();
  });

  it('is busy while sending, with "Batal" disabled, and stays so once added', async () => {
    // Holding the answer back keeps the request open, so the busy state can be checked without
    // racing the response.
    const held = heldAnswer(() => HttpResponse.json({ order: orderOf('o5') }));
    recordAdds(held.answer);
    const { onAdded, onClose } = showScreen();
    await pick('Es Teh Manis');
    await userEvent.click(column().getByRole('button', { name: 'Tambahkan ke Order' }));
    expect(column().getByRole('button', { name: 'Menambahkan…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeDisabled();

    held.release();
    await vi.waitFor(() => expect(onAdded).toHaveBeenCalled());
    // Still busy after onAdded has run, so a second press cannot send the same items again;
    // closing is left to the caller, as onClose stays untouched.
    expect(column().getByRole('button', { name: 'Menambahkan…' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The two failures differ in kind: a 409 whose body names an error, and a network error with no
  // response, where the screen falls back to its own text.
  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ error: 'Order sudah dibayar' }, { status: 409 }),
      'Order sudah dibayar',
    ],
    ['its own text on a broken line', () => HttpResponse.error(), 'Gagal tambah item'],
  ])('shows %s when the add fails and keeps every line for another try', async (_case, answer, text) => {
    const sent = recordAdds(answer);
    const { onAdded, onClose } = showScreen();
    await pick('Es Teh Manis');
    await pick('Kopi Susu');
    await userEvent.click(column().getByRole('button', { name: 'Tambahkan ke Order' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(column().getAllByRole('listitem')).toHaveLength(2);
    expect(onAdded).not.toHaveBeenCalled();
    await userEvent.click(column().getByRole('button', { name: 'Tambahkan ke Order' }));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The retry sends an identical body, so the failure neither dropped nor doubled a line.
    expect(sent[1]).toEqual(sent[0]);

    // "Batal" works again after a failure, unlike while sending.
    await userEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(onClose).toHaveBeenCalled();
  });
});
