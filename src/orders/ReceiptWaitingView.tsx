/*
 * Keeps the cashier at an unmatched bank transfer until a check finds it or the cashier moves on.
 * `recheck` asks the service and either hands over to `onFound` or leaves a message here. Only the
 * check's own progress and message are local state; the printing state and its message come from
 * the caller, which also decides when this view gives way to the receipt.
 */
import { useState } from 'react';
import type { OrderDetail } from '../../contract/records';
import { formatMoney } from '../core/format/format';
import { PrimaryButton } from '../ui/PrimaryButton';
import { LargeButton } from './LargeButton';
import { formatOrderNumber } from '../../contract/orderRules';
import { bankName, receiptTexts, waitingOrderBox, waitingTitle } from './receiptTexts';
import { StatusMessage } from './StatusMessage';
import { verifyTransfer } from './transferApi';

interface ReceiptWaitingViewProps {
  detail: OrderDetail;
  bank: 'bca' | 'mandiri';
  /**
   * Comes from the caller's print hook. It makes the check button busy and disables printing by
   * hand.
   */
  printing: boolean;
  printMessage: string | null;
  /** The check found the transfer: print in place of the automatic print, then show the receipt. */
  onFound: () => Promise<void>;
  /**
   * `ReceiptScreen` moves on to the receipt once this print has ended, even if it failed.
   */
  onManualPrint: () => Promise<void>;
  onNewOrder: () => void;
}

/** A bank transfer the service has not matched yet: check again, print by hand, or go on. */
export function ReceiptWaitingView({
  detail,
  bank,
  printing,
  printMessage,
  onFound,
  onManualPrint,
  onNewOrder,
}: ReceiptWaitingViewProps) {
  const [checking, setChecking] = useState(false);
  const [checkMessage, setCheckMessage] = useState<string | null>(null);

  // Checks the order's last payment. An order without payments ends here with no request and no
  // message.
  const recheck = async () => {
    const payment = detail.payments.at(-1);
    if (!payment) return;
    setChecking(true);
    // Clears the previous result so an old "not found" does not stand beside a running check.
    setCheckMessage(null);
    try {
      // `onFound` is awaited inside the `try`, so the button stays busy while it prints, and a
      // rejection from it also ends in the failed-check message.
      if (await verifyTransfer(payment.id, bank)) await onFound();
      else setCheckMessage(receiptTexts.notFoundYet);
    } catch {
      setCheckMessage(receiptTexts.recheckFailed);
    } finally {
      setChecking(false);
    }
  };

  return (
    <main className="mx-auto flex min-h-dvh max-w-md flex-col justify-center gap-4 p-6 text-center">
      <p aria-hidden="true" className="text-5xl">
        {receiptTexts.waitingSign}
      </p>
      <h1 className="text-lg font-semibold text-stone-900">{waitingTitle(bankName(bank))}</h1>
      <p className="text-sm text-stone-700">
        {receiptTexts.autoPrintBefore}
        <strong>{receiptTexts.autoPrintWord}</strong>
        {receiptTexts.autoPrintAfter}
        {bank === 'mandiri' && receiptTexts.mandiriDelay}
      </p>
      <p className="rounded-lg bg-stone-100 px-3 py-2 font-semibold text-stone-900">
        {waitingOrderBox(formatOrderNumber(detail.order.orderNumber), formatMoney(detail.order.total))}
      </p>
      <div className="flex flex-col gap-3">
        <PrimaryButton
          busy={checking || printing}
          busyText={checking ? receiptTexts.rechecking : undefined}
          onClick={() => void recheck()}
        >
          {receiptTexts.recheck}
        </PrimaryButton>
        <LargeButton onClick={() => void onManualPrint()} disabled={printing}>
          {receiptTexts.manualPrint}
        </LargeButton>
        <LargeButton onClick={onNewOrder}>{receiptTexts.newOrderWithoutWaiting}</LargeButton>
      </div>
      {checkMessage !== null && (
        <p role="status" className="text-sm text-amber-800">
          {checkMessage}
        </p>
      )}
      <p className="text-sm text-stone-600">{receiptTexts.notifiedLater}</p>
      {printMessage !== null && <StatusMessage message={printMessage} neutral />}
    </main>
  );
}
