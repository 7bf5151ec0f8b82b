import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Order } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { alertDialog } from '../core/platform/dialogs';
import { alertNewOrder, alertOrderReady } from '../core/realtime/alerts';
import { useBranchEvents } from '../core/realtime/useBranchEvents';
import { fetchTables } from '../core/orders/tablesApi';
import { failureMessage } from '../ui/failureMessage';
import {
  confirmOrder,
  fetchOrderDetails,
  fetchOrders,
  markDelivered,
  type OrderDetails,
} from '../core/orders/ordersApi';
import {
  activeByTable,
  arrivals,
  idsOf,
  newOrdersAlertBody,
  tableLabel,
  type TableCodes,
} from './waiterBoardRules';
import { waiterTexts } from './waiterTexts';

/** How long a newly ready order stays marked as new. */
const highlightMs = 8000;

export interface WaiterLists {
  /** Guest orders waiting for a waiter, in the service's order. */
  pending: Order[];
  /** Ready orders nobody has delivered yet. */
  ready: Order[];
  /** Table id → the order running there, to merge a guest's order into. */
  activeByTable: ReadonlyMap<string, Order>;
}

/** Order id → its detail; an order whose detail failed has no entry. */
export type WaiterDetails = OrderDetails;

type Ids = ReadonlySet<string>;

const noLists: WaiterLists = { pending: [], ready: [], activeByTable: new Map() };
const noIds: Ids = new Set();

const plus = (ids: Ids, added: readonly string[]): Ids => new Set([...ids, ...added]);
function minus(ids: Ids, removed: readonly string[]): Ids {
  const left = new Set(ids);
  for (const id of removed) left.delete(id);
  return left;
}

/** The four lists at once; any failure fails the whole. */
async function fetchLists(branchId: string, signal: AbortSignal): Promise<WaiterLists> {
  const [pending, ready, open, readyAll] = await Promise.all([
    fetchOrders({ branchId, status: 'pending' }, signal),
    fetchOrders({ branchId, status: 'ready', undelivered: true }, signal),
    fetchOrders({ branchId, status: 'open' }, signal),
    fetchOrders({ branchId, status: 'ready' }, signal),
  ]);
  return { pending, ready, activeByTable: activeByTable(open, readyAll) };
}

/**
 * The waiter board of one branch: its lists, reloaded on every branch event, the alerts for guest orders
 * and ready orders it had not seen, and the confirm and delivered actions. Loads overlap freely: none is
 * merged into another or cancelled, and whichever finishes last is what shows. Everything is dropped when
 * the board closes. The board is made anew for another branch, so a branch never inherits another's state.
 */
export function useWaiterBoard(branchId: string, shiftId: string) {
  const [lists, setLists] = useState<WaiterLists>(noLists);
  const [details, setDetails] = useState<WaiterDetails>(() => new Map());
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<Ids>(noIds);
  const [delivering, setDelivering] = useState<Ids>(noIds);
  const [highlighted, setHighlighted] = useState<Ids>(noIds);

  // Table codes only name the tables: without them the cards still work.
  const tables = useLoad(`waiter-tables:${branchId}`, (signal) => fetchTables(branchId, signal));
  const codes = useMemo<TableCodes>(
    () => new Map((tables.data ?? []).map((table) => [table.id, table.code])),
    [tables.data],
  );
  // A load's alert names the table with the codes known when its lists come, not when it started.
  const codesNow = useRef(codes);
  useEffect(() => {
    codesNow.current = codes;
  }, [codes]);

  // What the last good load listed; alerts are decided against it.
  const known = useRef({ pending: noIds, ready: noIds });
  // Aborted when the board closes: no late answer lands after that.
  const life = useRef<AbortSignal | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const highlight = useCallback((ids: string[]) => {
    setHighlighted((shown) => plus(shown, ids));
    // Removes only what this load added; a later load's marks run their own time.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setHighlighted((shown) => minus(shown, ids));
    }, highlightMs);
    timers.current.add(timer);
  }, []);

  const load = useCallback(async () => {
    const signal = life.current;
    if (!signal || signal.aborted) return;
    let found: WaiterLists;
    try {
      found = await fetchLists(branchId, signal);
    } catch (failure) {
      // The lists and what is known stay as they were.
      if (!signal.aborted) setError(failureMessage(failure, waiterTexts.loadFailed));
      return;
    }
    if (signal.aborted) return;
    setLists(found);

    const freshPending = arrivals(known.current.pending, found.pending);
    if (freshPending.length > 0)
      alertNewOrder(waiterTexts.newOrdersTitle, newOrdersAlertBody(freshPending, codesNow.current));
    const freshReady = arrivals(known.current.ready, found.ready);
    if (freshReady.length > 0) {
      alertOrderReady();
      highlight(freshReady.map((order) => order.id));
    }
    known.current = { pending: idsOf(found.pending), ready: idsOf(found.ready) };

    const foundDetails = await fetchOrderDetails(
      [...found.pending, ...found.ready].map((order) => order.id),
      signal,
    );
    if (signal.aborted) return;
    setDetails(foundDetails);
    setError(null);
  }, [branchId, highlight]);

  useEffect(() => {
    const abort = new AbortController();
    life.current = abort.signal;
    const running = timers.current;
    void load();
    return () => {
      abort.abort();
      running.forEach(clearTimeout);
      running.clear();
    };
  }, [load]);

  useBranchEvents(branchId, () => void load());

  async function confirm(orderId: string, mergeIntoOrderId: string | null) {
    const signal = life.current;
    setConfirming((ids) => plus(ids, [orderId]));
    try {
      await confirmOrder(orderId, mergeIntoOrderId, shiftId);
      if (signal?.aborted) return;
      await load();
    } catch (failure) {
      if (!signal?.aborted) alertDialog(failureMessage(failure, waiterTexts.confirmFailed));
    } finally {
      if (!signal?.aborted) setConfirming((ids) => minus(ids, [orderId]));
    }
  }

  async function deliver(orderId: string) {
    const signal = life.current;
    setDelivering((ids) => plus(ids, [orderId]));
    try {
      await markDelivered(orderId);
      if (signal?.aborted) return;
      // No reload: the order leaves the list here, and a later load that still lists it makes it new again.
      setLists((shown) => ({ ...shown, ready: shown.ready.filter((order) => order.id !== orderId) }));
      setHighlighted((ids) => minus(ids, [orderId]));
      known.current = { ...known.current, ready: minus(known.current.ready, [orderId]) };
    } catch (failure) {
      if (!signal?.aborted) alertDialog(failureMessage(failure, waiterTexts.deliverFailed));
    } finally {
      if (!signal?.aborted) setDelivering((ids) => minus(ids, [orderId]));
    }
  }

  return {
    ...lists,
    details,
    error,
    confirming,
    delivering,
    highlighted,
    /** "Meja A1", "Meja …" while the code is unknown, or takeaway. */
    tableLabelOf: (order: Order) => tableLabel(order.tableId, codes, 'card'),
    /** As an order of its own when `mergeIntoOrderId` is null. */
    confirm: (orderId: string, mergeIntoOrderId: string | null) => void confirm(orderId, mergeIntoOrderId),
    deliver: (orderId: string) => void deliver(orderId),
  };
}
