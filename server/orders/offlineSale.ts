import type { Kysely } from 'kysely';
import type { OfflineSaleOutcome } from '../../contract/offlineSales';
import { recordChange, type AuditActor } from '../db/auditQueries';
import { findOfflineSaleByRef, insertOfflineSale, type OfflineSaleRow } from '../db/offlineSaleQueries';
import { findOrder, toOrder } from '../db/orderQueries';
import type { Database } from '../db/schema';
import { readShift } from '../db/shiftQueries';
import { senFromWire, senToWire } from '../domain/money';
import { offlineFactsOf, shiftForOfflineSale, type OfflineFacts } from '../domain/offlineSaleRules';
import { decided } from '../http/validate';
import type { Order } from '../../contract/records';
import { conflict } from '../http/errors';
import { createOrder, type CreatedOrder } from './createOrder';
import { priceAtBranch, type AskedLine } from './orderPricing';
import type { CounterSale } from './takeOrder';
import { orderTexts } from './orderTexts';

// A sale a till took while it could not reach the service. The service prices it again from what the
// branch sells now, at the till's time; the till's own figures are only kept beside it, to show a
// difference, never to set a price.

export interface OfflineSale {
  shift: CounterSale['shift'];
  items: readonly AskedLine[];
  customerName: string | null;
  facts: OfflineFactsInput;
  now: Date;
  /** How far the till's clock runs behind the service's; 0 when close enough. */
  correctionMs: number;
}

type OfflineFactsInput = Parameters<typeof offlineFactsOf>[0];

export const outcomeOf = (
  row: OfflineSaleRow,
  clockOffMinutes: number | null = null,
): OfflineSaleOutcome => ({
  deviceRef: row.deviceRef,
  difference: senToWire(row.differenceSen),
  note: row.note,
  held: row.held === 1,
  clockOffMinutes,
});

export type TakenOfflineSale =
  { created: CreatedOrder; outcome: OfflineSaleOutcome } | { earlier: Order; outcome: OfflineSaleOutcome };

export async function takeOfflineSale(
  trx: Kysely<Database>,
  actor: AuditActor,
  sale: OfflineSale,
): Promise<TakenOfflineSale> {
  const { organizationId } = actor;
  // The till's reference is the sale's name for good, also once the request's key is forgotten; a sale
  // taken once is answered again, whatever its age by now.
  const earlier = await findOfflineSaleByRef(trx, organizationId, sale.facts.deviceRef);
  if (earlier) {
    const order = await findOrder(trx, organizationId, earlier.orderId);
    return { earlier: toOrder(order!), outcome: outcomeOf(earlier) };
  }
  const facts: OfflineFacts = decided(offlineFactsOf(sale.facts, sale.now, sale.correctionMs));
  const clockOffMinutes = sale.correctionMs === 0 ? null : Math.round(sale.correctionMs / 60_000);
  if (!sale.shift.branch.isActive) throw conflict(orderTexts.branchInactive);
  const openAtBranch =
    sale.shift.status === 'open' ? null : await readShift(trx, { openAtBranch: sale.shift.branchId });
  const booked = shiftForOfflineSale<{ id: string; status?: string }>(sale.shift, openAtBranch);
  const lines = await priceAtBranch(trx, organizationId, sale.shift.branchId, sale.items, {
    soldAlready: true,
  });
  const created = await createOrder(trx, actor, {
    status: 'open',
    branchId: sale.shift.branchId,
    shiftId: booked.shift.id,
    tableId: null,
    source: 'pos',
    lines,
    customer: sale.customerName ? { name: sale.customerName } : null,
    promoCode: null,
    now: facts.occurredAt,
    tax: sale.shift.tax,
  });
  const differenceSen = senFromWire(created.order.total)! - facts.deviceTotalSen;
  const row: OfflineSaleRow = {
    orderId: created.order.id,
    organizationId,
    deviceRef: facts.deviceRef,
    occurredAt: facts.occurredAt.toISOString(),
    deviceTotalSen: facts.deviceTotalSen,
    receivedSen: facts.receivedSen,
    changeSen: facts.changeSen,
    differenceSen,
    shiftId: booked.shift.id,
    note: booked.note,
    held: booked.held ? 1 : 0,
    createdByUserId: actor.userId,
    createdAt: new Date().toISOString(),
  };
  await insertOfflineSale(trx, row);
  if (differenceSen !== 0 || booked.note) {
    await recordChange(trx, actor, {
      kind: differenceSen !== 0 ? 'order.offline_difference' : 'order.offline_moved',
      subjectId: created.order.id,
      branchId: sale.shift.branchId,
      before: {
        deviceRef: facts.deviceRef,
        deviceTotal: senToWire(facts.deviceTotalSen),
        shiftId: sale.shift.id,
      },
      after: {
        total: created.order.total,
        difference: senToWire(differenceSen),
        shiftId: booked.shift.id,
        note: booked.note,
      },
    });
  }
  return { created, outcome: outcomeOf(row, clockOffMinutes) };
}
