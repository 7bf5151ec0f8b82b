// The guest order page's texts, in the guest's words.
import { formatMoney } from '../core/format/format';

export const guestTexts = {
  loadingMenu: 'Memuat menu…',
  loadFailed: 'Gagal memuat menu',
  sendFailed: 'Gagal kirim pesanan',
  allCategories: 'Semua',
  noProducts: 'Tidak ada produk di kategori ini.',
  noPicture: '🍽',
  tablePrefix: ' · Meja ',
  variantSeparator: ' · ',
  quantitySuffix: '× ',
  removeLine: '×',
  removeLineLabel: 'Hapus',
  namePlaceholder: 'Nama (opsional)',
  total: 'Total',
  send: 'Pesan Sekarang',
  sending: 'Mengirim…',
  confirmedMark: '✓',
  confirmedTitle: 'Pesanan masuk!',
  orderNumberLabel: 'Nomor order: ',
  waitBeforeTable: 'Waiter akan datang memastikan pesanan Anda. Mohon ditunggu di meja ',
  waitAfterTable: '.',
  orderAgain: 'Pesan Lagi',
};

export const dialogTexts = {
  variants: 'Varian',
  modifiers: 'Tambahan',
  quantity: 'Jumlah',
  less: '−',
  more: '+',
  lessLabel: 'Kurangi jumlah',
  moreLabel: 'Tambah jumlah',
  notesLabel: 'Catatan (opsional)',
  notesPlaceholder: 'Mis: less ice',
  subtotal: 'Subtotal',
  add: '+ Tambahkan',
};

export const guestNameMaxLength = 80;
export const guestNotesMaxLength = 500;

/** "HTTP 500": a failed answer that names no error of its own. */
export const httpStatusText = (status: number) => `HTTP ${status}`;

/** A variant's or add-on's price beside its name: nothing for 0, a sign only for a surcharge. */
export function optionPriceText(delta: number | string): string {
  const amount = Number(delta);
  if (amount === 0 || Number.isNaN(amount)) return '';
  return amount > 0 ? `+${formatMoney(delta)}` : formatMoney(delta);
}
