/*
 * Holds the Indonesian wording of the shift screens: fixed strings grouped by screen, and small
 * functions that put a record's values into a line. The functions depend only on their arguments
 * and leave dates and most amounts to the shared formatters. Some strings are more than display
 * text, because other code compares them or looks at their first character, so rewording those
 * changes behaviour.
 */
import { formatOrderNumber } from '../../contract/orderRules';
import type { CashAccount, Shift } from '../../contract/records';
import type { AttendanceType } from '../../contract/statuses';
import { formatDateTime, formatMoney, formatTime } from '../core/format/format';
import type { CashDifference } from './shiftCloseRules';

/**
 * openRefusalText compares the service's message with amountRefused by strict equality, so the two
 * must match character for character. On a match it appends amountFormatHint in brackets, unless
 * the message already contains it. The dash in unknownBranchName also fills in for a missing
 * cashier name in handoverShiftLine.
 */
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
  closedElsewhere:
    'Shift ini sudah ditutup di perangkat lain. Keranjang tetap tersimpan untuk shift berikutnya.',
};

/** The header line under the branch name. */
export function shiftStatusLine(shift: Shift | null): string {
  // Null is a normal input here and gives the "no active shift" text, so callers need no check of
  // their own.
  return shift ? `Shift open · ${formatTime(shift.openedAt)}` : shiftTexts.noActiveShift;
}

/**
 * Unlike shiftStatusLine, this needs a shift that exists.
 */
export function shiftOpenedSince(shift: Shift): string {
  return `✓ Shift sudah dibuka pada ${formatDateTime(shift.openedAt)}`;
}

export function openingCashLine(shift: Shift): string {
  // formatMoney writes the "Rp" itself, so the text here must not add another.
  return `Kas awal: ${formatMoney(shift.openingCash)}`;
}

export function registerOptionText(register: CashAccount): string {
  // The "Rp" is written out here because toLocaleString returns only the number. The id-ID locale
  // groups thousands with dots and uses a decimal comma, without padding decimals: a balance of
  // "150000.50" reads "saldo Rp 150.000,5".
  return `${register.name} (saldo Rp ${Number(register.currentBalance).toLocaleString('id-ID')})`;
}

/**
 * handoverBefore, handoverStatus and handoverAfter are one sentence in three pieces, to be shown
 * in that order. The space at the end of handoverBefore separates it from the status words and
 * must stay.
 */
export const closeTexts = {
  title: 'Tutup Shift',
  intro: 'Periksa ringkasan, lalu hitung kas di laci.',
  loading: 'Memuat ringkasan…',
  summaryTitle: 'Ringkasan',
  openingCash: 'Kas awal',
  completedOrders: 'Order completed',
  voidedOrders: 'Order voided',
  cashPaid: 'Bayar cash',
  qrisPaid: 'Bayar QRIS',
  transferPaid: 'Bayar transfer',
  otherPaid: 'Bayar lain',
  expectedCash: 'Kas seharusnya di laci',
  handoverBefore:
    'ℹ Setelah tutup, manager akan datang untuk verifikasi & ambil setoran ke kas manager. Status shift jadi ',
  handoverStatus: 'menunggu handover',
  handoverAfter: '.',
  countLabel: 'Hitung kas di laci sekarang (Rp)',
  notesLabel: 'Catatan (opsional)',
  notesPlaceholder: 'Mis: kembalian kurang Rp 1.000 karena salah hitung',
  close: 'Tutup Shift',
  closing: 'Menutup…',
  countMissing: 'Isi nominal kas saat tutup shift',
  loadFailed: 'Gagal memuat ringkasan',
  closeFailed: 'Gagal menutup shift',
};

export const noteMaxLength = 500;

/** The difference line under the count: "pas Rp 0", "lebih Rp 10.000", "kurang Rp 10.000". */
export function cashDifferenceText(difference: CashDifference): string {
  // An even difference has no amount field, so it is answered first; after this line the type is
  // narrowed and the amount can be read. The amount is positive for a shortage too, and the word
  // carries the direction: 140000 counted against 150000 expected arrives as short with 10000 and
  // reads "Selisih: kurang Rp 10.000".
  if (difference.kind === 'even') return 'Selisih: pas Rp 0';
  const word = difference.kind === 'over' ? 'lebih' : 'kurang';
  return `Selisih: ${word} ${formatMoney(difference.amount)}`;
}

/**
 * attendanceQuestion spells out "Clock In" and "Clock Out" again, so a new wording has to be made
 * in both places.
 */
export const attendanceTexts = {
  clockIn: '⏱ Clock In',
  clockOut: '⏱ Clock Out',
  failed: 'Gagal',
};

/** "Yakin ingin Clock In sekarang?" */
export function attendanceQuestion(type: AttendanceType): string {
  // Takes the action about to happen, not the present state: after a clock-in, nextAttendance
  // gives "out" and the question asks about Clock Out.
  return `Yakin ingin ${type === 'in' ? 'Clock In' : 'Clock Out'} sekarang?`;
}

/**
 * ShiftOrderDetail colours the print status green only when it starts with ✓, so printed and
 * printerSaved must keep that mark in front. A failure goes through printFailedLine, whose ✗ makes
 * it red.
 */
export const historyTexts = {
  open: 'History',
  title: 'History Order',
  back: '← Kembali',
  loadFailed: 'Gagal memuat history',
  empty: 'Belum ada order di shift ini.',
  pickOrder: 'Pilih order di sebelah kiri untuk lihat detail.',
  detailTitle: 'Detail Order',
  closeDetail: 'Tutup',
  loadingDetail: 'Memuat detail…',
  total: 'Total',
  /** A transfer whose money the statement showed. */
  verified: '✓ Terverifikasi',
  voidedTitle: 'Order ini di-void',
  print: '🖨 Cetak Struk',
  printing: 'Mencetak…',
  printed: '✓ Struk berhasil dicetak',
  printerSaved: '✓ Printer tersimpan. Klik Cetak Struk lagi.',
  printFailed: 'Gagal print',
  addItems: '+ Tambah Item',
  voidTitle: 'Void order',
  voidIntro: 'Tandai order ini sebagai dibatalkan/dikoreksi. Tetap masuk audit log.',
  reasonPlaceholder: 'Alasan void (wajib)',
  approvalLine: '🔒 Approval manager — login manager cabang ini atau owner:',
  managerEmailPlaceholder: 'email manager',
  managerPasswordPlaceholder: 'password manager',
  void: 'Void Order',
  voidWithApproval: 'Verifikasi & Void',
  voiding: 'Memproses…',
  reasonMissing: 'Isi alasan void',
  managerMissing: 'Email & password manager wajib diisi',
  needsManager: 'Hanya manager cabang/owner yang boleh void. Mohon manager login di bawah.',
  voidFailed: 'Gagal void',
};

/** Under the history's title: "Kedai Melati · shift aktif". */
export const historySubtitle = (branchName: string) => `${branchName} · shift aktif`;

/** An order in the list and in its detail: "#007". */
export const historyOrderNumber = (orderNumber: number) => `#${formatOrderNumber(orderNumber)}`;

/** One line of the order's detail: "2× Es Teh Manis · Large". */
export function historyItemLine(quantity: number, productName: string, variantName: string | null): string {
  // A null or empty variant drops the separator as well, so two of a product without variants read
  // "2× Es Teh Manis".
  return `${quantity}× ${productName}${variantName ? ` · ${variantName}` : ''}`;
}

/** The line under an item with its modifiers: "+ Gula Aren, Boba". */
export const historyModifierLine = (names: string[]) => `+ ${names.join(', ')}`;

/**
 * Adds no check for an empty reason; ShiftOrderDetail calls it only when there is one.
 */
export const voidedReasonLine = (reason: string) => `Alasan: ${reason}`;

/** A failed reprint: "✗ Kertas habis". */
export const printFailedLine = (message: string) => `✗ ${message}`;

/**
 * The open label stays free of a number because the opening screen passes the count of waiting
 * shifts as a separate badge. The confirm label is built by handoverConfirmText, since it names
 * the amount.
 */
export const handoverTexts = {
  open: 'Handover',
  title: 'Handover Setoran',
  intro: 'Shift yang sudah ditutup kasir. Hitung uangnya, lalu terima setoran ke kas manager.',
  empty: 'Tidak ada shift yang menunggu handover.',
  loadFailed: 'Gagal memuat daftar handover',
  expected: 'Kas seharusnya',
  counted: 'Kas dihitung',
  taking: 'Memproses…',
  failed: 'Gagal menerima setoran',
};

/** Who closed the drawer and when: "Citra Kasir · ditutup 05/01/2025 17:30". */
export const handoverShiftLine = (shift: Shift) =>
  `${shift.openedBy?.name ?? shiftTexts.unknownBranchName} · ditutup ${formatDateTime(shift.closedAt)}`;

/** The confirm button names the cash that moves: "Terima Rp 130.000". */
export const handoverConfirmText = (counted: string | null | undefined) => `Terima ${formatMoney(counted)}`;
