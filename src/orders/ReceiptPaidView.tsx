/*
 * Draws what the cashier sees once an order is paid: a paid banner, any change due in large type,
 * the receipt, and a bar of actions fixed to the foot. It keeps no state of its own. The progress
 * of a print, the status message and the open picker all live in the printer object it is given,
 * while a picked printer, a WhatsApp request and a new order go up through callbacks. The phoneApp
 * flag decides whether the link below the receipt opens the printer picker or disconnects the
 * current printer.
 */
import type { PrinterConfig } from '../printing/printerConfig';
import { disconnectPrinter } from '../printing/printerConnection';
import { PrinterPickerDialog } from '../printing/PrinterPickerDialog';
import { LinkButton } from '../ui/LinkButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { LargeButton } from './LargeButton';
import type { ReceiptLayout } from './receiptRules';
import { printerPicked, receiptTexts, savedPrinterLink } from './receiptTexts';
import { ReceiptView } from './ReceiptView';
import { StatusMessage } from './StatusMessage';
import type { ReceiptPrint } from './useReceiptPrint';

interface ReceiptPaidViewProps {
  layout: ReceiptLayout;
  branchName: string;
  /**
   * The buttons, the picker and the status line all work on this one object, so a message set by a
   * pick or a disconnect shows in the same place as the outcome of a print.
   */
  printer: ReceiptPrint;
  /** The installed phone app keeps a chosen printer; the browser picks one through its own chooser. */
  phoneApp: boolean;
  /**
   * Matters only with phoneApp set: null shows the plain pick link, a printer shows its name in
   * the link.
   */
  savedPrinter: PrinterConfig | null;
  onPrinterPicked: (config: PrinterConfig) => void;
  onWhatsApp: () => void;
  onNewOrder: () => void;
}

/** The paid order's receipt with the ways to hand it to the customer. */
export function ReceiptPaidView({
  layout,
  branchName,
  printer,
  phoneApp,
  savedPrinter,
  onPrinterPicked,
  onWhatsApp,
  onNewOrder,
}: ReceiptPaidViewProps) {
  const disconnect = async () => {
    try {
      await disconnectPrinter();
    } catch (error) {
      console.warn('[struk] printer tidak terputus', error);
    }
    // Comes after the await, so the text cannot appear while the disconnect is still running. The
    // catch above lets control reach this line after a failure too.
    printer.showMessage(receiptTexts.printerDisconnected);
  };

  // Picking does not print: the cashier presses the button again.
  const picked = (config: PrinterConfig) => {
    // The parent stores the choice, and this view learns of it through savedPrinter on a later
    // render. The message therefore takes the name from config, not from the prop.
    onPrinterPicked(config);
    printer.showMessage(printerPicked(config.name));
  };

  // A null cashChange leaves the change panel out, as with a transfer, where nothing is handed
  // back. The picker stays mounted at the end of the page and is shown or hidden through its open
  // prop alone.
  return (
    // Room at the foot for the bar of actions, which stays in view over a long receipt.
    <main className="mx-auto flex min-h-dvh max-w-md flex-col gap-4 p-6 pb-44 sm:pb-28">
      <p className="rounded-lg bg-green-50 px-3 py-2 text-center font-semibold text-green-800">
        {receiptTexts.paid}
      </p>
      {layout.cashChange !== null && (
        <section
          aria-label={receiptTexts.changeDue}
          className="rounded-lg bg-stone-900 px-4 py-3 text-center text-white"
        >
          <p className="text-sm">{receiptTexts.changeDue}</p>
          <p className="text-4xl font-bold">{layout.cashChange}</p>
        </section>
      )}
      <ReceiptView layout={layout} branchName={branchName} />
      <div className="fixed inset-x-0 bottom-0 z-10 border-t border-stone-200 bg-white px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] shadow-[0_-2px_8px_rgba(0,0,0,0.06)]">
        <div className="mx-auto grid max-w-md grid-cols-2 gap-2 sm:max-w-3xl sm:grid-cols-4">
          <PrimaryButton
            busy={printer.printing}
            busyText={receiptTexts.printing}
            onClick={() => void printer.print()}
          >
            {receiptTexts.printBluetooth}
          </PrimaryButton>
          <LargeButton onClick={() => window.print()}>{receiptTexts.printBrowser}</LargeButton>
          <LargeButton tone="whatsapp" onClick={onWhatsApp}>
            {receiptTexts.sendWhatsApp}
          </LargeButton>
          <LargeButton onClick={onNewOrder}>{receiptTexts.newOrder}</LargeButton>
        </div>
      </div>
      {phoneApp ? (
        <LinkButton onClick={() => printer.setPickerOpen(true)}>
          {savedPrinter ? savedPrinterLink(savedPrinter.name) : receiptTexts.pickPrinter}
        </LinkButton>
      ) : (
        <LinkButton onClick={() => void disconnect()}>{receiptTexts.disconnectPrinter}</LinkButton>
      )}
      {printer.message !== null && <StatusMessage message={printer.message} />}
      <p className="text-center text-sm text-stone-600">
        {phoneApp ? receiptTexts.phoneHint : receiptTexts.browserHint}
      </p>
      <PrinterPickerDialog
        open={printer.pickerOpen}
        onClose={() => printer.setPickerOpen(false)}
        onPicked={picked}
      />
    </main>
  );
}
