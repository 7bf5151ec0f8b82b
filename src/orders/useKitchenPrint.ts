import { useEffect, useRef, useState } from 'react';
import type { OrderDetail } from '../../contract/records';
import { messageOf } from '../printing/messageOf';
import { printKitchenTicket } from '../printing/printerConnection';
import { PrinterNotConfiguredError } from '../printing/printerErrors';
import { kitchenTicketOf, type TableCodes } from './kitchenRules';
import { kitchenTexts, printFailedLine } from './kitchenTexts';

/**
 * Kitchen tickets of the board: several may print at once, each order's own button waits for its own
 * ticket. Without a chosen printer the picker opens, and the ticket prints as soon as one is picked.
 */
export function useKitchenPrint(branchName: string) {
  const [printingIds, setPrintingIds] = useState<ReadonlySet<string>>(() => new Set());
  const [message, setMessage] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [awaitingPrinter, setAwaitingPrinter] = useState<{ detail: OrderDetail; codes: TableCodes } | null>(
    null,
  );
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setPrinting = (orderId: string, printing: boolean) =>
    setPrintingIds((current) => {
      const next = new Set(current);
      if (printing) next.add(orderId);
      else next.delete(orderId);
      return next;
    });

  async function print(detail: OrderDetail, codes: TableCodes) {
    const orderId = detail.order.id;
    setPrinting(orderId, true);
    setMessage(null);
    try {
      await printKitchenTicket(kitchenTicketOf(detail, branchName, codes));
      if (shown.current) setMessage(kitchenTexts.printed);
    } catch (error) {
      if (!shown.current) return;
      if (error instanceof PrinterNotConfiguredError) {
        setAwaitingPrinter({ detail, codes });
        setPickerOpen(true);
      } else {
        setMessage(printFailedLine(messageOf(error) ?? kitchenTexts.printFailed));
      }
    } finally {
      if (shown.current) setPrinting(orderId, false);
    }
  }

  return {
    isPrinting: (orderId: string) => printingIds.has(orderId),
    message,
    pickerOpen,
    print: (detail: OrderDetail, codes: TableCodes) => void print(detail, codes),
    /** The picker stored a printer: the waiting ticket goes to it without another tap. */
    onPrinterPicked: () => {
      if (awaitingPrinter === null) return;
      setAwaitingPrinter(null);
      void print(awaitingPrinter.detail, awaitingPrinter.codes);
    },
    /** Also after a pick; closed without one, nothing prints. */
    onPickerClosed: () => {
      setAwaitingPrinter(null);
      setPickerOpen(false);
    },
  };
}
