import { useId, useState } from 'react';
import type { PaymentResult } from '../../contract/records';
import { orderLabel } from '../../contract/orderRules';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DimmedDialog } from '../ui/DimmedDialog';
import { ErrorBox } from '../ui/ErrorBox';
import { LoadingText } from '../ui/LoadingText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { checkingPaymentText, checkoutTexts } from './checkoutTexts';
import { PayOrderPaymentStep } from './PayOrderPaymentStep';
import { orderTotalText, payOrderTexts } from './payOrderTexts';
import { type PayOrderEntries, usePayOrder } from './usePayOrder';

export interface PayOrderDialogProps {
  /** The open order the guests now pay. */
  orderId: string;
  /** Ended without a payment. */
  onClose: () => void;
  /** `verified` is true only when the transfer was found on the bank's statement. */
  onPaid: (result: PaymentResult, verified: boolean) => void;
}

const emptyEntries: PayOrderEntries = { method: 'cash', receivedText: '', note: '' };

/** Takes the payment for an order sent to a table earlier; it creates nothing and never voids. */
export function PayOrderDialog({ orderId, onClose, onPaid }: PayOrderDialogProps) {
  const titleId = useId();
  const { order, error, phase, banks, busy, pay } = usePayOrder({ orderId, onPaid });
  const [entries, setEntries] = useState(emptyEntries);
  const edit = (change: Partial<PayOrderEntries>) => setEntries((current) => ({ ...current, ...change }));
  const busyText =
    phase === 'paying'
      ? checkoutTexts.processing
      : phase === 'verifying'
        ? payOrderTexts.checking
        : undefined;

  return (
    // Nothing is left half done here, so a tap beside the dialog may close it even while a payment runs;
    // that payment still ends in the receipt.
    <DimmedDialog labelledBy={titleId} onBackdropTap={onClose}>
      <h2 id={titleId} className="mb-3 text-lg font-semibold text-stone-900">
        {payOrderTexts.title}
      </h2>
      <div className="flex flex-col gap-4">
        {error && <ErrorBox>{error}</ErrorBox>}
        {order ? (
          <>
            <div className="rounded-lg bg-stone-100 px-4 py-3 text-center">
              <p className="text-sm text-stone-600">{orderLabel(order.orderNumber)}</p>
              <p className="text-3xl font-bold text-stone-900">{orderTotalText(Number(order.total))}</p>
            </div>
            <PayOrderPaymentStep banks={banks} entries={entries} locked={busy} onEdit={edit} />
          </>
        ) : (
          <LoadingText />
        )}
        {phase === 'verifying' && (
          <p role="status" className="text-center font-semibold text-stone-900">
            {checkingPaymentText(entries.method)}
          </p>
        )}
        <div className="flex items-center gap-2">
          <DialogCancelButton onClick={onClose} disabled={busy} />
          <div className="flex-1">
            <PrimaryButton busy={!order || busy} busyText={busyText} onClick={() => void pay(entries)}>
              {payOrderTexts.confirm}
            </PrimaryButton>
          </div>
        </div>
      </div>
    </DimmedDialog>
  );
}
