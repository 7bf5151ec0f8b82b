/*
 * Draws the guest's cart bar: the lines with their amounts, a name field, the total and the send
 * button. It holds no state of its own; everything shown comes in through props, and each tap or
 * keystroke goes back out through a callback, so the owner must pass changed props for the screen
 * to change. Amounts are worked out from the lines on each render, with lineTotal per row and
 * cartTotal for the sum, so they cannot lag behind the list.
 */
import { formatMoney } from '../core/format/format';
import { type CartLine, cartTotal, lineTotal } from '../core/cart/cartRules';
import { ErrorBox } from '../ui/ErrorBox';
import { fieldClass } from '../ui/fieldClass';
import { PrimaryButton } from '../ui/PrimaryButton';
import { guestNameMaxLength, guestTexts } from './selforderTexts';

/**
 * What the owner supplies: the data to draw and the callbacks that change it.
 */
export interface GuestCartPanelProps {
  /**
   * tempId serves as the React key and as the handle given to onRemove, so it has to be unique
   * within the list.
   */
  lines: CartLine[];
  /**
   * The field is controlled: a typed letter stays visible only if the owner passes it back here
   * after onNameChange.
   */
  name: string;
  onNameChange: (name: string) => void;
  onRemove: (tempId: string) => void;
  /**
   * Puts the send button in its busy state, with "Mengirim…" as its text, for as long as the owner
   * keeps it true.
   */
  sending: boolean;
  onSend: () => void;
  /** Empty means nothing to show. */
  errorText: string;
}

/** The guest's cart, pinned to the bottom of the screen while it holds lines. */
export function GuestCartPanel({
  lines,
  name,
  onNameChange,
  onRemove,
  sending,
  onSend,
  errorText,
}: GuestCartPanelProps) {
  // An empty list is not special here: the bar would still be drawn, so showing or hiding it is up
  // to whoever renders it.
  return (
    <section className="fixed inset-x-0 bottom-0 z-40 border-t border-stone-200 bg-white shadow-[0_-4px_12px_rgba(0,0,0,0.08)]">
      <div className="mx-auto flex max-w-2xl flex-col gap-3 p-4">
        <ul className="max-h-40 overflow-y-auto">
          {lines.map((line) => (
            <li key={line.tempId} className="flex min-h-11 items-center gap-2 text-stone-900">
              <span className="flex-1">
                {line.quantity}
                {guestTexts.quantitySuffix}
                {line.productName}
                {line.variantName !== null && (
                  <span className="text-stone-600">
                    {guestTexts.variantSeparator}
                    {line.variantName}
                  </span>
                )}
              </span>
              <span className="font-medium">{formatMoney(lineTotal(line))}</span>
              <button
                type="button"
                aria-label={`${guestTexts.removeLineLabel} ${line.productName}`}
                onClick={() => onRemove(line.tempId)}
                className="flex h-11 w-11 items-center justify-center rounded-lg text-lg text-stone-600 hover:bg-stone-100"
              >
                {guestTexts.removeLine}
              </button>
            </li>
          ))}
        </ul>
        <input
          type="text"
          aria-label={guestTexts.namePlaceholder}
          placeholder={guestTexts.namePlaceholder}
          maxLength={guestNameMaxLength}
          value={name}
          onChange={(event) => onNameChange(event.target.value)}
          className={fieldClass}
        />
        <div className="flex items-center justify-between text-stone-900">
          <span>{guestTexts.total}</span>
          <span className="text-lg font-bold">{formatMoney(cartTotal(lines))}</span>
        </div>
        <PrimaryButton onClick={onSend} busy={sending} busyText={guestTexts.sending}>
          {guestTexts.send}
        </PrimaryButton>
        {errorText !== '' && <ErrorBox>{errorText}</ErrorBox>}
      </div>
    </section>
  );
}
