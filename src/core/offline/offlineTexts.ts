/*
 * Holds the Indonesian wording for offline selling, as fixed strings and as small functions that
 * put a count, reference or amount into a sentence. Outside the screens, OutboxFullError takes its
 * message from here too.
 */
import { offlineSaleLimits } from '../../../contract/offlineSales';

export const offlineTexts = {
  badge: 'Offline',
  waiting: (count: number) => `Offline — ${count} penjualan menunggu sinkron`,
  syncing: (left: number) => `Menyinkronkan… ${left} penjualan tersisa`,
  synced: (count: number) => `✓ ${count} penjualan offline tersinkron`,
  refused: (ref: string, message: string) => `${ref} ditolak server: ${message}`,
  // The sign is dropped, so a clock 7 minutes ahead and one 7 minutes behind both read as 7.
  clockOff: (minutes: number) =>
    `Jam perangkat selisih ${Math.abs(minutes)} menit dari server; waktu penjualan disesuaikan`,
  promoOff: 'Promo butuh koneksi',
  goOffline: 'Jual offline (cash)',
  methodOff: 'Butuh koneksi ke server',
  cashOnly: 'Server tidak terjangkau: hanya pembayaran cash',
  customerName: 'Nama pelanggan (opsional)',
  closeWaits: 'Sinkronkan dulu penjualan offline',
  // The total is inserted as it comes, so the caller formats the amount first.
  closeDifference: (count: number, total: string) =>
    `${count} penjualan offline berbeda harga dengan server (selisih ${total}); cek log audit`,
  closeHeld: (count: number) =>
    `${count} penjualan offline menunggu manager — bukukan dari web admin › Shift`,
  outboxFull: `Penyimpanan offline penuh (${offlineSaleLimits.outboxSales} penjualan). Sambungkan ke server dan sinkronkan dulu sebelum menjual lagi.`,
  keepFailed: 'Penjualan tidak bisa disimpan di perangkat. Jangan terima uang; coba lagi.',
  printedOffline: 'OFFLINE',
} as const;
