/*
 * Renders a quantity between two buttons and reports taps on them through callbacks. It holds no
 * state, so the number changes only when the parent passes a new one.
 */
import { cartTexts } from './sellingTexts';

interface QuantityStepperProps {
  /**
   * Shown as given: no range is applied here and both buttons stay enabled, so any limit belongs
   * to the callbacks.
   */
  quantity: number;
  onLess: () => void;
  onMore: () => void;
  /** Accessible names of the two buttons, when their signs are not enough. */
  lessLabel?: string;
  moreLabel?: string;
}

const stepClass =
  'flex h-11 w-11 items-center justify-center rounded-lg bg-stone-200 text-lg font-semibold text-stone-800 hover:bg-stone-300';

/** "−", the quantity, "+". */
export function QuantityStepper({ quantity, onLess, onMore, lessLabel, moreLabel }: QuantityStepperProps) {
  return (
    <div className="flex items-center gap-2">
      <button type="button" aria-label={lessLabel} onClick={onLess} className={stepClass}>
        {cartTexts.less}
      </button>
      <span className="min-w-8 text-center text-lg font-semibold text-stone-900">{quantity}</span>
      <button type="button" aria-label={moreLabel} onClick={onMore} className={stepClass}>
        {cartTexts.more}
      </button>
    </div>
  );
}
