import { useState } from 'react';
import type { OrderDetail } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { receiptSettingsCache } from '../core/identity/tenantSettings';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { loadPrinterConfig, type PrinterConfig } from '../printing/printerConfig';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { LoadingText } from '../ui/LoadingText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fetchOrder } from '../core/orders/ordersApi';
import { ReceiptPaidView } from './ReceiptPaidView';
import { receiptLayout } from './receiptRules';
import { receiptTexts } from './receiptTexts';
import { ReceiptWaitingView } from './ReceiptWaitingView';
import type { TransferBank } from './transferApi';
import { useReceiptPrint } from './useReceiptPrint';
import { useWhatsAppReceipt } from './useWhatsAppReceipt';
import { WhatsAppReceiptDialog } from './WhatsAppReceiptDialog';

export interface ReceiptScreenProps {
  orderId: string;
  /** Shown under the receipt's heading and printed on the receipt. */
  branchName: string;
  onNewOrder: () => void;
  /** Print once by itself as soon as the order is loaded; it may turn true later. */
  autoPrint?: boolean;
  /** A bank transfer not verified yet: wait for it first. It may turn false later. */
  awaitingConfirmation?: boolean;
  /** Anything but Mandiri counts as BCA. */
  awaitingBank?: TransferBank | null;
  /** A sale kept on the device while offline: shown and printed as kept, never asked of the service. */
  kept?: OrderDetail;
}

/**
 * The receipt of a paid order, in place of the whole workspace: print it, send it to WhatsApp, go on.
 * Made anew for every order, so all of its state belongs to one order.
 */
export function ReceiptScreen({
  orderId,
  branchName,
  onNewOrder,
  autoPrint = false,
  awaitingConfirmation = false,
  awaitingBank = null,
  kept,
}: ReceiptScreenProps) {
  const order = useLoad(kept ? null : `order:${orderId}`, (signal) => fetchOrder(orderId, signal));
  const detail = kept ?? order.data;
  const loaded = detail !== undefined;

  const [knownSettings] = useState(() => receiptSettingsCache.settings);
  // A failed read is ignored: the receipt then goes without the tenant's touches.
  const settingsRead = useLoad(knownSettings ? null : 'receipt-settings', receiptSettingsCache.read);
  const settings = knownSettings ?? settingsRead.data ?? null;

  const [phoneApp] = useState(runsAsPhoneApp);
  const storedPrinter = useLoad(phoneApp ? 'receipt-printer' : null, () => loadPrinterConfig());
  const [pickedPrinter, setPickedPrinter] = useState<PrinterConfig | null>(null);

  const printer = useReceiptPrint({ orderId, branchName, detail, autoPrint });
  const whatsApp = useWhatsAppReceipt(orderId, loaded);
  const [leftWaiting, setLeftWaiting] = useState(false);

  if (order.loading) return <LoadingText />;
  if (!detail) {
    return (
      <main className="mx-auto flex min-h-dvh max-w-md flex-col justify-center gap-4 p-6">
        <ErrorBox>{failureMessage(order.error, receiptTexts.loadFailed)}</ErrorBox>
        <PrimaryButton onClick={onNewOrder}>{receiptTexts.newOrderAfterError}</PrimaryButton>
      </main>
    );
  }

  if (awaitingConfirmation && !leftWaiting) {
    const bank = awaitingBank === 'mandiri' ? 'mandiri' : 'bca';
    return (
      <ReceiptWaitingView
        detail={detail}
        bank={bank}
        printing={printer.printing}
        printMessage={printer.message}
        onFound={async () => {
          // A confirmation that already printed by itself is not printed twice.
          if (printer.claimAutomaticPrint()) await printer.print();
          setLeftWaiting(true);
        }}
        onManualPrint={async () => {
          printer.claimAutomaticPrint();
          await printer.print();
          // Also after a failed print: its message then shows under the receipt.
          setLeftWaiting(true);
        }}
        onNewOrder={onNewOrder}
      />
    );
  }

  return (
    <>
      <ReceiptPaidView
        layout={receiptLayout(detail, settings)}
        branchName={branchName}
        printer={printer}
        phoneApp={phoneApp}
        savedPrinter={pickedPrinter ?? storedPrinter.data ?? null}
        onPrinterPicked={setPickedPrinter}
        onWhatsApp={() => whatsApp.show(detail.order.customerPhone)}
        onNewOrder={onNewOrder}
      />
      <WhatsAppReceiptDialog whatsApp={whatsApp} />
    </>
  );
}
