import { useEffect, useRef, useState } from 'react';
import type { Order } from '../../contract/records';
import { useCoalescedReload } from '../core/api/useCoalescedReload';
import { alertDialog } from '../core/platform/dialogs';
import { alertNewOrder } from '../core/realtime/alerts';
import { useBranchEvents } from '../core/realtime/useBranchEvents';
import { failureMessage } from '../ui/failureMessage';
import { kitchenTexts } from './kitchenTexts';
import { oldestFirst, soundsKitchenAlert } from './kitchenRules';
import { fetchOrderDetails, fetchOrders, markReady, type OrderDetails } from '../core/orders/ordersApi';

/** Order id → its detail; an order whose detail failed has no entry. */
export type KitchenDetails = OrderDetails;

interface KitchenQueue {
  /** The branch the queue is of: another branch's queue is never shown. */
  branchId: string;
  /** Oldest first. */
  orders: Order[];
  details: KitchenDetails;
  error: string | null;
}

const emptyQueue = (branchId: string): KitchenQueue => ({
  branchId,
  orders: [],
  details: new Map(),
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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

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
    const details = await fetchOrderDetails(
      orders.map((order) => order.id),
      signal,
    );
    if (signal.aborted) return;
    // Details of orders that left the list go with the old map.
    setQueue((current) => ({ ...ofBranch(current, branchId), details, error: null }));
  });

  useBranchEvents(branchId, (event) => {
    if (soundsKitchenAlert(event.type)) alertNewOrder();
    reload();
  });

  // The button stays live while this runs: a second tap gets the service's own refusal in the alert.
  async function markDone(orderId: string) {
    try {
      await markReady(orderId);
    } catch (failure) {
      if (shown.current) alertDialog(failureMessage(failure, kitchenTexts.markReadyFailed));
      return;
    }
    reload();
  }

  return {
    orders: queue.orders,
    details: queue.details,
    error: queue.error,
    markDone: (orderId: string) => void markDone(orderId),
  };
}
