// The kitchen board's texts, each defined once.
import { formatOrderNumber } from '../../contract/orderRules';

export const kitchenTexts = {
  title: 'Antrian Dapur',
  hint: 'Pesanan yang harus disiapkan. Tap "Selesai" saat sudah ready, atau "Cetak" untuk print tiket.',
  empty: 'Tidak ada pesanan dalam antrian.',
  added: '+ tambahan',
  prepared: '✓ sudah disajikan',
  print: 'Cetak',
  printing: 'Mencetak…',
  done: '✓ Selesai',
  printed: '✓ Tiket dicetak',
  printFailed: 'Gagal cetak',
  loadFailed: 'Gagal memuat',
  markReadyFailed: 'Gagal',
  ageNew: 'baru',
  /** In place of a table for an order taken at the counter. */
  counter: 'Kasir',
};

/** A card's heading: "#007". */
export const kitchenOrderHeading = (orderNumber: number) => `#${formatOrderNumber(orderNumber)}`;

/** "12m lalu": minutes only, also past an hour. */
export const ageMinutesText = (minutes: number) => `${minutes}m lalu`;

/** "2× Es Teh"; the variant follows apart, in grey. */
export const kitchenLineText = (quantity: number, productName: string) => `${quantity}× ${productName}`;

export const kitchenVariantText = (variantName: string) => ` · ${variantName}`;

export const kitchenModifiersText = (names: readonly string[]) => `+ ${names.join(', ')}`;

export const kitchenNoteText = (notes: string) => `"${notes}"`;

/** A print's failure line: the printer's message, or the board's own text. */
export const printFailedLine = (message: string) => `✗ ${message}`;
