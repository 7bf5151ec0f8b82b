// What the waiter board derives from its lists. Free of React and of requests.
import type { Order } from '../../contract/records';
import { newOrdersBody, oneNewOrderBody, tableText, waiterTexts } from './waiterTexts';

/** Table id → the table's code. */
export type TableCodes = ReadonlyMap<string, string>;

/**
 * The listed orders the board has not seen before, in list order. None when the last good load saw no
 * order of the kind: whatever is there when the list fills from empty is not news, so it stays quiet.
 */
export function arrivals<T extends Pick<Order, 'id'>>(known: ReadonlySet<string>, orders: readonly T[]): T[] {
  if (known.size === 0) return [];
  return orders.filter((order) => !known.has(order.id));
}

export const idsOf = (orders: readonly Pick<Order, 'id'>[]) => new Set(orders.map((order) => order.id));

/** Table id → the order running there: open orders, then ready ones, a later one replacing an earlier. */
export function activeByTable(open: readonly Order[], ready: readonly Order[]): Map<string, Order> {
  const byTable = new Map<string, Order>();
  for (const order of [...open, ...ready]) if (order.tableId) byTable.set(order.tableId, order);
  return byTable;
}

/** Where the order goes: "Meja A1", or takeaway; an unknown code is "…" on a card and "?" in an alert. */
export function tableLabel(tableId: string | null, codes: TableCodes, form: 'card' | 'alert'): string {
  if (!tableId) return waiterTexts.takeaway;
  const unknown = form === 'card' ? waiterTexts.unknownCodeOnCard : waiterTexts.unknownCodeInAlert;
  return tableText(codes.get(tableId) ?? unknown);
}

/** The alert body for newly arrived guest orders: which one, or how many. */
export function newOrdersAlertBody(fresh: readonly Order[], codes: TableCodes): string {
  const [first] = fresh;
  if (fresh.length === 1 && first)
    return oneNewOrderBody(tableLabel(first.tableId, codes, 'alert'), first.orderNumber);
  return newOrdersBody(fresh.length);
}

/** How the note names the table's running order: already served once ready, otherwise still being made. */
export const activeOrderState = (active: Pick<Order, 'status'>) =>
  active.status === 'ready' ? waiterTexts.activeServed : waiterTexts.activePreparing;
