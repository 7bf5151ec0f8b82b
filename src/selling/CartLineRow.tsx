/*
 * Draws one cart line with its variant, add-ons, note, quantity controls and total, and reports
 * changes to its owner. It keeps no copy of the quantity: a tap passes the wanted new value up,
 * and the number changes when a new line comes back down.
 */
import { formatMoney } from '../core/format/format';
import { type CartLine, lineTotal } from '../core/cart/cartRules';
import { QuantityStepper } from './QuantityStepper';
import { cartTexts, modifierLine } from './sellingTexts';

/**
 * Both callbacks identify the line by its tempId, so the owner needs no index.
 */
interface CartLineRowProps {
  /**
   * variantName may be null or missing altogether, as in an older stored line; the loose
   * comparison below covers both. Empty notes and an empty modifiers list draw nothing.
   */
  line: CartLine;
  onRemove: (tempId: string) => void;
  /**
   * Receives the resulting quantity, not a step: from 3, plus passes 4 and minus passes 2. It is
   * never called with 0 from a line at 1, since that tap goes to onRemove.
   */
  onChangeQty: (tempId: string, quantity: number) => void;
}

/** One line of the cart: what it is, its quantity controls and its total. */
export function CartLineRow({ line, onRemove, onChangeQty }: CartLineRowProps) {
  return (
    <li aria-label={line.productName} className="flex flex-col gap-2 border-b border-stone-200 px-4 py-3">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-stone-900">
            {line.productName}
            {line.variantName != null && (
              <span className="font-normal text-stone-700">
                {cartTexts.variantSeparator}
                {line.variantName}
              </span>
            )}
          </p>
          {line.modifiers.length > 0 && (
            <p className="text-sm text-stone-600">{modifierLine(line.modifiers.map((m) => m.name))}</p>
          )}
          {line.notes && <p className="text-sm text-stone-600 italic">"{line.notes}"</p>}
        </div>
        <button
          type="button"
          aria-label={cartTexts.removeLabel}
          onClick={() => onRemove(line.tempId)}
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg bg-stone-100 text-stone-700 ring-1 ring-stone-300 hover:bg-red-50 hover:text-red-700"
        >
          {cartTexts.remove}
        </button>
      </div>
      <div className="flex items-center justify-between gap-2">
        <QuantityStepper
          quantity={line.quantity}
          // At 1, minus takes the line away at once.
          onLess={() =>
            line.quantity <= 1 ? onRemove(line.tempId) : onChangeQty(line.tempId, line.quantity - 1)
          }
          onMore={() => onChangeQty(line.tempId, line.quantity + 1)}
        />
        <span className="font-semibold text-stone-900">{formatMoney(lineTotal(line))}</span>
      </div>
    </li>
  );
}
