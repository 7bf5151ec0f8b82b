import type { Kysely } from 'kysely';
import type { SettledOfflineSaleAnswer } from '../../contract/adminHeldSales';
import type { Shift } from '../../contract/records';
import { recordChange, type AuditActor } from '../db/auditQueries';
import { releaseHeldSale } from '../db/heldSaleQueries';
import { offlineSaleOfOrder } from '../db/offlineSaleQueries';
import { findOrder } from '../db/orderQueries';
import type { Database } from '../db/schema';
import { findShift, readShift } from '../db/shiftQueries';
import { senToWire } from '../domain/money';
import { conflict, notFound } from '../http/errors';
import { outcomeOf } from './offlineSale';
import { payOrder } from './payOrder';

export const settleRefusals = {
  notFound: 'Penjualan offline tidak ditemukan',
  alreadySettled: 'Penjualan ini sudah dibukukan',
  shiftNotFound: 'Shift tidak ditemukan',
  otherBranch: 'Shift itu milik cabang lain; pilih shift cabang penjualan ini',
  shiftNotOpen: 'Shift itu sudah ditutup; pilih shift yang sedang buka',
  notAllowed: 'Hanya manager cabang ini yang bisa membukukan penjualan offline',
} as const;

const openedAtText = (iso: string) =>
  new Intl.DateTimeFormat('id-ID', {
    timeZone: 'Asia/Jakarta',
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(iso));

export const settledNote = (shift: Pick<Shift, 'openedBy' | 'openedAt'>, byName: string) =>
  `Dibukukan ke shift ${shift.openedBy?.name ?? ''} (buka ${openedAtText(shift.openedAt)}) oleh ${byName}`;

/**
 * Books a sale held for want of an open shift into the open shift a manager chose: paid in cash with what
 * the till took, at the till's time, into that shift's drawer, as if that shift had taken it.
 */
export async function settleOfflineSale(
  trx: Kysely<Database>,
  actor: AuditActor,
  orderId: string,
  shiftId: string,
): Promise<SettledOfflineSaleAnswer> {
  const order = await findOrder(trx, actor.organizationId, orderId);
  const kept = order && (await offlineSaleOfOrder(trx, order.id));
  if (!order || !kept) throw notFound(settleRefusals.notFound);
  if (kept.held !== 1) throw conflict(settleRefusals.alreadySettled);

  const stored = await findShift(trx, actor.organizationId, shiftId);
  if (!stored) throw notFound(settleRefusals.shiftNotFound);
  if (stored.branchId !== order.branchId) throw conflict(settleRefusals.otherBranch);
  // Held shared from here, so a close of the chosen shift waits for this booking or refuses it whole.
  const shift = await readShift(trx, { id: stored.id }, { shared: true });
  if (!shift || shift.status !== 'open') throw conflict(settleRefusals.shiftNotOpen);

  const note = settledNote(shift, actor.name);
  if (!(await releaseHeldSale(trx, order.id, { shiftId: shift.id, note }))) {
    throw conflict(settleRefusals.alreadySettled);
  }
  // Paid as the shift's own sale.
  const paid = await payOrder(
    trx,
    { ...order, shiftId: shift.id },
    { method: 'cash', amountSen: kept.deviceTotalSen, receivedSen: kept.receivedSen },
    actor.userId,
  );
  const released = { ...kept, held: 0, shiftId: shift.id, note };
  await recordChange(trx, actor, {
    kind: 'order.offline_settled',
    subjectId: order.id,
    branchId: order.branchId,
    before: { deviceRef: kept.deviceRef, held: true, shiftId: kept.shiftId, note: kept.note },
    after: {
      deviceRef: kept.deviceRef,
      held: false,
      shiftId: shift.id,
      note,
      cashTaken: senToWire(kept.deviceTotalSen),
      paidAt: kept.occurredAt,
    },
  });
  return { ...paid, offline: outcomeOf(released) };
}
