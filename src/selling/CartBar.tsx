/*
 * Draws a single full-width button with the cart's unit count and amount, which calls `onOpen`
 * when pressed and is hidden from the `md` width up.
 */
import { cartBarAmount, cartTexts } from './sellingTexts';

interface CartBarProps {
  /** Units in the cart: the sum of the lines' quantities. */
  unitCount: number;
  /**
   * The plain sum as a number; `cartBarAmount` turns it into the displayed text.
   */
  total: number;
  onOpen: () => void;
}

/** The bottom bar of narrow screens that opens the cart. */
export function CartBar({ unitCount, total, onOpen }: CartBarProps) {
  // Nothing here checks for an empty cart: a count of 0 would still draw the bar, so the parent
  // decides when to mount it.
  return (
    <button
      type="button"
      onClick={onOpen}
      className="fixed inset-x-0 bottom-0 z-30 flex min-h-14 items-center justify-between gap-3 bg-brand px-4 py-2 text-white shadow-[0_-2px_8px_rgba(0,0,0,0.15)] md:hidden"
    >
      <span className="flex items-center gap-3">
        <span className="relative text-2xl">
          <span aria-hidden="true">{cartTexts.barSign}</span>
          <span className="absolute -top-2 -right-3 min-w-6 rounded-full bg-amber-300 px-1.5 text-center text-sm leading-6 font-bold text-stone-900">
            {unitCount}
          </span>
        </span>{' '}
        <span className="ml-2 font-semibold">{cartTexts.barLabel}</span>
      </span>{' '}
      <span className="flex items-center gap-2 font-semibold">
        <span>{cartBarAmount(total)}</span>
        <span aria-hidden="true">{cartTexts.barArrow}</span>
      </span>
    </button>
  );
}
