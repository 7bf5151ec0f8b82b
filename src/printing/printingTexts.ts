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
  tax: (rate: number) => `Pajak (${rate}%)`,
  taxIncluded: (rate: number) => `Termasuk pajak (${rate}%)`,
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
  offline: 'OFFLINE',
  date: (dateTime: string) => `Tgl: ${dateTime}`,
  cashier: (name: string) => `Kasir: ${name}`,
  customer: (name: string) => `Plg: ${name}`,
  table: (label: string) => `Meja: ${label}`,
  orderNumber: (orderNumber: string) => `Order #${orderNumber}`,
  itemNote: (note: string) => `  Catatan: ${note}`,
  printer: (name: string) => `Printer: ${name}`,
};

/** The receipt's heading: the product's own name, whichever tenant prints it. */
export const receiptTenantName = 'Kedaimo';

export const pickerTexts = {
  title: 'Pilih Printer Bluetooth',
  // The note's bold part sits between `before` and `after`.
  noNative: {
    before: 'Fitur ini hanya tersedia di aplikasi ',
    bold: 'Kedaimo Kasir',
    after: ' (Android). Buka link instalasi APK dari admin.',
  },
  noBluetooth: 'Device kamu tidak memiliki Bluetooth.',
  bluetoothOff: 'Bluetooth dimatikan. Hidupkan dulu di Settings, lalu kembali ke sini.',
  needPermission: 'Izin Bluetooth belum diberikan. Tap tombol di bawah untuk meminta izin.',
  loadFailed: 'Gagal load device',
  retry: 'Coba lagi',
  grantPermission: 'Berikan izin',
  noDevices: 'Tidak ada printer ter-pair.',
  pairHint: {
    before: 'Pair printer dulu di ',
    bold: 'Settings → Bluetooth',
    after: ' Android, lalu kembali ke sini dan tap "Refresh".',
  },
  refresh: 'Refresh',
  rowArrow: '›',
};

/** A paired device's second line: its address and its kind of link in capitals. */
export function deviceDetailText(address: string, transport: string): string {
  return `${address} · ${transport.toUpperCase()}`;
}

export const testPrintTexts = {
  title: 'Test Print',
  intro: 'Cetak halaman contoh untuk pastikan printer terhubung — lakukan ini sebelum mulai jualan.',
  print: '🖨 Test Print',
  printing: 'Mencetak…',
  sent: '✓ Test print terkirim. Cek hasil di kertas — kalau jelas & rapi, printer siap dipakai jualan.',
  failed: 'Gagal test print',
  choosePrinter: 'Pilih printer',
  disconnect: 'Disconnect printer',
  disconnected: 'Printer disconnected',
  close: 'Tutup',
};

/** Messages that begin with it show in green; every other message shows in red. */
export const successMark = '✓';

export const failedText = (message: string) => `✗ ${message}`;
export const savedPrinterLinkText = (name: string) => `Printer: ${name} — ganti`;
export const printerSavedText = (name: string) => `✓ Printer "${name}" tersimpan. Klik Test Print lagi.`;
