/*
 * Renders the options dialog with React Testing Library and drives it as a user would, while msw
 * answers its catalog requests from the fixtures. showDialog installs the handlers, renders the
 * dialog with mocked callbacks and returns those with logs of the requests and calls; the manager
 * case renders the dialog itself, because it needs two more props. The text "Jumlah" appears only
 * once loading has ended, so several cases wait for it before they act. Elements are mostly found
 * by role and accessible name, which makes the labels part of what is checked.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import {
  catalogHandlers,
  type CatalogService,
  heldAnswer,
  modifierOf,
  productOf,
  variantOf,
} from '../test/catalogFixtures';
import { server } from '../test/msw';
import type { CartLine } from '../core/cart/cartRules';
import { ProductOptionsDialog } from './ProductOptionsDialog';

/**
 * The two prices differ on purpose: 20000 is what gets charged and shown, and 22000 must appear
 * only as the price the branch overrides.
 */
const kopi = productOf('p-kopi', 'Kopi Susu', {
  description: 'Kopi dengan susu segar',
  imageUrl: 'https://img.kedaimo.test/kopi.jpg',
  basePrice: '22000.00',
  branchPrice: '20000.00',
});
/**
 * Covers the kinds of entry the dialog must tell apart: a surcharge, a discount (Small, -3000), a
 * zero delta (Regular) and, in each list, one inactive entry that must not be offered. Large
 * stands before Small and Regular, so a dialog that sorted by name or price would fail the row
 * order check.
 */
const options: CatalogService = {
  variants: {
    'p-kopi': {
      variants: [
        variantOf('v-l', 'Large', '5000.00'),
        variantOf('v-s', 'Small', '-3000.00'),
        variantOf('v-r', 'Regular', '0.00'),
        variantOf('v-x', 'Jumbo', '9000.00', false),
      ],
    },
  },
  modifiers: {
    'p-kopi': {
      modifiers: [
        modifierOf('m-boba', 'Boba', '3000.00'),
        modifierOf('m-shot', 'Extra shot', '2000.00'),
        modifierOf('m-old', 'Jelly', '1000.00', false),
      ],
    },
  },
};

/**
 * The handlers go in before the render, because the dialog starts fetching as soon as it mounts.
 * Finding the dialog by the product's name also checks that its heading labels it.
 */
function showDialog(product: Product = kopi, service: CatalogService = options) {
  const requests: string[] = [];
  server.use(...catalogHandlers(service, requests));
  // Both callbacks write to this one log, which is how a case can check their order and not just
  // that each was called.
  const calls: string[] = [];
  const onAdd = vi.fn((line: CartLine) => calls.push(`add ${line.productId}`));
  const onClose = vi.fn(() => calls.push('close'));
  render(<ProductOptionsDialog product={product} onClose={onClose} onAdd={onAdd} />);
  return { requests, calls, onAdd, onClose, dialog: screen.getByRole('dialog', { name: product.name }) };
}

const addButton = () => screen.getByRole('button', { name: '+ Tambahkan' });
/**
 * An undefined `expanded` filters nothing, so the section button is found whether it is folded or
 * open.
 */
const section = (name: RegExp) => screen.getByRole('button', { name, expanded: undefined });
/**
 * Reads the whole label around each input, so a row's name and price delta are compared as one
 * text, in page order. getAllByRole throws when there are no rows, hence the cases that expect
 * none use queryByRole.
 */
const rowNames = (role: 'radio' | 'checkbox') =>
  screen.getAllByRole(role).map((input) => input.closest('label')!.textContent!.trim());

describe('ProductOptionsDialog: what it shows', () => {
  it('asks for variants and modifiers together, and waits for them before it can add', async () => {
    // Both answers are held back until release is called, which keeps the dialog in its loading
    // state long enough to look at it.
    const variants = heldAnswer(() => HttpResponse.json(options.variants!['p-kopi']));
    const modifiers = heldAnswer(() => HttpResponse.json(options.modifiers!['p-kopi']));
    const { requests, dialog } = showDialog(kopi, {
      variants: { 'p-kopi': variants.answer },
      modifiers: { 'p-kopi': modifiers.answer },
    });

    expect(dialog.querySelector('img')).toHaveAttribute('src', 'https://img.kedaimo.test/kopi.jpg');
    expect(within(dialog).getByRole('heading', { name: 'Kopi Susu' })).toBeInTheDocument();
    expect(within(dialog).getByText('Kopi dengan susu segar')).toBeInTheDocument();
    expect(within(dialog).getByText(/^Rp 20\.000 \(harga dasar\)/)).toBeInTheDocument();
    expect(within(dialog).getByText('· override cabang dari Rp 22.000')).toBeInTheDocument();
    expect(within(dialog).getByText('Memuat varian & modifier…')).toBeInTheDocument();
    // The quantity row is left out while loading, although the name, picture and price are already
    // there: those come from the product itself.
    expect(screen.queryByText('Jumlah')).toBeNull();
    expect(addButton()).toBeDisabled();
    // Neither answer has been released yet, so both requests can only show up here if the second
    // does not wait for the first. They are sorted because their order of arrival is not part of
    // the rule.
    await vi.waitFor(() =>
      expect(requests.sort()).toEqual([
        'GET /api/products/p-kopi/modifiers',
        'GET /api/products/p-kopi/variants',
      ]),
    );

    variants.release();
    modifiers.release();
    await screen.findByText('Jumlah');
    expect(screen.queryByText('Memuat varian & modifier…')).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  it('folds each section, showing the current choice, the active entries and their price deltas', async () => {
    const user = userEvent.setup();
    showDialog();
    // A section button's accessible name is its title followed by the current choice, so the
    // choice can be read while the section is folded.
    const variants = await screen.findByRole('button', { name: 'Varian Original / Tanpa Varian' });
    const modifiers = section(/^Tambahan/);
    expect(variants).toHaveAttribute('aria-expanded', 'false');
    expect(modifiers).toHaveAccessibleName('Tambahan Tidak ada');
    expect(screen.queryByRole('radio')).toBeNull();

    await user.click(variants);
    expect(variants).toHaveAttribute('aria-expanded', 'true');
    // The row without a variant comes first, then the active variants in the order the service
    // gave them. Regular has a delta of 0.00 and shows no price; the inactive Jumbo is missing.
    expect(rowNames('radio')).toEqual([
      'Original / Tanpa Varian',
      'Large +Rp 5.000',
      'Small Rp -3.000',
      'Regular',
    ]);
    expect(screen.getByRole('radio', { name: 'Original / Tanpa Varian' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: /Small/ }));
    expect(variants).toHaveAccessibleName('Varian Small');

    await user.click(modifiers);
    expect(rowNames('checkbox')).toEqual(['Boba +Rp 3.000', 'Extra shot +Rp 2.000']);
    // The click lands on the text, not on the checkbox: the label around both passes it on.
    await user.click(screen.getByText('Boba'));
    expect(modifiers).toHaveAccessibleName('Tambahan 1 dipilih');

    await user.click(variants);
    // Folding takes the rows off the page instead of just hiding them.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('shows no sections for a product without active options, and adds it at its own price', async () => {
    const user = userEvent.setup();
    // Has only a base price, so 25000 is both the price shown and the unit price of the line, with
    // no override note.
    const nasi = productOf('p-nasi', 'Nasi Goreng', { basePrice: '25000.00' });
    // The only variant is inactive. Once it is filtered out the list is empty, and an empty list
    // must give no section at all, not a section with just the "Original / Tanpa Varian" row.
    const { onAdd, dialog } = showDialog(nasi, {
      variants: { 'p-nasi': { variants: [variantOf('v-x', 'Jumbo', '5000.00', false)] } },
    });
    await screen.findByText('Jumlah');
    expect(within(dialog).queryByRole('button', { name: /Varian|Tambahan/ })).toBeNull();
    expect(dialog.querySelector('img')).toBeNull();
    expect(within(dialog).queryByText(/override cabang/)).toBeNull();

    await user.click(addButton());
    expect(onAdd).toHaveBeenCalledWith(
      expect.objectContaining({ productId: 'p-nasi', variantId: null, unitPrice: 25000, modifiers: [] }),
    );
  });
});

describe('ProductOptionsDialog: adding', () => {
  it('adds the chosen line, modifiers in the product’s order, with the subtotal shown, and then closes', async () => {
    const user = userEvent.setup();
    const { onAdd, calls } = showDialog();
    await user.click(await screen.findByRole('button', { name: /^Varian/ }));
    await user.click(screen.getByRole('radio', { name: /Large/ }));
    await user.click(section(/^Tambahan/));
    // Extra shot is ticked before Boba, the reverse of the product's order, so the expected line
    // below shows that the order of ticking does not matter.
    await user.click(screen.getByRole('checkbox', { name: /Extra shot/ }));
    await user.click(screen.getByRole('checkbox', { name: /Boba/ }));
    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    // The blanks around the note are there to be trimmed: the line must carry "less ice".
    await user.type(screen.getByRole('textbox', { name: 'Catatan (opsional)' }), '  less ice ');
    expect(screen.getByPlaceholderText('Mis: less ice')).toBeInTheDocument();
    // Large makes the unit 20000 + 5000 = 25000, the modifiers add 3000 + 2000 = 5000, and two of
    // them come to 2 × 30000 = 60000.
    expect(screen.getByText('Subtotal').nextSibling).toHaveTextContent('Rp 60.000');

    await user.click(addButton());
    // The unit price holds the variant's delta but not the modifiers', which stay separate on the
    // line with their own deltas. The temporary id is new for each line, so only its type is
    // checked.
    expect(onAdd).toHaveBeenCalledWith({
      tempId: expect.any(String),
      productId: 'p-kopi',
      productName: 'Kopi Susu',
      variantId: 'v-l',
      variantName: 'Large',
      unitPrice: 25000,
      quantity: 2,
      modifiers: [
        { modifierId: 'm-boba', name: 'Boba', priceDelta: 3000 },
        { modifierId: 'm-shot', name: 'Extra shot', priceDelta: 2000 },
      ],
      notes: 'less ice',
    });
    // The line must be handed over before the dialog closes.
    expect(calls).toEqual(['add p-kopi', 'close']);
  });

  it('goes back to the product alone with "Original / Tanpa Varian", never below 1, and a note of blanks is none', async () => {
    const user = userEvent.setup();
    const { onAdd } = showDialog();
    await user.click(await screen.findByRole('button', { name: /^Varian/ }));
    await user.click(screen.getByRole('radio', { name: /Large/ }));
    await user.click(screen.getByRole('radio', { name: 'Original / Tanpa Varian' }));
    // The quantity is already 1 here, so this press must change nothing; the subtotal of one
    // product at 20000 confirms it.
    await user.click(screen.getByRole('button', { name: 'Kurangi' }));
    expect(screen.getByText('Subtotal').nextSibling).toHaveTextContent('Rp 20.000');
    // Nothing remains of three blanks after trimming, and the line then has null for its note, not
    // an empty text.
    await user.type(screen.getByRole('textbox', { name: 'Catatan (opsional)' }), '   ');

    await user.click(addButton());
    expect(onAdd).toHaveBeenCalledWith(
      expect.objectContaining({
        variantId: null,
        variantName: null,
        unitPrice: 20000,
        quantity: 1,
        notes: null,
      }),
    );
  });

  it('takes a note of at most 500 characters', async () => {
    const user = userEvent.setup();
    showDialog();
    const note = await screen.findByRole('textbox', { name: 'Catatan (opsional)' });
    await user.click(note);
    // Pasting brings in 501 characters in one step, one more than the field takes; the last is cut
    // off.
    await user.paste('a'.repeat(501));
    expect(note).toHaveValue('a'.repeat(500));
  });
});

describe('ProductOptionsDialog: failure and closing', () => {
  // Each row breaks just one of the two requests. An answer with an error message shows that
  // message, while a lost network has none to offer and falls back to the dialog's own text.
  it.each`
    case                                 | service                                                                                              | text
    ${'the service’s message'}           | ${{ variants: { 'p-kopi': () => HttpResponse.json({ error: 'Produk dihapus' }, { status: 404 }) } }} | ${'Produk dihapus'}
    ${'its own text for a lost network'} | ${{ modifiers: { 'p-kopi': () => HttpResponse.error() } }}                                           | ${'Gagal memuat detail produk'}
  `('shows $case and still adds the product without options', async ({ service, text }) => {
    const user = userEvent.setup();
    // The spread replaces the whole `variants` or `modifiers` part and leaves the other one
    // working. Still neither section may appear, because one failed request fails the load as a
    // whole.
    const { onAdd } = showDialog(kopi, { ...options, ...service });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: /^Varian|^Tambahan/ })).toBeNull();

    // Quantity can still be changed after a failed load: 1 becomes 2 in the line below.
    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    await user.click(addButton());
    expect(onAdd).toHaveBeenCalledWith(
      expect.objectContaining({ variantId: null, unitPrice: 20000, quantity: 2, modifiers: [] }),
    );
  });

  it('closes on "Batal", a tap on the dimmed area or Escape, never on a tap inside', async () => {
    const user = userEvent.setup();
    const { onClose, onAdd, dialog } = showDialog();
    await screen.findByText('Jumlah');
    await user.click(within(dialog).getByText('Kopi dengan susu segar'));
    expect(onClose).not.toHaveBeenCalled();

    // The dimmed area is the element just before the dialog panel, not its parent, so taps inside
    // the panel do not bubble up to it. This step relies on that order in the markup.
    await user.click(dialog.previousElementSibling!);
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    // The mocked onClose does not take the dialog away, which lets one render go through all three
    // ways of closing.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(onAdd).not.toHaveBeenCalled();
  });
});

describe('ProductOptionsDialog: "Habis hari ini"', () => {
  // The leading star matches any origin, so the case does not depend on the API's base address.
  const soldOutPath = '*/api/menu/products/p-kopi/branches/b1/sold-out';

  it('adds nothing of a sold-out product and offers a cashier no switch', async () => {
    const user = userEvent.setup();
    const { onAdd } = showDialog({ ...kopi, soldOutToday: true });
    await screen.findByText('Jumlah');
    expect(screen.getByText('Habis hari ini: tidak bisa ditambahkan.')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    const add = screen.getByRole('button', { name: 'Habis' });
    expect(add).toBeDisabled();
    // Enter in a text field submits its form without a click on the button, so a disabled look
    // alone would not prove that nothing is added.
    await user.type(screen.getByLabelText('Catatan (opsional)'), '{Enter}');
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('lets a manager switch it on and off at the branch, and shows a refusal', async () => {
    const user = userEvent.setup();
    const sent: unknown[] = [];
    // The handler reads this on every request, so setting it later turns the next answer into a
    // refusal without installing another handler.
    let refuse = false;
    server.use(
      ...catalogHandlers(options, []),
      http.put(soldOutPath, async ({ request }) => {
        sent.push(await request.json());
        return refuse
          ? HttpResponse.json(
              { error: 'Hanya manager cabang ini yang bisa mengubah menu cabang' },
              { status: 403 },
            )
          : HttpResponse.json({});
      }),
    );
    const onAdd = vi.fn();
    render(<ProductOptionsDialog product={kopi} onClose={vi.fn()} onAdd={onAdd} branchId="b1" managesMenu />);
    const toggle = await screen.findByRole('switch', { name: 'Habis hari ini' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    await user.click(toggle);
    // The product passed in never changes here, so the new state can only come from what the
    // dialog remembers about the switch.
    await vi.waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(screen.getByRole('button', { name: 'Habis' })).toBeDisabled();
    await user.click(toggle);
    await vi.waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(sent).toEqual([{ soldOut: true }, { soldOut: false }]);

    refuse = true;
    await user.click(toggle);
    expect(await screen.findByRole('alert')).toHaveTextContent('Hanya manager cabang ini');
    // After a refusal the switch stays where it was, and the product can still be added.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await user.click(addButton());
    expect(onAdd).toHaveBeenCalled();
  });
});
