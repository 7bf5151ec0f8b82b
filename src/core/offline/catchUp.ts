import { idempotencyHeader } from '../../../contract/api';
import {
  deviceTimeHeader,
  type OfflineSaleAnswer,
  type OfflineSaleBody,
} from '../../../contract/offlineSales';
import type { PaymentResult } from '../../../contract/records';
import { ApiError } from '../api/ApiError';
import { apiRequest } from '../api/apiRequest';
import { dropSale, outboxSales, updateSale, type OutboxSale } from './outbox';

// Hands the kept sales to the service, oldest first: each one's create and pay, under the keys it was
// kept with, so that a hand-over broken off anywhere is taken up again without a second order or payment.

export interface CatchUpReport {
  /** Sales the service has now. */
  sent: number;
  /** Still on the device: refused by the service, or not reached because it stopped answering. */
  left: number;
  /** The service's last word on the device's clock, when it was off. */
  clockOffMinutes: number | null;
}

/** The service answered and said no: sending the same again will not change that. */
const refusedFor = (failure: unknown) =>
  failure instanceof ApiError && [400, 403, 404, 409, 422].includes(failure.status);

const bodyOf = (sale: OutboxSale): OfflineSaleBody => ({
  shiftId: sale.shiftId,
  items: sale.items,
  customerName: sale.customerName,
  offline: {
    deviceRef: sale.deviceRef,
    occurredAt: sale.occurredAt,
    deviceTotal: sale.total,
    receivedAmount: sale.received,
    changeAmount: sale.change,
  },
});

async function handOver(sale: OutboxSale, report: CatchUpReport): Promise<void> {
  let orderId = sale.orderId;
  if (!orderId) {
    const answer = await apiRequest<OfflineSaleAnswer>('/api/orders/offline', {
      method: 'POST',
      body: bodyOf(sale),
      headers: { [idempotencyHeader]: sale.keys.create, [deviceTimeHeader]: new Date().toISOString() },
    });
    if (answer.offline.clockOffMinutes !== null) report.clockOffMinutes = answer.offline.clockOffMinutes;
    // Held for a manager: the service has the sale and the cash it records; nothing is left to pay here.
    if (answer.offline.held) return;
    orderId = answer.order.id;
    await updateSale({ ...sale, orderId });
  }
  await apiRequest<PaymentResult>(`/api/orders/${orderId}/pay`, {
    method: 'POST',
    body: { method: 'cash', amount: sale.total, receivedAmount: sale.received },
    headers: { [idempotencyHeader]: sale.keys.pay },
  });
}

let running: Promise<CatchUpReport> | null = null;

/**
 * One hand-over at a time; a second call while one runs joins it. `onProgress` hears how many are left
 * before each sale, `onSent` each sale the service has, as it happens.
 */
export function catchUp(onProgress?: (left: number) => void, onSent?: () => void): Promise<CatchUpReport> {
  running ??= (async () => {
    const report: CatchUpReport = { sent: 0, left: 0, clockOffMinutes: null };
    const sales = await outboxSales();
    const waiting = sales.filter((sale) => !sale.refusal);
    report.left = sales.length;
    for (const [at, sale] of waiting.entries()) {
      onProgress?.(waiting.length - at);
      try {
        await handOver(sale, report);
      } catch (failure) {
        if (!refusedFor(failure)) break;
        await updateSale({ ...sale, refusal: (failure as Error).message });
        continue;
      }
      await dropSale(sale.seq);
      onSent?.();
      report.sent += 1;
      report.left -= 1;
    }
    return report;
  })().finally(() => {
    running = null;
  });
  return running;
}
