import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Order } from '../../contract/records';
import { activeOrderStatuses, type EffectiveLevel } from '../../contract/statuses';
import { insertAuditEntry } from '../db/auditQueries';
import { addToBalance, bookCashEntry } from '../db/cashAccountQueries';
import { markLinesPrepared, moveLines } from '../db/orderLineQueries';
import { activeOrderOfTable, findOrder, toOrder, type OrderRow } from '../db/orderQueries';
import { paymentsOf } from '../db/paymentQueries';
import { returnPromoUse } from '../db/promoQueries';
import { returnSaleStock } from '../db/recipeQueries';
import type { Database } from '../db/schema';
import { readShift } from '../db/shiftQueries';
import { holdTables } from '../db/tableQueries';
import { senToWire } from '../domain/money';
import { cashRefundOf, drawerCounted } from '../domain/voidRules';
import { conflict, forbidden } from '../http/errors';
import { claimOrder, statusAfter } from './orderClaims';
import { appendAndReprice, priceAtBranch, type AskedLine } from './orderPricing';
import { orderTexts } from './orderTexts';

// What staff do to a running order, each inside the caller's transaction and answering the order as it
// then stands. The status the action leads to was checked before; the claim checks it again.

type Member = { organizationId: string; userId: string };

const orderAsItStands = async (trx: Kysely<Database>, member: Member, orderId: string): Promise<Order> =>
  toOrder((await findOrder(trx, member.organizationId, orderId))!);

/** New lines go back to the kitchen, and from there to the table again. */
export async function addItems(
  trx: Kysely<Database>,
  member: Member,
  order: OrderRow,
  items: readonly AskedLine[],
) {
  const to = statusAfter('addItems', order.status);
  const lines = await priceAtBranch(trx, member.organizationId, order.branchId, items);
  await claimOrder(trx, order, { status: to, deliveredAt: null });
  await appendAndReprice(trx, order, lines, new Date().toISOString());
  return orderAsItStands(trx, member, order.id);
}

export async function moveToTable(trx: Kysely<Database>, member: Member, order: OrderRow, tableId: string) {
  // Of two orders moved to one free table at once, the second finds the first one there. The table it
  // leaves is held too, so a cart sent to that table meanwhile either joins the order before it goes or
  // starts a new one after.
  const held = await holdTables(trx, order.tableId ? [order.tableId, tableId] : [tableId]);
  if (!held.has(tableId)) throw conflict(orderTexts.tableInactive);
  if (await activeOrderOfTable(trx, tableId, activeOrderStatuses, order.id)) {
    throw conflict(orderTexts.moveTargetTaken);
  }
  await claimOrder(trx, order, { tableId });
  return orderAsItStands(trx, member, order.id);
}

/** A guest order a waiter has checked becomes a real one, on the shift given or its own. */
export async function confirmGuestOrder(
  trx: Kysely<Database>,
  member: Member,
  pending: OrderRow,
  shiftId: string | null,
) {
  await claimOrder(trx, pending, { status: statusAfter('confirm', pending.status), shiftId });
  return orderAsItStands(trx, member, pending.id);
}

/** The guest order hands its lines over to the table's running order and never shows again. */
export async function mergeGuestOrder(
  trx: Kysely<Database>,
  member: Member,
  pending: OrderRow,
  target: OrderRow,
) {
  const to = statusAfter('mergeInto', target.status);
  await claimOrder(trx, pending, {
    status: 'cancelled',
    mergedIntoOrderId: target.id,
    subtotalSen: 0,
    discountSen: 0,
    taxSen: 0,
    totalSen: 0,
  });
  await claimOrder(trx, target, { status: to, deliveredAt: null });
  await moveLines(trx, pending.id, target.id);
  await appendAndReprice(trx, target, null, new Date().toISOString());
  return orderAsItStands(trx, member, target.id);
}

export async function markReady(trx: Kysely<Database>, member: Member, order: OrderRow) {
  const to = statusAfter('markReady', order.status);
  const now = new Date().toISOString();
  await claimOrder(trx, order, { status: to, readyAt: now });
  const prepared = await markLinesPrepared(trx, order.id, now);
  // A paid order stays in its status, so only its lines tell whether the kitchen still owes it.
  if (prepared === 0 && order.status === 'completed') throw conflict(orderTexts.nothingToPrepare);
  return orderAsItStands(trx, member, order.id);
}

export async function markDelivered(trx: Kysely<Database>, member: Member, order: OrderRow) {
  statusAfter('markDelivered', order.status);
  if (order.deliveredAt !== null) throw conflict(orderTexts.alreadyDelivered);
  await claimOrder(trx, order, { deliveredAt: new Date().toISOString() }, { deliveredAt: null });
  return orderAsItStands(trx, member, order.id);
}

/**
 * Voids the order and undoes what it booked: its promo use, its sale's stock, the cash it put in a drawer.
 * `approvedBy` is the manager who allowed it, where one had to.
 */
export async function voidOrder(
  trx: Kysely<Database>,
  member: Member & { effectiveLevel: EffectiveLevel },
  order: OrderRow,
  reason: string,
  approvedBy: string | null,
) {
  const cashPayments = (await paymentsOf(trx, order.id)).filter((payment) => payment.method === 'cash');
  const cashSen = cashPayments.reduce((sum, payment) => sum + payment.amountSen, 0);
  // Read shared, as a payment does: a close running now waits for this void, or has counted already.
  const ordersShift =
    cashSen > 0 && order.shiftId ? await readShift(trx, { id: order.shiftId }, { shared: true }) : null;
  const openShift = drawerCounted(ordersShift)
    ? await readShift(trx, { openAtBranch: order.branchId }, { shared: true })
    : null;
  const refund = cashRefundOf(
    ordersShift,
    openShift,
    cashPayments[0]?.cashAccountId ?? null,
    member.effectiveLevel,
  );
  if (!refund.ok) throw forbidden(refund.message);

  const now = new Date().toISOString();
  await claimOrder(trx, order, {
    status: 'voided',
    voidedAt: now,
    voidedReason: reason,
    voidedByUserId: member.userId,
    approvedByUserId: approvedBy,
  });
  const late = refund.value.late ? refund.value : null;
  await insertAuditEntry(trx, {
    id: randomUUID(),
    organizationId: member.organizationId,
    branchId: order.branchId,
    action: 'order.void',
    subjectId: order.id,
    reason,
    requestedByUserId: member.userId,
    approvedByUserId: approvedBy,
    createdAt: now,
    details: late
      ? JSON.stringify({
          ordersShiftId: order.shiftId,
          refundShiftId: late.shiftId,
          refundCashAccountId: late.cashAccountId,
          refundSen: cashSen,
        })
      : null,
    before: JSON.stringify({ status: order.status, total: senToWire(order.totalSen) }),
    after: JSON.stringify({ status: 'voided', reason }),
  });
  if (order.promoCodeId) await returnPromoUse(trx, order.promoCodeId);
  // The store's rows before the drawer, as a sale takes them.
  await returnSaleStock(trx, order, member.userId);
  if (late) {
    // The counted shift keeps its figures; the cash leaves the drawer that hands it back now.
    await bookCashEntry(trx, {
      id: randomUUID(),
      organizationId: member.organizationId,
      cashAccountId: late.cashAccountId,
      shiftId: late.shiftId,
      kind: 'void_refund',
      amountSen: -cashSen,
      subjectId: order.id,
      createdByUserId: member.userId,
      createdAt: now,
    });
  } else {
    // Cash handed back leaves the drawer it went into.
    for (const payment of cashPayments) {
      if (payment.cashAccountId) await addToBalance(trx, payment.cashAccountId, -payment.amountSen);
    }
  }
  return orderAsItStands(trx, member, order.id);
}
