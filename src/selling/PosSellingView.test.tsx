/*
 * Runs the selling view against a cart kept in localStorage and a catalog answered by mock
 * handlers. Each test fills the storage before it renders, because the host component reads the
 * stored cart as it mounts. The test then works the grid, the cart column or the bottom sheet, and
 * checks both the screen and what is left under the branch's key. The column and the sheet show
 * the same cart, so queries are scoped to one of them.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogHandlers, cartLineOf, categoryOf, productOf } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { clearCatalogCaches } from './catalogCaches';
import type { CartLine } from '../core/cart/cartRules';
import { PosSellingView } from './PosSellingView';
import { useStoredCart } from './useStoredCart';

// Vitest hoists this call above the imports, so the view already gets the fake channel when its
// modules load.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));

const esTeh = productOf('p-teh', 'Es Teh Manis', { basePrice: '8000.00' });
const kopi = productOf('p-kopi', 'Kopi Susu', { basePrice: '18000.00' });
/**
 * Quantities 2 + 1 + 3 make 6 units, and 16,000 + 18,000 + 54,000 make Rp 88,000, the figures the
 * cart bar is checked for. t2 and t3 are the same product but differ in notes, so they stand as
 * separate lines.
 */
const stored: CartLine[] = [
  cartLineOf('t1', { quantity: 2, unitPrice: 8000 }),
  cartLineOf('t2', { productId: 'p-kopi', productName: 'Kopi Susu', unitPrice: 18000, notes: 'tanpa gula' }),
  cartLineOf('t3', { productId: 'p-kopi', productName: 'Kopi Susu', unitPrice: 18000, quantity: 3 }),
];

function storeCart(branchId: string, lines: CartLine[]) {
  localStorage.setItem(`kedaimo-cart-${branchId}`, JSON.stringify(lines));
}
/**
 * Gives null for a missing key, which keeps "no stored cart" apart from a stored empty list.
 */
const storedCart = (branchId: string) => {
  const text = localStorage.getItem(`kedaimo-cart-${branchId}`);
  return text === null ? null : (JSON.parse(text) as CartLine[]);
};

function showView(payLabel?: string) {
  server.use(
    ...catalogHandlers({
      categories: { categories: [categoryOf('c-drinks', 'Minuman')] },
      products: { products: [esTeh, kopi] },
    }),
  );
  const onPay = vi.fn<() => void>();
  // The host keeps the cart, as the workspace does.
  function Host() {
    const cart = useStoredCart('b1');
    return <PosSellingView branchId="b1" cart={cart} payLabel={payLabel} onPay={onPay} />;
  }
  const view = render(<Host />);
  return { onPay, ...view };
}

const column = () => within(screen.getByRole('complementary'));
const lineIn = (scope: ReturnType<typeof column>, name: string) =>
  within(scope.getByRole('listitem', { name }));
/**
 * The pattern expects the price right after the name, which picks the tile's button and not a cart
 * button that names the product. findByRole waits for the menu to load.
 */
const pick = async (name: string) =>
  userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name} Rp`) }));

// The caches belong to a module and outlive a rendered view, so a menu left by one test would
// otherwise answer the next.
beforeEach(() => clearCatalogCaches());

describe('PosSellingView: the stored cart', () => {
  it('opens with the branch’s stored lines and merges a new pick into them, storing each change', async () => {
    const user = userEvent.setup();
    storeCart('b1', stored);
    storeCart('b2', [cartLineOf('other')]);
    showView();
    expect(column().getAllByRole('listitem')).toHaveLength(3);
    expect(column().getByText('"tanpa gula"')).toBeInTheDocument();

    await pick('Es Teh Manis');
    await user.click(await screen.findByRole('button', { name: '+ Tambahkan' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(column().getAllByRole('listitem')).toHaveLength(3);
    // The stored quantity 2 plus the added 1 gives 3 on the same line; the spread also requires
    // its other fields to be unchanged.
    expect(storedCart('b1')![0]).toEqual({ ...stored[0], quantity: 3 });

    await user.click(lineIn(column(), 'Es Teh Manis').getByRole('button', { name: 'Hapus' }));
    expect(storedCart('b1')).toEqual(stored.slice(1));
    expect(storedCart('b2')).toEqual([cartLineOf('other')]);
  });

  it('asks before emptying the cart: a refusal keeps it, a yes leaves no stored key', async () => {
    const user = userEvent.setup();
    storeCart('b1', stored);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    showView();

    await user.click(column().getByRole('button', { name: 'Kosongkan' }));
    expect(confirm).toHaveBeenCalledWith('Kosongkan keranjang?');
    expect(storedCart('b1')).toEqual(stored);

    confirm.mockReturnValue(true);
    await user.click(column().getByRole('button', { name: 'Kosongkan' }));
    expect(column().getByText('Keranjang kosong.')).toBeInTheDocument();
    // Null shows that the key itself is gone; a stored "[]" would come back as an empty list and
    // fail here.
    expect(storedCart('b1')).toBeNull();
  });

  it('reads a damaged stored cart as empty and removes it', () => {
    // This is valid JSON of the wrong shape, so parsing alone does not reveal the damage.
    localStorage.setItem('kedaimo-cart-b1', '{"not":"a list"}');
    showView();
    expect(column().getByText('Keranjang kosong.')).toBeInTheDocument();
    expect(storedCart('b1')).toBeNull();
  });
});

describe('PosSellingView: paying', () => {
  it('on narrow screens opens the cart from the bar; pay closes the sheet first and tells the host', async () => {
    const user = userEvent.setup();
    storeCart('b1', stored);
    const { onPay } = showView('Kirim ke Meja');
    const bar = screen.getByRole('button', { name: /Lihat Keranjang/ });
    expect(bar).toHaveTextContent(/^🛒\s*6\s*Lihat Keranjang\s*Rp 88\.000\s*›$/);

    await user.click(bar);
    const sheet = within(screen.getByRole('dialog', { name: 'Keranjang' }));
    // The check runs inside the callback, at the moment the host is told. Without the view's
    // flushSync the sheet would still be in the document then.
    onPay.mockImplementation(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(sheet.getByRole('button', { name: 'Kirim ke Meja' }));
    expect(onPay).toHaveBeenCalledTimes(1);
    // Paying leaves the lines in place; the view does not empty the cart by itself.
    expect(column().getAllByRole('listitem')).toHaveLength(3);
  });

  it('pays from the column on wide screens', async () => {
    storeCart('b1', stored);
    const { onPay } = showView();
    await userEvent.click(column().getByRole('button', { name: 'Bayar' }));
    expect(onPay).toHaveBeenCalledTimes(1);
  });
});
