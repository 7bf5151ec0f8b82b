import type { Kysely } from 'kysely';
import { offlineSaleTexts } from '../../contract/offlineSales';
import type { PaymentResult } from '../../contract/records';
import { offlineSaleOfOrder, type OfflineSaleRow } from '../db/offlineSaleQueries';
import { toOrder, type OrderRow } from '../db/orderQueries';
import { insertPayment } from '../db/paymentQueries';
import { bookSaleStock, changeSaleBalances } from '../db/recipeQueries';
import { newRowId } from '../db/rowIds';
import type { Database } from '../db/schema';
import { readShift } from '../db/shiftQueries';
import { allow, refuse, type Decision } from '../domain/decision';
import {
  drawerOf,
  settlePayment,
  shiftForPayment,
  takesPayment,
  type AskedPayment,
  type SettledPayment,
} from '../domain/paymentRules';
import { decided, decidedOrConflict } from '../http/validate';
import { claimOrder, statusAfter } from './orderClaims';

/**
 * Pays the order whole inside the caller's transaction: the payment, the sale's stock and the drawer.
 * Refusals come inside the work, so a repeat of a payment that went through gets its first answer.
 */
export async function payOrder(
  trx: Kysely<Database>,
  order: OrderRow,
  asked: AskedPayment & { referenceCode?: string },
  byUserId: string,
): Promise<PaymentResult> {
  statusAfter('pay', order.status);
  const kept = await offlineSaleOfOrder(trx, order.id);
  const settled = kept ? decided(keptSettlement(kept, asked)) : decided(settlePayment(asked, order.totalSen));
  // The shift is read shared with its other payments: a close running at the same moment either waits for
  // this payment or has already ended the shift, and then this payment is undone whole.
  const ordersShift = order.shiftId ? await readShift(trx, { id: order.shiftId }, { shared: true }) : null;
  const openAtBranch = takesPayment(ordersShift)
    ? null
    : await readShift(trx, { openAtBranch: order.branchId }, { shared: true });
  const shift = decidedOrConflict(shiftForPayment(ordersShift, openAtBranch));
  // A kept sale was paid when the till took it.
  const now = kept ? kept.occurredAt : new Date().toISOString();
  // Status and total are the guard: a payment alongside, or items added since the order was read, make
  // this one stale.
  const changes = { status: 'completed', paidAt: now, shiftId: shift.id } as const;
  await claimOrder(trx, order, changes, { totalSen: order.totalSen });
  const cashAccountId = drawerOf(asked.method, shift);
  const payment = await insertPayment(trx, {
    id: newRowId(),
    orderId: order.id,
    method: asked.method,
    amountSen: settled.amountSen,
    receivedSen: settled.receivedSen,
    changeSen: settled.changeSen,
    referenceCode: asked.referenceCode ? asked.referenceCode : null,
    cashAccountId,
    createdByUserId: byUserId,
    createdAt: now,
  });
  const stock = await bookSaleStock(trx, order, byUserId, now);
  // Every sale of the branch takes its store and drawer rows: they go with the commit.
  await changeSaleBalances(trx, stock, cashAccountId ? { cashAccountId, sen: settled.amountSen } : null);
  return { order: toOrder({ ...order, ...changes }), payment };
}

/**
 * A kept sale is paid with what the guest handed over at the till: the drawer holds the till's total,
 * whatever the service priced the order at since.
 */
function keptSettlement(kept: OfflineSaleRow, asked: AskedPayment): Decision<SettledPayment> {
  if (asked.method !== 'cash') return refuse(offlineSaleTexts.cashOnly);
  if (kept.held === 1) return refuse(offlineSaleTexts.heldNote);
  return allow({ amountSen: kept.deviceTotalSen, receivedSen: kept.receivedSen, changeSen: kept.changeSen });
}
