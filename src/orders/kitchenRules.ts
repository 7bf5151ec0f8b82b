// What the kitchen board derives from its orders. Free of React and of requests.
import { kitchenAlertEvents } from '../../contract/events';
import { formatOrderNumber } from '../../contract/orderRules';
import type { Order, OrderDetail, OrderItem } from '../../contract/records';
import type { KitchenTicketData } from '../printing/ticketTypes';
import { ageMinutesText, kitchenTexts } from './kitchenTexts';

const minute = 60_000;

/** Milliseconds of a timestamp; an unreadable one counts as unknown (NaN). */
const timeOf = (createdAt: string) => Date.parse(createdAt);

/**
 * The queue oldest first, on a copy. Orders of the same time keep the service's order (the sort is
 * stable); an order whose time cannot be read goes last rather than jumbling the rest.
 */
export function oldestFirst<T extends Pick<Order, 'createdAt'>>(orders: readonly T[]): T[] {
  const at = (order: T) => {
    const time = timeOf(order.createdAt);
    return Number.isNaN(time) ? Infinity : time;
  };
  return [...orders].sort((a, b) => {
    const left = at(a);
    const right = at(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** Whole minutes since the order came in, part minutes dropped; never below 0 (a clock a little behind). */
export function ageMinutes(createdAt: string, now: number): number {
  const elapsed = now - timeOf(createdAt);
  return Number.isNaN(elapsed) || elapsed < 0 ? 0 : Math.floor(elapsed / minute);
}

/** "baru" in the first minute, then "{minutes}m lalu". */
export function ageText(createdAt: string, now: number): string {
  const minutes = ageMinutes(createdAt, now);
  return minutes === 0 ? kitchenTexts.ageNew : ageMinutesText(minutes);
}

/** How long an order has waited, as the board colours it: over 10 minutes late, over 20 overdue. */
export type WaitLevel = 'fresh' | 'late' | 'overdue';

const lateAfter = 10 * minute;
const overdueAfter = 20 * minute;

export function waitLevel(createdAt: string, now: number): WaitLevel {
  const elapsed = now - timeOf(createdAt);
  if (Number.isNaN(elapsed) || elapsed < lateAfter) return 'fresh';
  return elapsed < overdueAfter ? 'late' : 'overdue';
}

/** However far off the next age change is, the clock moves at least this often. */
export const ageBeatMs = 30_000;

/**
 * The first moment after `shownAt` at which the age text of one of the orders changes; null when no
 * order has a readable time. Between `shownAt` and that moment every age stays as it was shown.
 */
export function nextAgeChange(orders: readonly Pick<Order, 'createdAt'>[], shownAt: number): number | null {
  let next: number | null = null;
  for (const { createdAt } of orders) {
    const time = timeOf(createdAt);
    if (Number.isNaN(time)) continue;
    const change = time + (ageMinutes(createdAt, shownAt) + 1) * minute;
    if (next === null || change < next) next = change;
  }
  return next;
}

/** The new-order alert sounds for these events; every event, these included, reloads the queue. */
export function soundsKitchenAlert(type: string): boolean {
  return (kitchenAlertEvents as readonly string[]).includes(type);
}

/** Table id → its code, as the branch's tables list names them. */
export type TableCodes = ReadonlyMap<string, string>;

/**
 * Where the order goes, as the cook reads it: the table's code, or "Kasir" for an order taken at the
 * counter without a table; null while the table's code is not known.
 */
export function kitchenTableText(tableId: string | null, codes: TableCodes): string | null {
  if (tableId === null) return kitchenTexts.counter;
  return codes.get(tableId) ?? null;
}

/** Some order names a table whose code the board has not heard of yet. */
export const lacksTableCode = (orders: readonly Pick<Order, 'tableId'>[], codes: TableCodes) =>
  orders.some(({ tableId }) => tableId !== null && !codes.has(tableId));

/** A line the kitchen has already served: the order came back with more lines after it. */
export const isPrepared = (item: Pick<OrderItem, 'preparedAt'>) => item.preparedAt !== null;

/** The order came back to the kitchen with added lines: some of its lines are already served. */
export const hasAddedLines = (detail: OrderDetail) => detail.items.some(isPrepared);

/**
 * The kitchen ticket of an order: every line as the detail lists it, not merged, served ones included,
 * so the ticket shows the whole order. The table prints when its code is known; a counter order has none.
 */
export function kitchenTicketOf(
  detail: OrderDetail,
  branchName: string,
  codes: TableCodes = new Map(),
): KitchenTicketData {
  const tableCode = detail.order.tableId === null ? undefined : codes.get(detail.order.tableId);
  return {
    branchName,
    orderNumber: formatOrderNumber(detail.order.orderNumber),
    ...(tableCode === undefined ? {} : { tableLabel: tableCode }),
    occurredAt: new Date(detail.order.createdAt),
    items: detail.items.map((item) => ({
      name: item.productName,
      variantName: item.variantName,
      quantity: item.quantity,
      modifiers: item.modifiers.map(({ name }) => ({ name })),
      notes: item.notes,
    })),
  };
}
