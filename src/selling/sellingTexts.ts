import { formatMoney, formatNumber } from '../core/format/format';

// The selling screens' texts, each defined once.

export const gridTexts = {
  loading: 'Memuat menu…',
  loadFailed: 'Gagal memuat menu',
  searchPlaceholder: 'Cari menu…',
  searchSign: '🔍',
  clearSearch: '✕',
  clearSearchLabel: 'Hapus pencarian',
  favorites: '⭐ Favorit',
  all: 'Semua',
  noPicture: '🍽',
  emptyCategory: 'Tidak ada produk di kategori ini.',
};

/** The empty list's line during a search, with the trimmed search text. */
export function noMatchText(search: string): string {
  return `Tidak ada menu yang cocok dengan "${search.trim()}".`;
}

export const cartTexts = {
  title: 'Keranjang',
  clear: 'Kosongkan',
  clearQuestion: 'Kosongkan keranjang?',
  emptySign: '🛒',
  empty: 'Keranjang kosong.',
  emptyHint: 'Klik produk di sebelah kiri untuk menambahkan.',
  remove: '✕',
  removeLabel: 'Hapus',
  less: '−',
  more: '+',
  total: 'Total',
  pay: 'Bayar',
  variantSeparator: ' · ',
  barSign: '🛒',
  barLabel: 'Lihat Keranjang',
  barArrow: '›',
};

/** The small line under a cart entry: the ticked modifiers. */
export function modifierLine(names: string[]): string {
  return `+ ${names.join(', ')}`;
}

/** The cart bar's amount: "Rp " and the whole number with Indonesian digit grouping. */
export function cartBarAmount(total: number): string {
  return `Rp ${formatNumber(total)}`;
}

export const optionsTexts = {
  loading: 'Memuat varian & modifier…',
  loadFailed: 'Gagal memuat detail produk',
  basePriceSuffix: ' (harga dasar)',
  branchOverride: '· override cabang dari ',
  variants: 'Varian',
  noVariant: 'Original / Tanpa Varian',
  modifiers: 'Tambahan',
  noModifiers: 'Tidak ada',
  chevron: '⌄',
  quantity: 'Jumlah',
  lessLabel: 'Kurangi',
  moreLabel: 'Tambah',
  notesLabel: 'Catatan (opsional)',
  notesPlaceholder: 'Mis: less ice',
  subtotal: 'Subtotal',
  add: '+ Tambahkan',
};

export const notesMaxLength = 500;

export function tickedCountText(count: number): string {
  return `${count} dipilih`;
}

/** A variant's or modifier's price delta beside its name: nothing for 0, a plus sign only when it adds. */
export function priceDeltaText(delta: string | number): string {
  const amount = Number(delta);
  if (amount === 0 || Number.isNaN(amount)) return '';
  return amount > 0 ? `+${formatMoney(amount)}` : formatMoney(amount);
}

export const workspaceTexts = {
  tabs: {
    pos: 'POS',
    tables: 'Meja',
    waiter: 'Waiter',
    kds: 'Dapur',
    usage: 'Stok',
    transfer: 'Transfer',
  },
  sendToTable: 'Kirim ke Meja',
  badgeOverflow: '99+',
  orderLoadFailed: 'Gagal load order',
};

export const transferBannerTexts = {
  title: 'Transfer terkonfirmasi',
  /** The sender when the bank's notice names none. */
  defaultSender: 'Transfer',
  printReceipt: 'Cetak Struk',
  close: 'Tutup',
};

/** The banner's line: the amount in the money display form (which carries the "Rp") and the sender. */
export function transferBannerLine(amount: number, sender: string): string {
  return `${formatMoney(amount)} dari ${sender}`;
}
