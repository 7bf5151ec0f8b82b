import { useEffect, useState } from 'react';
import type { Order, Table } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { useBranchEvents } from '../core/realtime/useBranchEvents';
import { fetchOrderDetails, moveTable, type OrderDetails } from '../core/orders/ordersApi';
import { failureMessage } from '../ui/failureMessage';
import { tablesBoardTexts } from './sellingTexts';
import { fetchActiveOrders, fetchTables } from '../core/orders/tablesApi';
import { activeTables } from './tableRules';
import { panelOrders } from './tablesBoardRules';

export interface BoardLists {
  /** The branch's active tables, in the service's order. */
  tables: Table[];
  /** Open orders, then ready ones. */
  orders: Order[];
  /** Every order that holds a table, a guest's pending one too: no order moves onto those tables. */
  holding: Order[];
}

/** Order id → its detail; an order whose detail failed has no entry. */
export type { OrderDetails };

const noLists: BoardLists = { tables: [], orders: [], holding: [] };
const noDetails: OrderDetails = new Map();

async function loadBoard(branchId: string, signal: AbortSignal): Promise<BoardLists> {
  const [tables, holding] = await Promise.all([
    fetchTables(branchId, signal),
    fetchActiveOrders(branchId, signal),
  ]);
  const orders = holding.filter((order) => order.status !== 'pending');
  return { tables: activeTables(tables), orders, holding };
}

/**
 * The tables board's state: the lists, reloaded on every event of the branch; the open side panel with the
 * details of its orders; the unfolded move choice and the move itself. A failed load keeps the last good
 * lists on screen; the next successful one clears the error.
 */
export function useTablesBoard(branchId: string) {
  const key = `tables-board:${branchId}`;
  const load = useLoad(key, (signal) => loadBoard(branchId, signal));
  useBranchEvents(branchId, load.reload);

  const [shown, setShown] = useState<{ key: string; lists: BoardLists } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Each answer is taken in once: a new lists object or a new failure.
  const [heard, setHeard] = useState<unknown>(undefined);
  const answer = load.data ?? load.error;
  if (answer !== undefined && answer !== heard) {
    setHeard(answer);
    if (load.data) {
      setShown({ key, lists: load.data });
      setError(null);
    } else {
      setError(failureMessage(load.error, tablesBoardTexts.loadFailed));
    }
  }
  const lists = shown?.key === key ? shown.lists : noLists;

  // The table itself is kept, so that its panel still has a title once the table leaves the list.
  const [selected, setSelected] = useState<Table | null>(null);
  const [details, setDetails] = useState<OrderDetails>(noDetails);
  const [unfoldedOrderId, setUnfoldedOrderId] = useState<string | null>(null);
  const [moving, setMoving] = useState(false);

  const selectedId = selected?.id ?? null;
  // Asked again after every load; a batch started later wins over one still under way.
  useEffect(() => {
    if (selectedId === null) return;
    let current = true;
    const orderIds = panelOrders(lists.tables, lists.orders, selectedId).map((order) => order.id);
    void fetchOrderDetails(orderIds).then((found) => {
      if (current) setDetails(found);
    });
    return () => {
      current = false;
    };
  }, [selectedId, lists]);

  const select = (table: Table | null) => {
    setSelected(table);
    setDetails(noDetails);
    setUnfoldedOrderId(null);
  };

  async function move(orderId: string, tableId: string) {
    setMoving(true);
    try {
      await moveTable(orderId, { tableId });
      select(null);
      load.reload();
    } catch (failure) {
      // The panel and the choice stay, so another table can be picked.
      setError(failureMessage(failure, tablesBoardTexts.moveFailed));
    } finally {
      setMoving(false);
    }
  }

  return {
    /** Nothing to show yet: the first load has not answered. */
    loading: shown?.key !== key && load.loading,
    tables: lists.tables,
    orders: lists.orders,
    holding: lists.holding,
    error,
    selected: selected && (lists.tables.find((table) => table.id === selected.id) ?? selected),
    selectedOrders: selectedId === null ? [] : panelOrders(lists.tables, lists.orders, selectedId),
    details,
    unfoldedOrderId,
    moving,
    select,
    unfold: setUnfoldedOrderId,
    move: (orderId: string, tableId: string) => void move(orderId, tableId),
  };
}
