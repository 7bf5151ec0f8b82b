import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { OrderDetail } from '../../contract/records';
import { messageOf } from '../printing/messageOf';
import { printOrderReceipt } from '../printing/printOrderReceipt';
import { PrinterNotConfiguredError } from '../printing/printerErrors';
import { failedLine, receiptTexts } from './receiptTexts';

interface ReceiptPrintInput {
  orderId: string;
  branchName: string;
  /** The order as the screen shows it; nothing prints before it is there, and the print reads it no more. */
  detail: OrderDetail | undefined;
  /** Print once by itself as soon as the order is loaded. */
  autoPrint: boolean;
}

export interface ReceiptPrint {
  printing: boolean;
  message: string | null;
  showMessage: (message: string | null) => void;
  pickerOpen: boolean;
  setPickerOpen: (open: boolean) => void;
  print: () => Promise<void>;
  /**
   * Takes the place of the one automatic print: true when it had not happened yet, and from now on the
   * screen never prints by itself.
   */
  claimAutomaticPrint: () => boolean;
}

/** Printing of the receipt screen's order, with the screen's one automatic print. */
export function useReceiptPrint({ orderId, branchName, detail, autoPrint }: ReceiptPrintInput): ReceiptPrint {
  const loaded = detail !== undefined;
  const [printing, setPrinting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref rather than state: two triggers in the same moment must see each other's claim.
  const printedOnce = useRef(false);

  const print = async () => {
    if (!detail) return;
    setPrinting(true);
    setMessage(null);
    try {
      await printOrderReceipt(orderId, branchName, detail);
      setMessage(receiptTexts.printed);
    } catch (error) {
      if (error instanceof PrinterNotConfiguredError) setPickerOpen(true);
      else setMessage(failedLine(messageOf(error) ?? receiptTexts.printFailed));
    } finally {
      setPrinting(false);
    }
  };

  const claimAutomaticPrint = () => {
    if (printedOnce.current) return false;
    printedOnce.current = true;
    return true;
  };

  const printNow = useEffectEvent(() => void print());
  // Also when the ask comes later: a transfer confirmed while the screen waits.
  useEffect(() => {
    if (!autoPrint || !loaded || !claimAutomaticPrint()) return;
    // Begun just after the render, so that the print's own state changes do not land inside it.
    void Promise.resolve().then(printNow);
  }, [autoPrint, loaded]);

  return {
    printing,
    message,
    showMessage: setMessage,
    pickerOpen,
    setPickerOpen,
    print,
    claimAutomaticPrint,
  };
}
