import type { EffectiveLevel, OrderStatus, ShiftStatus } from '../../contract/statuses';
import { allow, refuse, type Decision } from './decision';

export const voidRefusals = {
  countedShift:
    'Shift order ini sudah ditutup dan kasnya sudah dihitung, jadi order tunai ini tidak bisa di-void lagi. Hanya owner atau admin yang bisa.',
};

/**
 * Whether a cashier needs a manager to void the order. An open order nobody has paid and the kitchen has
 * not started may go at once: the checkout's cancel sends exactly that and must not leave it behind.
 * Money taken or food made is a loss the manager answers for.
 */
export function voidNeedsManager(order: {
  status: OrderStatus;
  paymentCount: number;
  preparedLineCount: number;
}): boolean {
  return order.status !== 'open' || order.paymentCount > 0 || order.preparedLineCount > 0;
}

/**
 * Where a voided order's cash goes back out. While its shift runs: out of the drawer it went into, which
 * the shift's count then no longer expects. `late`: the drawer was counted already, so the order's shift
 * keeps its figures and the refund is booked to the shift open at the branch now (its drawer pays it out),
 * else to the register the cash went into.
 */
export type CashRefund =
  { late: false } | { late: true; shiftId: string | null; cashAccountId: string | null };

/** Whether the shift's drawer was counted at its close. */
export const drawerCounted = (shift: { status?: ShiftStatus } | null): boolean =>
  shift?.status === 'pending_handover' || shift?.status === 'closed';

/** Only the owner or an admin may still change a counted drawer, and then as a booking of its own. */
export function cashRefundOf(
  ordersShift: { status?: ShiftStatus } | null,
  openShift: { id: string; cashAccountId: string | null } | null,
  paidInto: string | null,
  level: EffectiveLevel,
): Decision<CashRefund> {
  if (!drawerCounted(ordersShift)) return allow({ late: false });
  if (level !== 'admin') return refuse(voidRefusals.countedShift);
  return allow(
    openShift
      ? { late: true, shiftId: openShift.id, cashAccountId: openShift.cashAccountId }
      : { late: true, shiftId: null, cashAccountId: paidInto },
  );
}
