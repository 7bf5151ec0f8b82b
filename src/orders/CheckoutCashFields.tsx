/*
 * Renders the cash part of a checkout: a text field for the amount received, buttons that fill it,
 * and the resulting change. The component keeps no state of its own; typing and the buttons all
 * report new text through `onReceived`, and the parent hands it back as `received`.
 */
import { formatMoney } from '../core/format/format';
import { SecondaryButton } from '../ui/SecondaryButton';
import { TextField } from '../ui/TextField';
import { changeDue, keepAmountChars, quickCashChoices } from './checkoutRules';
import { checkoutTexts, exactAmountButton, shortfallText } from './checkoutTexts';

interface CheckoutCashFieldsProps {
  toPay: number;
  /**
   * Text rather than a number, so a half-typed amount stays as entered.
   */
  received: string;
  onReceived: (received: string) => void;
}

/** The cash handed over: typed or picked from the usual notes, with the change it gives. */
export function CheckoutCashFields({ toPay, received, onReceived }: CheckoutCashFieldsProps) {
  // Worked out again on each render. Below zero means cash is missing, and the sign is turned for
  // display: -5000 passes 5000 to `shortfallText`.
  const change = changeDue('cash', received, toPay);
  return (
    <div className="flex flex-col gap-2">
      <TextField
        label={checkoutTexts.receivedLabel}
        inputMode="decimal"
        autoComplete="off"
        autoFocus
        placeholder={String(toPay)}
        value={received}
        onChange={(event) => onReceived(keepAmountChars(event.target.value))}
      />
      <div className="flex flex-wrap gap-2">
        {quickCashChoices(toPay).map((amount) => (
          <SecondaryButton key={amount} onClick={() => onReceived(String(amount))}>
            {formatMoney(amount)}
          </SecondaryButton>
        ))}
        <SecondaryButton onClick={() => onReceived(String(toPay))}>
          {exactAmountButton(toPay)}
        </SecondaryButton>
      </div>
      {received !== '' && (
        <p className="text-stone-900">
          {checkoutTexts.changeLabel}{' '}
          {change < 0 ? (
            <span className="font-semibold text-red-700">{shortfallText(-change)}</span>
          ) : (
            <span className="font-semibold text-green-700">{formatMoney(change)}</span>
          )}
        </p>
      )}
    </div>
  );
}
