import type { ShiftStatus } from '../../contract/statuses';
import { allow, refuse, type Decision } from './decision';
import { senFromWire } from './money';

export const shiftRefusals = {
  alreadyOpen: 'Sudah ada shift yang terbuka di cabang ini',
  branchInactive: 'Cabang ini sedang tidak aktif',
  openingCash: 'Kas awal harus berupa angka 0 atau lebih, dengan paling banyak 2 angka desimal',
  chooseRegister: 'Pilih register yang akan dipakai shift ini.',
  unknownRegister: 'Register tidak ditemukan atau tidak aktif di cabang ini',
  notAllowedToOpen: 'Hanya kasir atau manager cabang ini yang bisa membuka shift',
  notFound: 'Shift tidak ditemukan',
  notAllowedToClose: 'Hanya kasir atau manager cabang shift ini yang bisa menutupnya',
  closingCash: 'Kas saat tutup harus berupa angka 0 atau lebih, dengan paling banyak 2 angka desimal',
  alreadyClosed: 'Shift ini sudah ditutup',
  notAllowedToTakeOver: 'Hanya manager cabang ini atau owner yang bisa menerima setoran register',
  stillOpen: 'Shift ini belum ditutup',
  alreadyHandedOver: 'Setoran shift ini sudah diterima',
  noRegister: 'Shift ini tidak memakai register, tidak ada setoran',
  noManagerAccount: 'Belum ada akun kas manager (tipe kas) untuk menerima setoran register',
};

/**
 * The register a new shift runs on. Where the branch has active drawers one of them must be chosen:
 * without one the cash would land in the tenant's account although the branch has drawers.
 */
export function chooseRegister(
  activeRegisterIds: readonly string[],
  requested: string | null,
): Decision<string | null> {
  if (requested === null) {
    return activeRegisterIds.length > 0 ? refuse(shiftRefusals.chooseRegister) : allow(null);
  }
  return activeRegisterIds.includes(requested) ? allow(requested) : refuse(shiftRefusals.unknownRegister);
}

/** The opening cash in sen; a cashier typing "150.000" must not open with Rp 150. */
export function openingCashSen(typed: unknown): Decision<number> {
  const sen = senFromWire(typed);
  return sen === null ? refuse(shiftRefusals.openingCash) : allow(sen);
}

export function closingCashSen(typed: unknown): Decision<number> {
  const sen = senFromWire(typed);
  return sen === null ? refuse(shiftRefusals.closingCash) : allow(sen);
}

export interface ShiftClosing {
  status: Extract<ShiftStatus, 'pending_handover' | 'closed'>;
  expectedCashSen: number;
  cashDifferenceSen: number;
}

/**
 * What the close records. The expected cash is the service's own figure, never the till's: the opening
 * cash plus the cash booked to the shift (its cash payments, less refunds of counted shifts' sales its
 * drawer paid out). A register's cash stays the cashier's responsibility until a manager has taken it.
 */
export function closeShift(
  shift: { cashAccountId: string | null; openingCashSen: number },
  cashBookedSen: number,
  countedSen: number,
): ShiftClosing {
  const expectedCashSen = shift.openingCashSen + cashBookedSen;
  return {
    status: shift.cashAccountId ? 'pending_handover' : 'closed',
    expectedCashSen,
    cashDifferenceSen: countedSen - expectedCashSen,
  };
}

/** Whether a manager may take the register's cash of the shift now. */
export function handOver(shift: { status: ShiftStatus; cashAccountId: string | null }): Decision<true> {
  if (shift.status === 'open') return refuse(shiftRefusals.stillOpen);
  if (!shift.cashAccountId) return refuse(shiftRefusals.noRegister);
  if (shift.status === 'closed') return refuse(shiftRefusals.alreadyHandedOver);
  return allow(true);
}

/**
 * What of the count's difference the register has yet to book as an entry of its own, so its balance is
 * the cash counted in it. The close books it; a handover books what a close before these entries left.
 */
export function unbookedDifferenceSen(
  shift: { cashDifferenceSen: number | null },
  bookedSen: number,
): number {
  return (shift.cashDifferenceSen ?? 0) - bookedSen;
}

/** The handover takes the cash counted in the drawer, not what the books expected there. */
export const handedOverSen = (shift: { closingCashSen: number | null }): number => shift.closingCashSen ?? 0;
