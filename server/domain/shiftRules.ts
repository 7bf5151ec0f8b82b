import { allow, refuse, type Decision } from './decision';
import { senFromWire } from './money';

export const shiftRefusals = {
  alreadyOpen: 'Sudah ada shift yang terbuka di cabang ini',
  branchInactive: 'Cabang ini sedang tidak aktif',
  openingCash: 'Kas awal harus berupa angka 0 atau lebih, dengan paling banyak 2 angka desimal',
  chooseRegister: 'Pilih register yang akan dipakai shift ini.',
  unknownRegister: 'Register tidak ditemukan atau tidak aktif di cabang ini',
  notAllowedToOpen: 'Hanya kasir atau manager cabang ini yang bisa membuka shift',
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
