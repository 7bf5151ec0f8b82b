import { useEffect, useRef, useState } from 'react';
import type { Order } from '../../contract/records';
import { useCoalescedReload } from '../core/api/useCoalescedReload';
import { alertDialog } from '../core/platform/dialogs';
import { alertNewOrder } from '../core/realtime/alerts';
import { useBranchEvents } from '../core/realtime/useBranchEvents';
import { failureMessage } from '../ui/failureMessage';
import { kitchenTexts } from './kitchenTexts';
import { lacksTableCode, oldestFirst, soundsKitchenAlert, type TableCodes } from './kitchenRules';
import { fetchOrderDetails, fetchOrders, markReady, type OrderDetails } from '../core/orders/ordersApi';
import { fetchTables } from '../core/orders/tablesApi';
import { useOwnMarks } from './useOwnMarks';

/** Order id → its detail; an order whose detail failed has no entry. */
export type KitchenDetails = OrderDetails;

interface KitchenQueue {
  /** The branch the queue is of: another branch's queue is never shown. */
  branchId: string;
  /** Oldest first. */
  orders: Order[];
  details: KitchenDetails;
  /** The branch's table codes, asked again only when an order names a table not among them. */
  codes: TableCodes;
  error: string | null;
}

const emptyQueue = (branchId: string): KitchenQueue => ({
  branchId,
  orders: [],
  details: new Map(),
  codes: new Map(),
  error: null,
});

const ofBranch = (queue: KitchenQueue, branchId: string) =>
  queue.branchId === branchId ? queue : emptyQueue(branchId);

/**
 * The kitchen queue of a branch: loaded on open and on every branch event, the list shown as soon as it
 * comes and the lines once every detail has answered. Events that come while a load runs are answered by
 * one more load after it. A failed load keeps the last queue on screen under the error.
 */
export function useKitchenBoard(branchId: string) {
  const [stored, setQueue] = useState(() => emptyQueue(branchId));
  const queue = ofBranch(stored, branchId);
  // The codes the last load knew, so the next one asks for tables only when it must.
  const knownCodes = useRef(queue.codes);
  useEffect(() => {
    knownCodes.current = queue.codes;
  }, [queue.codes]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Table codes only name where an order goes: without them the cards still work.
  async function loadTableCodes(signal: AbortSignal) {
    try {
      const tables = await fetchTables(branchId, signal);
      if (signal.aborted) return;
      const codes: TableCodes = new Map(tables.map((table) => [table.id, table.code]));
      knownCodes.current = codes;
      setQueue((current) => ({ ...ofBranch(current, branchId), codes }));
    } catch (failure) {
      if (!signal.aborted) console.warn('[kitchen] kode meja tidak termuat', failure);
    }
  }

  const reload = useCoalescedReload(`kitchen:${branchId}`, async (signal) => {
    let orders: Order[];
    try {
      orders = oldestFirst(await fetchOrders({ branchId, needsKitchen: true }, signal));
    } catch (failure) {
      if (signal.aborted) return;
      const error = failureMessage(failure, kitchenTexts.loadFailed);
      setQueue((current) => ({ ...ofBranch(current, branchId), error }));
      return;
    }
    if (signal.aborted) return;
    setQueue((current) => ({ ...ofBranch(current, branchId), orders }));
    const codes = lacksTableCode(orders, knownCodes.current) ? loadTableCodes(signal) : null;
    const details = await fetchOrderDetails(
      orders.map((order) => order.id),
      signal,
    );
    if (signal.aborted) return;
    // Details of orders that left the list go with the old map.
    setQueue((current) => ({ ...ofBranch(current, branchId), details, error: null }));
    await codes;
  });

  const ownMarks = useOwnMarks();

  useBranchEvents(branchId, (event) => {
    if (soundsKitchenAlert(event.type) && !ownMarks.isEcho(event.orderId)) alertNewOrder();
    reload();
  });

  // The button stays live while this runs: a second tap gets the service's own refusal in the alert.
  async function markDone(orderId: string) {
    ownMarks.marking(orderId);
    try {
      await markReady(orderId);
    } catch (failure) {
      if (shown.current) alertDialog(failureMessage(failure, kitchenTexts.markReadyFailed));
      return;
    } finally {
      ownMarks.answered(orderId);
    }
    reload();
  }

  return {
    orders: queue.orders,
    details: queue.details,
    codes: queue.codes,
    error: queue.error,
    markDone: (orderId: string) => void markDone(orderId),
  };
}
