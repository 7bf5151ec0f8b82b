// The printing area's texts, each defined once: what the printer screens show and what tickets print.

export const printerTexts = {
  noPrinterForTickets: 'Belum pilih printer. Buka Settings → Pilih Printer.',
  noPrinterForTestPage: 'Belum pilih printer. Pilih printer dulu untuk test print.',
  noWebBluetooth: 'Browser Anda tidak support Web Bluetooth. Pakai Chrome/Edge di Android atau desktop.',
  choiceFailed: 'Pemilihan printer dibatalkan atau gagal.',
  gattFailed: 'GATT connect gagal.',
  unknownPrinter:
    'Tidak menemukan service/characteristic printer yang dikenal. Mungkin model printer belum disupport.',
  logoLoadFailed: 'Gagal load logo',
  noCanvas: 'Canvas 2D context tidak tersedia',
  invalidTicketDate: 'Tanggal tiket tidak valid',
};

/** The plugin's refusal in a plain browser, naming the operation. */
export function onlyInPhoneApp(operation: string): string {
  return `ThermalPrinter.${operation} hanya tersedia di APK Android. Buka POS via aplikasi Kedaimo Kasir.`;
}

/** The receipt's closing line when the branch sets none; the receipt screen shows it too. */
export const receiptThanks = 'Terima kasih!';

export const ticketTexts = {
  subtotal: 'Subtotal',
  discount: 'Diskon',
  total: 'TOTAL',
  received: 'Diterima',
  change: 'Kembali',
  kitchenTitle: 'DAPUR',
  testTitle: 'TEST PRINT',
  testNormal: 'Teks normal',
  testBold: 'Teks tebal (bold)',
  testSmall: 'Teks kecil (Font B) untuk footer',
  testCentred: 'Teks rata tengah',
  testCharacters: '0123456789 ABCDEFGHIJ',
  // The check mark is not in the printer's table and prints as "?".
  testOk: '✓ PRINTER OK',
  receiptNumber: (orderNumber: string) => `No: #${orderNumber}`,
  date: (dateTime: string) => `Tgl: ${dateTime}`,
  cashier: (name: string) => `Kasir: ${name}`,
  customer: (name: string) => `Plg: ${name}`,
  table: (label: string) => `Meja: ${label}`,
  orderNumber: (orderNumber: string) => `Order #${orderNumber}`,
  itemNote: (note: string) => `  Catatan: ${note}`,
  printer: (name: string) => `Printer: ${name}`,
};
