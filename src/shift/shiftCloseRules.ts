// The summary a cashier checks before closing a shift, and the difference of the cash counted. Free of React.
import type { Order, OrderDetail } from '../../contract/records';

export interface ShiftSummary {
  completedCount: number;
  voidedCount: number;
  /** Payments of the completed orders by method, in rupiah. */
  cash: number;
  qris: number;
  transfer: number;
  /** Every other method, the bank-verified transfers among them. */
  other: number;
}

type Bucket = 'cash' | 'qris' | 'transfer' | 'other';

const bucketOf = (method: string): Bucket =>
  method === 'cash' || method === 'qris' || method === 'transfer' ? method : 'other';

// Summed in sen: amounts like "12500.10" added as floats drift, and a count that is exact would then
// show a difference.
const toSen = (amount: string | number) => Math.round(Number(amount) * 100);

/** The orders whose payments the summary adds up. */
export function completedOrderIds(orders: readonly Order[]): string[] {
  return orders.filter((order) => order.status === 'completed').map((order) => order.id);
}

/**
 * Counts the shift's completed and voided orders and adds up the payments of the completed ones.
 * A completed order without a detail still counts; its payments are simply not known.
 */
export function summarizeShift(
  orders: readonly Order[],
  details: ReadonlyMap<string, OrderDetail>,
): ShiftSummary {
  const sen: Record<Bucket, number> = { cash: 0, qris: 0, transfer: 0, other: 0 };
  const completed = completedOrderIds(orders);
  for (const orderId of completed) {
    for (const payment of details.get(orderId)?.payments ?? []) {
      const amount = toSen(payment.amount);
      if (Number.isFinite(amount)) sen[bucketOf(payment.method)] += amount;
    }
  }
  return {
    completedCount: completed.length,
    voidedCount: orders.filter((order) => order.status === 'voided').length,
    cash: sen.cash / 100,
    qris: sen.qris / 100,
    transfer: sen.transfer / 100,
    other: sen.other / 100,
  };
}

/** What the drawer should hold: the opening cash and the cash taken. */
export function expectedCash(openingCash: string, summary: ShiftSummary): number {
  return (toSen(openingCash) + toSen(summary.cash)) / 100;
}

export type CashDifference = { kind: 'even' } | { kind: 'over' | 'short'; amount: number };

/** Counted minus expected; null for an empty count or one that is no number. */
export function cashDifference(countText: string, expected: number): CashDifference | null {
  if (countText === '') return null;
  const counted = Number(countText);
  if (!Number.isFinite(counted)) return null;
  const difference = (toSen(counted) - toSen(expected)) / 100;
  if (difference === 0) return { kind: 'even' };
  return difference > 0 ? { kind: 'over', amount: difference } : { kind: 'short', amount: -difference };
}
