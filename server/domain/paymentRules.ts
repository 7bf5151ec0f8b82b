import type { PaymentMethod, ShiftStatus } from '../../contract/statuses';
import { allow, refuse, type Decision } from './decision';
import { senFromWire, senToWire } from './money';

// What a payment must be before it is booked: its amounts, its change, and the drawer and shift it goes to.

export const paymentRefusals = {
  badAmount: 'Jumlah bayar tidak valid',
  amountNotTotal: (totalSen: number) => `Jumlah bayar harus sama dengan total order (${senToWire(totalSen)})`,
  receivedMissing: 'Uang diterima wajib diisi untuk pembayaran cash',
  receivedShort: 'Uang diterima kurang dari total',
  noShift: 'Belum ada shift kasir aktif di cabang ini. Buka shift dulu sebelum menerima pembayaran.',
};

/** What the till asks to pay, in sen; the money handed over counts for cash only. */
export interface AskedPayment {
  method: PaymentMethod;
  amountSen: number;
  receivedSen: number | null;
}

/** Reads the amounts as the till sends them, before the order is looked at. */
export function askedPayment(
  method: PaymentMethod,
  amount: unknown,
  received: unknown,
): Decision<AskedPayment> {
  const amountSen = senFromWire(amount);
  if (amountSen === null) return refuse(paymentRefusals.badAmount);
  if (method !== 'cash') return allow({ method, amountSen, receivedSen: null });
  const receivedSen = senFromWire(received);
  if (receivedSen === null) return refuse(paymentRefusals.receivedMissing);
  return allow({ method, amountSen, receivedSen });
}

/** The figures a payment is recorded with. */
export interface SettledPayment {
  amountSen: number;
  receivedSen: number | null;
  changeSen: number | null;
}

/** An order is paid whole, in one payment: the amount is its total, and cash handed over covers it. */
export function settlePayment(asked: AskedPayment, totalSen: number): Decision<SettledPayment> {
  if (asked.amountSen !== totalSen) return refuse(paymentRefusals.amountNotTotal(totalSen));
  if (asked.receivedSen === null) return allow({ amountSen: totalSen, receivedSen: null, changeSen: null });
  if (asked.receivedSen < totalSen) return refuse(paymentRefusals.receivedShort);
  return allow({
    amountSen: totalSen,
    receivedSen: asked.receivedSen,
    changeSen: asked.receivedSen - totalSen,
  });
}

/** The drawer the money goes into: cash into the shift's register; nothing else touches a drawer. */
export function drawerOf(method: PaymentMethod, shift: { cashAccountId: string | null }): string | null {
  return method === 'cash' ? shift.cashAccountId : null;
}

/** Whether the order's own shift still takes its payment; otherwise the shift open at the branch does. */
export const takesPayment = (shift: { status?: ShiftStatus } | null): boolean => shift?.status === 'open';

/**
 * The shift a payment books to: the money goes into the drawer of the shift running now, also for an order
 * taken in an earlier one.
 */
export function shiftForPayment<S extends { status?: ShiftStatus }>(
  ordersShift: S | null,
  openAtBranch: S | null,
): Decision<S> {
  if (ordersShift && takesPayment(ordersShift)) return allow(ordersShift);
  return openAtBranch ? allow(openAtBranch) : refuse(paymentRefusals.noShift);
}
