// Which tables are taken and how a waiter's cart goes to one. Free of React and of requests.
import type { TableOrderBody } from '../../contract/api';
import type { Order, Table } from '../../contract/records';
import { activeOrderStatuses, type OrderStatus } from '../../contract/statuses';
import { type CartLine, toOrderLine } from '../core/cart/cartRules';

/** For a table that already has an active order: join it, or open a separate one for new guests. */
export type TableOrderChoice = 'merge' | 'new';

/** Only active tables are offered; the service's order is kept. */
export function activeTables(tables: Table[]): Table[] {
  return tables.filter((table) => table.isActive);
}

const holdsTable = (status: OrderStatus) => (activeOrderStatuses as readonly OrderStatus[]).includes(status);

/** Ids of the tables that have an order still pending, open or ready. */
export function occupiedTableIds(orders: Pick<Order, 'tableId' | 'status'>[]): Set<string> {
  const ids = new Set<string>();
  for (const order of orders) if (order.tableId !== null && holdsTable(order.status)) ids.add(order.tableId);
  return ids;
}

/** The choice a fresh pick starts with: a free table simply gets a new order; an occupied one must be asked. */
export function choiceForPick(occupied: boolean): TableOrderChoice | null {
  return occupied ? null : 'merge';
}

export function tableOrderBody(
  shiftId: string,
  tableId: string,
  choice: TableOrderChoice,
  cart: CartLine[],
): TableOrderBody {
  return {
    shiftId,
    tableId,
    source: 'waiter',
    items: cart.map(toOrderLine),
    forceNewOrder: choice === 'new',
  };
}
