import type { PaymentTransferStatusAnswer } from '../../contract/api';
import { fieldClass } from '../ui/fieldClass';
import { keepAmountChars } from './checkoutRules';
import { checkoutTexts } from './checkoutTexts';
import { offlineWarning, payOrderMethodTiles } from './payOrderRules';
import { PaymentMethodTiles } from './PaymentMethodTiles';
import type { PayOrderEntries } from './usePayOrder';

interface PayOrderPaymentStepProps {
  banks: PaymentTransferStatusAnswer;
  entries: PayOrderEntries;
  /** While the payment is on its way nothing here may change. */
  locked: boolean;
  onEdit: (change: Partial<PayOrderEntries>) => void;
}

/** The method, and what it needs: the cash handed over or a note on the transfer. */
export function PayOrderPaymentStep({ banks, entries, locked, onEdit }: PayOrderPaymentStepProps) {
  const warning = offlineWarning(banks);
  return (
    <fieldset disabled={locked} className="flex min-w-0 flex-col gap-3">
      <PaymentMethodTiles
        tiles={payOrderMethodTiles(banks)}
        chosen={entries.method}
        onChoose={(method) => onEdit({ method })}
      />
      {warning && <p className="text-sm text-amber-700">{warning}</p>}
      {/* The placeholder is the field's only caption here, so it also names the field. */}
      {entries.method === 'cash' ? (
        <input
          type="text"
          inputMode="decimal"
          autoComplete="off"
          aria-label={checkoutTexts.receivedLabel}
          placeholder={checkoutTexts.receivedLabel}
          value={entries.receivedText}
          onChange={(event) => onEdit({ receivedText: keepAmountChars(event.target.value) })}
          className={fieldClass}
        />
      ) : (
        <input
          type="text"
          autoComplete="off"
          aria-label={checkoutTexts.noteLabel}
          placeholder={checkoutTexts.noteLabel}
          value={entries.note}
          onChange={(event) => onEdit({ note: event.target.value })}
          className={fieldClass}
        />
      )}
    </fieldset>
  );
}
