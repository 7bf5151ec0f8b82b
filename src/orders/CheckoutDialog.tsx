import { useState } from 'react';
import type { PaymentResult } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import type { CartLine } from '../core/cart/cartRules';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DialogFrame } from '../ui/DialogFrame';
import { ErrorBox } from '../ui/ErrorBox';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { offlineTexts } from '../core/offline/offlineTexts';
import { CheckoutPaymentStep } from './CheckoutPaymentStep';
import { CheckoutPreorderStep } from './CheckoutPreorderStep';
import { checkoutAmounts, type CheckoutEntries, emptyCheckoutEntries, isPayable } from './checkoutRules';
import { orderLabel } from '../../contract/orderRules';
import { checkingPaymentText, checkoutTexts } from './checkoutTexts';
import { fetchCustomers } from '../core/orders/ordersApi';
import { useBankStatusPoll } from './useBankStatusPoll';
import { useCheckout } from './useCheckout';

export interface CheckoutDialogProps {
  /** The cashier's open shift. */
  shiftId: string;
  /** The lines to order, in cart order; the dialog never changes them. */
  cart: CartLine[];
  /** The cart's own total, shown until the service has priced the order. */
  total: number;
  /** Ended without a payment. */
  onClose: () => void;
  /** `verified` is true only when the transfer was found on the bank's statement. */
  onPaid: (result: PaymentResult, verified: boolean) => void;
  /** The service gave no answer before any order was made: sell the cart offline instead. */
  onGoOffline?: () => void;
}

/** The payment dialog of the till: the cart becomes an order, which is paid and handed back. */
export function CheckoutDialog({ shiftId, cart, total, onClose, onPaid, onGoOffline }: CheckoutDialogProps) {
  const checkout = useCheckout({ shiftId, cart, onClose, onPaid });
  const { phase, order } = checkout;
  // Without the list the checkout simply goes without a customer.
  const customers = useLoad('checkout-customers', fetchCustomers);
  const banks = useBankStatusPoll();
  const [entries, setEntries] = useState<CheckoutEntries>(emptyCheckoutEntries);
  const edit = (change: Partial<CheckoutEntries>) => setEntries((current) => ({ ...current, ...change }));

  const amounts = checkoutAmounts(order, total);
  const payable = isPayable(entries.method, entries.received, amounts.toPay);
  const paying = phase === 'paying';
  const cancelLocked = phase === 'creating' || paying || phase === 'verifying' || checkout.cancelling;

  return (
    // No way out but "Batal": a tap beside the dialog or Escape could leave an order half done.
    <DialogFrame title={checkoutTexts.title}>
      <div className="flex flex-col gap-4">
        {order && <p className="-mt-3 text-sm text-stone-600">{orderLabel(order.orderNumber)}</p>}
        {checkout.error && <ErrorBox>{checkout.error}</ErrorBox>}
        {checkout.unanswered && phase === 'preorder' && onGoOffline && (
          <SecondaryButton onClick={onGoOffline}>{offlineTexts.goOffline}</SecondaryButton>
        )}

        {phase === 'preorder' && (
          <CheckoutPreorderStep
            customers={customers.data ?? []}
            entries={entries}
            total={total}
            onEdit={edit}
          />
        )}
        {phase === 'creating' && <p className="py-6 text-center text-stone-700">{checkoutTexts.creating}</p>}
        {(phase === 'pay' || paying) && order && (
          <CheckoutPaymentStep
            order={order}
            amounts={amounts}
            banks={banks}
            entries={entries}
            locked={paying || checkout.cancelling}
            onEdit={edit}
          />
        )}
        {phase === 'verifying' && (
          <div role="status" className="py-6 text-center">
            <p className="font-semibold text-stone-900">{checkingPaymentText(entries.method)}</p>
            <p className="mt-1 text-sm text-stone-600">{checkoutTexts.pleaseWait}</p>
          </div>
        )}

        <div className="flex items-center gap-2">
          <DialogCancelButton onClick={() => void checkout.cancel()} disabled={cancelLocked} />
          <div className="flex-1">
            {phase === 'preorder' && (
              <PrimaryButton
                onClick={() => void checkout.create({ customer: entries.customer, promoText: entries.promo })}
              >
                {checkoutTexts.proceed}
              </PrimaryButton>
            )}
            {(phase === 'pay' || paying) && (
              // Held like a busy button until the cash covers the amount; only a running payment says so.
              <PrimaryButton
                busy={paying || !payable || checkout.cancelling}
                busyText={paying ? checkoutTexts.processing : undefined}
                onClick={() =>
                  void checkout.pay({
                    method: entries.method,
                    receivedText: entries.received,
                    note: entries.note,
                  })
                }
              >
                {checkoutTexts.confirm}
              </PrimaryButton>
            )}
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
