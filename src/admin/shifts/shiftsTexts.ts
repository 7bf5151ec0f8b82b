/*
 * Holds the Indonesian wording for shifts, cash entries and order statuses, so components can pick
 * text by key. Entries that need values are functions which insert their arguments as given, so
 * numbers and times must be ready for display before the call. The label tables translate status
 * and kind codes into words, two of them tied to contract types.
 */
import type { ShiftStatus } from '../../../contract/statuses';
import type { ShiftCashEntry } from '../../../contract/adminShifts';

export const shiftsTexts = {
  title: 'Shift',
  branch: 'Cabang',
  day: 'Tanggal',
  noBranch: 'Belum ada cabang. Tambah cabang di halaman Cabang.',
  empty: 'Tidak ada shift pada tanggal ini. Pilih tanggal lain.',
  awaitingTitle: 'Menunggu serah terima',
  awaitingEmpty: 'Tidak ada shift yang menunggu serah terima.',
  handOver: 'Serah terima',
  handingOver: 'Memproses…',
  handOverFailed: 'Gagal serah terima. Coba lagi.',
  addCashAccount: 'Tambah akun Kas di halaman Akun',
  handedOver: '✓ Setoran sudah diterima',
  open: 'Lihat',
  close: 'Tutup',
  cashier: 'Kasir',
  register: 'Register',
  noRegister: 'Tanpa register',
  opened: 'Buka',
  closed: 'Tutup',
  openingCash: 'Kas awal',
  expected: 'Kas seharusnya',
  counted: 'Kas dihitung',
  difference: 'Selisih',
  notes: 'Catatan',
  handedOverBy: 'Diterima oleh',
  status: 'Status',
  orders: 'Order',
  noOrders: 'Belum ada order di shift ini.',
  payments: 'Pembayaran',
  paidByMethod: 'Diterima per metode',
  cashEntries: 'Catatan kas',
  print: 'Cetak laporan shift',
  reportTitle: 'Laporan Shift',
  detailFailed: 'Gagal memuat shift. Coba lagi.',
  // The bounds are positions counted from 1, so summary(1, 20, 45) reads "1–20 dari 45 shift".
  summary: (from: number, to: number, total: number) => `${from}–${to} dari ${total} shift`,
  heldTitle: 'Penjualan offline menunggu manager',
  heldHelp:
    'Penjualan ini dibuat kasir saat offline dan sampai ke server ketika tidak ada shift yang buka. Uangnya sudah diterima kasir; bukukan ke shift yang sedang buka agar masuk ke laci dan laporan.',
  heldSale: (deviceRef: string, orderNumber: number) => `${deviceRef} · Order ${orderNumber}`,
  heldTaken: 'Cash diterima',
  heldTotal: 'Total server',
  heldTargetShift: 'Shift tujuan',
  shiftChoice: (opener: string, openedAt: string) => `${opener} (buka ${openedAt})`,
  bookInto: (shift: string) => `Bukukan ke shift ${shift}`,
  booking: 'Membukukan…',
  bookFailed: 'Gagal membukukan. Coba lagi.',
  booked: (deviceRef: string, shift: string) => `✓ ${deviceRef} dibukukan ke shift ${shift}`,
  noOpenShift: 'Belum ada shift yang buka di cabang ini. Buka shift di kasir, lalu bukukan di sini.',
} as const;

/**
 * The key type makes the compiler ask for a label as soon as the contract gains a status.
 */
export const shiftStatusLabels: Record<ShiftStatus, string> = {
  open: 'Berjalan',
  pending_handover: 'Menunggu serah terima',
  closed: 'Selesai',
};

/**
 * Keyed by the entry's own kind, so a new kind in the contract doesn't compile until it has a
 * label here.
 */
export const cashEntryLabels: Record<ShiftCashEntry['kind'], string> = {
  count_difference: 'Selisih hitung kas',
  void_refund: 'Pengembalian void',
};

/**
 * Keyed by plain string, so the compiler doesn't check the list for completeness. A status without
 * an entry reads as undefined, and a new one has to be added by hand.
 */
export const orderStatusLabels: Record<string, string> = {
  pending: 'Menunggu',
  open: 'Terbuka',
  ready: 'Siap',
  completed: 'Lunas',
  voided: 'Void',
  cancelled: 'Batal',
};
