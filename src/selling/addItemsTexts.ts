import { formatMoney } from '../core/format/format';

// The texts of adding items to an open order, each defined once.
export const addItemsTexts = {
  title: 'Tambah Item ke Order',
  nothingPicked: 'Belum ada item dipilih.',
  remove: '×',
  removeLabel: 'Hapus',
  total: 'Total tambahan',
  add: 'Tambahkan ke Order',
  adding: 'Menambahkan…',
  addFailed: 'Gagal tambah item',
};

/** One picked line: "2× Es Teh Manis · Large". */
export function addedLineText(quantity: number, productName: string, variantName: string | null): string {
  return `${quantity}× ${productName}${variantName !== null ? ` · ${variantName}` : ''}`;
}

/** The narrow screens' bar: lines, not units, and their total: "2 item · Rp 24.000". */
export const addedBarText = (lineCount: number, total: number) => `${lineCount} item · ${formatMoney(total)}`;
