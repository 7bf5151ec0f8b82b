// What the tables board derives from its lists. Free of React and of requests.
import type { Order, Table } from '../../contract/records';

/** The board's orders are the branch's open and ready ones; a guest's pending order is not on it. */
type BoardOrder = Pick<Order, 'tableId' | 'status'>;

/** The table's orders on the board, in the board's order. */
export function ordersOfTable<T extends BoardOrder>(orders: readonly T[], tableId: string): T[] {
  return orders.filter((order) => order.tableId === tableId);
}

/** The orders on a table's side panel: none once the table has left the list. */
export function panelOrders<T extends BoardOrder>(
  tables: readonly Table[],
  orders: readonly T[],
  tableId: string,
): T[] {
  return tables.some((table) => table.id === tableId) ? ordersOfTable(orders, tableId) : [];
}

/** How a table's card looks: some order ready to serve, orders still being made, or nothing. */
export type TableLook = 'ready' | 'busy' | 'free';

export function tableLook(orders: readonly BoardOrder[]): TableLook {
  if (orders.some((order) => order.status === 'ready')) return 'ready';
  return orders.length > 0 ? 'busy' : 'free';
}

/**
 * Where an order of `fromTableId` may move: every other table that no order holds. `holding` are the
 * branch's pending, open and ready orders, as the service counts them when it takes the move: a table
 * where a guest's order waits for a waiter is not free.
 */
export function moveTargets(
  tables: readonly Table[],
  holding: readonly BoardOrder[],
  fromTableId: string,
): Table[] {
  const taken = new Set(holding.map((order) => order.tableId));
  return tables.filter((table) => table.id !== fromTableId && !taken.has(table.id));
}
