/*
 * Renders the cart panel with fixed lines and mock callbacks, then checks what is shown and which
 * callback each button reaches. The panel gets its lines as props and the mocks change nothing, so
 * the display stays the same through a test however often a button is clicked. Expected amounts
 * follow from the two sample lines.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cartLineOf } from '../test/catalogFixtures';
import type { CartLine } from '../core/cart/cartRules';
import { CartPanel } from './CartPanel';

/**
 * Gives back the mocks so that a test can inspect the calls. Leaving out payLabel passes
 * undefined, which makes the panel fall back to its default label.
 */
function showPanel(items: CartLine[], payLabel?: string) {
  const props = { onRemove: vi.fn(), onChangeQty: vi.fn(), onClear: vi.fn(), onPay: vi.fn() };
  render(<CartPanel items={items} payLabel={payLabel} {...props} />);
  return props;
}

/**
 * Has every optional part, including an add-on that lowers the price. One piece costs 15000 + 3000
 * - 1000 = 17000, so three make 51000.
 */
const kopi = cartLineOf('t-kopi', {
  productName: 'Kopi Susu',
  variantName: 'Large',
  variantId: 'v-l',
  unitPrice: 15000,
  quantity: 3,
  modifiers: [
    { modifierId: 'm1', name: 'Boba', priceDelta: 3000 },
    { modifierId: 'm2', name: 'Less sugar', priceDelta: -1000 },
  ],
  notes: 'tanpa es',
});
/**
 * The plain counterpart: no variant, add-ons or note, and a name and quantity from the fixture. It
 * adds 8000, which brings the cart total to 59000.
 */
const teh = cartLineOf('t-teh', { unitPrice: 8000 });

describe('CartPanel', () => {
  it('shows an empty cart with nothing to clear and nothing to pay', () => {
    const { onPay } = showPanel([]);
    expect(screen.getByRole('heading', { name: 'Keranjang' })).toBeInTheDocument();
    expect(screen.getByText('🛒')).toBeInTheDocument();
    expect(screen.getByText('Keranjang kosong.')).toBeInTheDocument();
    expect(screen.getByText('Klik produk di sebelah kiri untuk menambahkan.')).toBeInTheDocument();
    // queryByRole gives null for an absent button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Kosongkan' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeDisabled();
    // The amount is the element right after its label, so the sum is found by position and not
    // confused with a line's total.
    expect(screen.getByText('Total').nextSibling).toHaveTextContent('Rp 0');
    expect(onPay).not.toHaveBeenCalled();
  });

  it('shows each line with its variant, modifiers, note, quantity and total, and the cart total', () => {
    showPanel([kopi, teh]);
    const line = screen.getByRole('listitem', { name: 'Kopi Susu' });
    // getByText matches on an element's own text, so the variant in its nested span does not get
    // in the way; toHaveTextContent then reads the two together.
    expect(within(line).getByText('Kopi Susu')).toHaveTextContent('Kopi Susu · Large');
    expect(within(line).getByText('+ Boba, Less sugar')).toBeInTheDocument();
    expect(within(line).getByText('"tanpa es"')).toBeInTheDocument();
    expect(within(line).getByText('3')).toBeInTheDocument();
    expect(within(line).getByText('Rp 51.000')).toBeInTheDocument();

    const plain = screen.getByRole('listitem', { name: 'Es Teh Manis' });
    // The pattern wants a space after the plus, as in the add-on text, so the stepper's bare "+"
    // button does not match.
    expect(plain.textContent).not.toMatch(/·|\+ |"/);

    expect(screen.getByText('Total').nextSibling).toHaveTextContent('Rp 59.000');
  });

  it('shows no variant separator for a stored line that lacks the variant name altogether', () => {
    // The cast is needed because the type does not allow undefined here, though stored data may
    // hold such a line.
    showPanel([{ ...teh, variantName: undefined } as unknown as CartLine]);
    expect(screen.getByRole('listitem', { name: 'Es Teh Manis' }).textContent).not.toMatch(/·/);
  });

  it('changes quantities, removes at minus on 1 or with "✕", clears and pays', async () => {
    const user = userEvent.setup();
    const { onRemove, onChangeQty, onClear, onPay } = showPanel([kopi, teh], 'Kirim ke Meja');
    // Looks the row up afresh by product name, since both rows have buttons with the same labels.
    const line = (name: string) => within(screen.getByRole('listitem', { name }));

    await user.click(line('Kopi Susu').getByRole('button', { name: '+' }));
    await user.click(line('Kopi Susu').getByRole('button', { name: '−' }));
    // The second call is 2 and not 3: the mock did not apply the first change, so both taps start
    // from a quantity of 3.
    expect(onChangeQty.mock.calls).toEqual([
      ['t-kopi', 4],
      ['t-kopi', 2],
    ]);
    // This line stands at 1, so minus has to remove it instead of asking for a quantity of 0.
    await user.click(line('Es Teh Manis').getByRole('button', { name: '−' }));
    await user.click(line('Kopi Susu').getByRole('button', { name: 'Hapus' }));
    expect(onRemove.mock.calls).toEqual([['t-teh'], ['t-kopi']]);
    // Still the two calls from before, so neither removal also reported a quantity.
    expect(onChangeQty).toHaveBeenCalledTimes(2);

    await user.click(screen.getByRole('button', { name: 'Kosongkan' }));
    expect(onClear).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'Kirim ke Meja' }));
    expect(onPay).toHaveBeenCalledOnce();
  });
});
