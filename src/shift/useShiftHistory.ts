import { useState } from 'react';
import type { Order } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { fetchOrder, fetchOrders } from '../core/orders/ordersApi';
import { messageOf } from '../printing/messageOf';
import { PrinterNotConfiguredError } from '../printing/printerErrors';
import { printOrderReceipt } from '../printing/printOrderReceipt';
import { historyTexts, printFailedLine } from './shiftTexts';

/**
 * The history's list, the chosen order's detail and its reprint. Each choice of an order reads it
 * afresh; a detail that cannot be read simply stays "loading".
 */
export function useShiftHistory(shiftId: string, branchName: string) {
  const list = useLoad(`shift-orders:${shiftId}`, (signal) => fetchOrders({ shiftId }, signal));
  // A list that fails to load again leaves the last one on screen, under its error.
  const [lastList, setLastList] = useState<Order[] | undefined>(undefined);
  if (list.data !== undefined && list.data !== lastList) setLastList(list.data);

  const [selection, setSelection] = useState<{ orderId: string; round: number } | null>(null);
  const detail = useLoad(selection && `order:${selection.orderId}:${selection.round}`, (signal) =>
    fetchOrder(selection!.orderId, signal),
  );

  const [printing, setPrinting] = useState(false);
  const [printStatus, setPrintStatus] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  const select = (orderId: string) => {
    setPrintStatus(null);
    setSelection((current) => ({ orderId, round: (current?.round ?? 0) + 1 }));
  };

  const print = async () => {
    if (selection === null) return;
    setPrinting(true);
    setPrintStatus(null);
    try {
      await printOrderReceipt(selection.orderId, branchName);
      setPrintStatus(historyTexts.printed);
    } catch (error) {
      if (error instanceof PrinterNotConfiguredError) setPickerOpen(true);
      else setPrintStatus(printFailedLine(messageOf(error) ?? historyTexts.printFailed));
    } finally {
      setPrinting(false);
    }
  };

  return {
    orders: list.data ?? lastList,
    listError: list.error,
    selectedId: selection?.orderId ?? null,
    detail: detail.data,
    select,
    clearSelection: () => setSelection(null),
    /** After a change to the chosen order: the list and the order are read again. */
    refresh: () => {
      list.reload();
      detail.reload();
    },
    printing,
    printStatus,
    print,
    pickerOpen,
    closePicker: () => setPickerOpen(false),
    printerPicked: () => setPrintStatus(historyTexts.printerSaved),
  };
}
