/*
 * Shows the whole cart: a heading with a clear button, the scrolling list of rows, and a footer
 * with the total and the pay button. Lines and callbacks come from the owner; row callbacks are
 * passed straight through to CartLineRow, and nothing is stored here. An empty list switches
 * several parts at once: the clear button goes, a hint replaces the rows, and the pay button is
 * disabled.
 */
import { useId } from 'react';
import { formatMoney } from '../core/format/format';
import { type CartLine, cartTotal } from '../core/cart/cartRules';
import { CartLineRow } from './CartLineRow';
import { cartTexts } from './sellingTexts';

/**
 * The owner keeps the cart and applies the changes; the panel shows the result when new items
 * arrive.
 */
interface CartPanelProps {
  /**
   * Rows are keyed by tempId, so two lines must not share one, even for the same product.
   */
  items: CartLine[];
  onRemove: (tempId: string) => void;
  onChangeQty: (tempId: string, quantity: number) => void;
  /**
   * Called directly on the tap, with no question asked first by the panel.
   */
  onClear: () => void;
  /**
   * Cannot be reached by a tap while the cart is empty. What follows is the owner's choice, which
   * is why the label can be changed too.
   */
  onPay: () => void;
  /** "Bayar" when not given. */
  payLabel?: string;
}

/** The cart's lines, their total and the pay button. */
export function CartPanel({
  items,
  onRemove,
  onChangeQty,
  onClear,
  onPay,
  payLabel = cartTexts.pay,
}: CartPanelProps) {
  // Names the section after its heading for assistive technology, with an id that stays distinct
  // if two panels are on one page.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className="flex h-full min-h-0 flex-col bg-white">
      <header className="flex min-h-14 items-center justify-between gap-2 border-b border-stone-200 px-4 py-2">
        <h2 id={titleId} className="text-lg font-semibold text-stone-900">
          {cartTexts.title}
        </h2>
        {items.length > 0 && (
          <button
            type="button"
            onClick={onClear}
            className="min-h-11 rounded-lg px-3 text-sm font-medium text-red-700 ring-1 ring-red-200 hover:bg-red-50"
          >
            {cartTexts.clear}
          </button>
        )}
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto">
        {items.length === 0 ? (
          <div className="flex flex-col items-center gap-1 px-4 py-10 text-center text-stone-600">
            <span aria-hidden="true" className="text-4xl">
              {cartTexts.emptySign}
            </span>
            <p>{cartTexts.empty}</p>
            <p className="text-sm">{cartTexts.emptyHint}</p>
          </div>
        ) : (
          <ul>
            {items.map((line) => (
              <CartLineRow key={line.tempId} line={line} onRemove={onRemove} onChangeQty={onChangeQty} />
            ))}
          </ul>
        )}
      </div>
      <footer className="flex flex-col gap-3 border-t border-stone-200 p-4">
        <div className="flex items-center justify-between text-lg font-semibold text-stone-900">
          <span>{cartTexts.total}</span>
          <span>{formatMoney(cartTotal(items))}</span>
        </div>
        <button
          type="button"
          onClick={onPay}
          disabled={items.length === 0}
          className="min-h-12 w-full rounded-lg bg-brand text-lg font-semibold text-white disabled:opacity-50"
        >
          {payLabel}
        </button>
      </footer>
    </section>
  );
}
