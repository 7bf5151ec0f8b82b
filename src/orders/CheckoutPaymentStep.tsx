/*
 * Draws the paying part of the checkout and keeps no state of its own. The order's figures come
 * first, then the method tiles, then the input that the chosen method calls for. What the cashier
 * picks or types goes up through onEdit and comes back as new entries on the next render.
 */
import type { BankScraperStatusAnswer } from '../../contract/api';
import type { Order } from '../../contract/records';
import { FieldHelp } from '../ui/FieldHelp';
import { TextField } from '../ui/TextField';
import { CheckoutCashFields } from './CheckoutCashFields';
import { bankWarning, type CheckoutAmounts, type CheckoutEntries, methodTiles } from './checkoutRules';
import { CheckoutSummary } from './CheckoutSummary';
import { checkoutTexts } from './checkoutTexts';
import { PaymentMethodTiles } from './PaymentMethodTiles';

interface CheckoutPaymentStepProps {
  order: Order;
  amounts: CheckoutAmounts;
  banks: BankScraperStatusAnswer;
  entries: CheckoutEntries;
  /** While the payment is on its way nothing here may change. */
  locked: boolean;
  /**
   * Passes just the changed field for the parent to merge, so a note typed for a transfer survives
   * a switch to cash.
   */
  onEdit: (change: Partial<CheckoutEntries>) => void;
}

/** The created order: its figures, the method and what the method needs. */
export function CheckoutPaymentStep({
  order,
  amounts,
  banks,
  entries,
  locked,
  onEdit,
}: CheckoutPaymentStepProps) {
  // Taken from the same two statuses as the tiles below, so the line and the tiles agree within a
  // render.
  const warning = bankWarning(banks.bca, banks.mandiri);
  return (
    <>
      <CheckoutSummary order={order} toPay={amounts.toPay} discount={amounts.discount} />
      <fieldset disabled={locked} className="flex min-w-0 flex-col gap-3">
        <PaymentMethodTiles
          tiles={methodTiles(banks.bca, banks.mandiri)}
          chosen={entries.method}
          onChoose={(method) => onEdit({ method })}
        />
        {warning && <p className="text-sm text-amber-700">{warning}</p>}
        {entries.method === 'cash' ? (
          <CheckoutCashFields
            toPay={amounts.toPay}
            received={entries.received}
            onReceived={(received) => onEdit({ received })}
          />
        ) : (
          <TextField
            label={checkoutTexts.noteLabel}
            placeholder={checkoutTexts.notePlaceholder}
            autoComplete="off"
            value={entries.note}
            onChange={(event) => onEdit({ note: event.target.value })}
          >
            {entries.method === 'transfer' && <FieldHelp>{checkoutTexts.manualTransferHelp}</FieldHelp>}
          </TextField>
        )}
      </fieldset>
    </>
  );
}
