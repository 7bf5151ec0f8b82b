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
  connectionLost: 'Koneksi ke server terputus — mencoba lagi…',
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

export const sendToTableTexts = {
  title: 'Kirim Pesanan ke Meja',
  mergeNote: 'Kalau meja sudah punya order aktif, item ini akan digabung ke order itu.',
  total: 'Total pesanan',
  pickTable: 'Pilih meja',
  loadingTables: 'Memuat meja…',
  noTables: 'Belum ada meja aktif di cabang ini.',
  occupiedQuestion: 'Meja ini sudah ada order aktif. Pesanan ini punya pelanggan yang sama atau baru?',
  merge: 'Gabung ke order yang ada',
  separate: 'Pelanggan baru (pisah)',
  send: 'Kirim Pesanan',
  sending: 'Mengirim…',
  noShift: 'Belum ada shift kasir aktif — minta kasir buka shift dulu.',
  noTable: 'Pilih meja dulu.',
  sendFailed: 'Gagal kirim pesanan',
  mergedTitle: 'Ditambahkan ke Order Meja',
  sentTitle: 'Pesanan Terkirim',
  close: 'Tutup',
};

/** The success view's line, after the service said whether the lines joined the table's open order. */
export function tableSentText(merged: boolean, tableCode: string): string {
  return merged
    ? `Item baru sudah ditambahkan ke order meja ${tableCode} yang masih aktif.`
    : `Order baru sudah dikirim ke meja ${tableCode} dan masuk antrian dapur.`;
}

export const tablesBoardTexts = {
  title: 'Meja',
  hint: 'Tap meja untuk lihat semua pesanan aktif. Pesanan baru otomatis muncul.',
  noTables: 'Belum ada meja.',
  empty: 'kosong',
  noOrders: 'Tidak ada pesanan aktif.',
  ready: 'siap',
  inProgress: 'sedang dibuat',
  move: 'Pindah Meja',
  pay: 'Bayar',
  waitForCashier: 'Tunggu kasir',
  moveTo: 'Pindah ke meja kosong:',
  noFreeTables: 'Tidak ada meja kosong.',
  loadFailed: 'Gagal memuat',
  moveFailed: 'Gagal pindah meja',
};

/** Under a table's code: "1 order", "2 orders". */
export function tableOrderCountText(count: number): string {
  return `${count} order${count > 1 ? 's' : ''}`;
}

/** The side panel's title: "Meja A1". */
export function tablePanelTitle(code: string): string {
  return `${tablesBoardTexts.title} ${code}`;
}

/** The start of an order's small line on the side panel, before its status word: "#007 ·". */
export function tableOrderNumberText(orderNumber: string): string {
  return `#${orderNumber} ·`;
}

/** One line of an order on the side panel: "2× Es Teh · Large". */
export function tableOrderItemLine(
  quantity: number,
  productName: string,
  variantName: string | null,
): string {
  return `${quantity}× ${productName}${variantName ? ` · ${variantName}` : ''}`;
}

export const soldOutTexts = {
  badge: 'Habis',
  switchLabel: 'Habis hari ini',
  note: 'Habis hari ini: tidak bisa ditambahkan.',
  switchFailed: 'Gagal mengubah status habis',
  markQuestion: (name: string) => `Tandai ${name} habis hari ini?`,
  unmarkQuestion: (name: string) => `${name} tersedia lagi hari ini?`,
  mark: 'Ya, habis hari ini',
  unmark: 'Ya, tersedia lagi',
  saving: 'Menyimpan…',
};
