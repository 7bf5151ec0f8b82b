import type { CashAccount, Shift } from '../../contract/records';
import { formatDateTime, formatMoney, formatTime } from '../core/format/format';

export const shiftTexts = {
  unknownBranchName: '—',
  noActiveShift: 'Belum ada shift kasir aktif',
  changeBranch: 'Ganti cabang',
  continueToPos: 'Lanjut ke Kasir',
  formTitle: 'Buka Shift (Kasir)',
  formIntro: 'Catat nominal kas yang ada di laci sekarang sebelum mulai melayani.',
  registerLabel: 'Register',
  noRegisterChoice: '— pilih register —',
  registerHelp: 'Penjualan tunai akan masuk ke register ini. Saldo register lanjut antar shift.',
  noRegisterNote:
    'Belum ada register fisik di cabang ini. Owner perlu setup di halaman Akun (admin → Akun → tambah dgn tipe "Register Kasir"). Tanpa register, sale tunai akan masuk ke kas default tenant.',
  amountLabel: 'Kas tambahan dari laci (Rp)',
  amountPlaceholder: '0',
  amountHelp: 'Tambahan uang receh / kembalian yang dimasukkan ke laci fisik untuk shift ini.',
  open: 'Buka Shift',
  opening: 'Membuka…',
  loadFailed: 'Gagal memuat data',
  chooseRegister: 'Pilih register yang akan dipakai shift ini.',
  openFailed: 'Gagal membuka shift',
  // The service's refusal of an amount it cannot read, and what a cashier is told to do about it.
  amountRefused: 'Kas awal harus berupa angka 0 atau lebih, dengan paling banyak 2 angka desimal',
  amountFormatHint: 'tulis tanpa titik ribuan, mis. 150000',
};

/** The header line under the branch name. */
export function shiftStatusLine(shift: Shift | null): string {
  return shift ? `Shift open · ${formatTime(shift.openedAt)}` : shiftTexts.noActiveShift;
}

export function shiftOpenedSince(shift: Shift): string {
  return `✓ Shift sudah dibuka pada ${formatDateTime(shift.openedAt)}`;
}

export function openingCashLine(shift: Shift): string {
  return `Kas awal: ${formatMoney(shift.openingCash)}`;
}

export function registerOptionText(register: CashAccount): string {
  return `${register.name} (saldo Rp ${Number(register.currentBalance).toLocaleString('id-ID')})`;
}
