// Offline sales the service holds because no shift of their branch was open when they came through, and
// how a manager books them into one.
import type { OfflineSaleOutcome } from './offlineSales';
import type { PaymentResult } from './records';

export const heldSaleRoutes = {
  /** `?branchId`: the branch's held offline sales, the oldest first. */
  held: { method: 'GET', path: '/api/orders/offline/held' },
  /** `{ shiftId }`: books the held sale into an open shift of its branch; takes an Idempotency-Key. */
  settle: { method: 'POST', path: '/api/orders/offline/:orderId/settle' },
} as const;

export interface HeldOfflineSale {
  orderId: string;
  orderNumber: number;
  /** "OFF-{device}-{n}", as on the guest's receipt. */
  deviceRef: string;
  /** When the till took it. */
  occurredAt: string;
  cashier: { id: string; name: string } | null;
  /** The order's total as the service priced it. */
  total: string;
  /** What the till took in cash for it: what goes into the drawer. */
  cashTaken: string;
  note: string | null;
}

export interface HeldOfflineSalesAnswer {
  sales: HeldOfflineSale[];
}

export interface SettleOfflineSaleBody {
  shiftId: string;
}

export type SettledOfflineSaleAnswer = PaymentResult & { offline: OfflineSaleOutcome };
