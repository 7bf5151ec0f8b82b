// The receipt screen's texts, each defined once.
import { ticketTexts } from '../printing/printingTexts';

/**
 * The three autoPrint parts form one sentence around the middle word, and mandiriDelay can follow
 * it; their spaces at the edges keep the words apart, so they must not be trimmed.
 */
export const receiptTexts = {
  loadFailed: 'Gagal memuat struk',
  newOrderAfterError: 'Order Baru',

  waitingSign: '⏳',
  autoPrintBefore: 'Struk akan tercetak ',
  autoPrintWord: 'otomatis',
  autoPrintAfter: ' begitu dana masuk terverifikasi.',
  mandiriDelay: ' Mandiri biasanya sekitar 1 menit.',
  recheck: '🔄 Coba Lagi (cek sekarang)',
  rechecking: 'Memeriksa…',
  manualPrint: '🖨️ Cetak Manual Sekarang',
  newOrderWithoutWaiting: '+ Order Baru (lanjut tanpa menunggu)',
  notFoundYet: 'Belum ditemukan. Tunggu sebentar lalu coba lagi.',
  recheckFailed: 'Gagal memeriksa. Coba lagi.',
  notifiedLater: 'Kalau lanjut ke order baru, notifikasi akan muncul saat transfer terverifikasi.',

  paid: '✓ Pembayaran berhasil',
  heading: 'Kedaimo',
  customer: 'Pelanggan',
  subtotalBeforeTax: 'Subtotal (sblm pajak)',
  subtotal: 'Subtotal',
  discount: 'Diskon',
  total: 'TOTAL',
  change: 'Kembali',
  changeDue: 'Kembalian',

  printBluetooth: '🖨 Cetak Bluetooth',
  printing: 'Mencetak…',
  printBrowser: 'Cetak (browser)',
  sendWhatsApp: '📱 Kirim ke WhatsApp',
  newOrder: '+ Order Baru',
  pickPrinter: 'Pilih printer',
  disconnectPrinter: 'Disconnect printer',
  printerDisconnected: 'Printer disconnected',
  printed: '✓ Struk berhasil dicetak',
  printFailed: 'Gagal print',
  phoneHint: 'Direct print via Bluetooth/USB. Tap "Pilih printer" pertama kali untuk pair.',
  browserHint:
    'Bluetooth print butuh Chrome/Edge. iOS tidak didukung. Untuk Android, install APK Kedaimo Kasir.',

  whatsAppTitle: 'Kirim Struk via WhatsApp',
  whatsAppIntro: 'Masukkan nomor WhatsApp pelanggan (format 62xxx tanpa + atau spasi).',
  whatsAppPlaceholder: '6281234567890',
  whatsAppSend: 'Kirim',
  whatsAppSending: 'Mengirim…',
  whatsAppBadNumber: '✗ Nomor harus format 62xxx (tanpa + atau spasi)',
  whatsAppSent: '✓ Struk terkirim ke WhatsApp',
  whatsAppFailed: 'Gagal kirim',
};

/** "BCA" for every bank but Mandiri. */
export function bankName(bank: 'bca' | 'mandiri' | null): string {
  // Null, when no bank is known, also ends up as "BCA".
  return bank === 'mandiri' ? 'Mandiri' : 'BCA';
}

/**
 * The bank is inserted as given, so it takes the display name and not the code "bca".
 */
export const waitingTitle = (bank: string) => `Menunggu konfirmasi transfer ${bank}…`;
/**
 * Adds only the # sign: padding the number and formatting the total are up to the caller.
 */
export const waitingOrderBox = (number: string, total: string) => `Order #${number} · ${total}`;
/**
 * The leading space belongs to the suffix, since receiptLayout glues it straight to the name:
 * "Kopi Susu" becomes "Kopi Susu (Large)".
 */
export const variantSuffix = (variantName: string) => ` (${variantName})`;
/**
 * The price arrives already formatted, as in "3 × Rp 8.000".
 */
export const quantityTimesPrice = (quantity: number, unitPrice: string) => `${quantity} × ${unitPrice}`;
/**
 * An empty list would leave a bare "+ ", so receiptLayout gives null for an item without
 * modifiers.
 */
export const modifierList = (names: string[]) => `+ ${names.join(', ')}`;
export const quotedNotes = (notes: string) => `"${notes}"`;
// The screen and the paper name the tax alike.
export const taxLabel = ticketTexts.tax;
/**
 * Takes formatted text without a sign; receiptLayout calls it only for discounts above zero, so no
 * second minus can appear.
 */
export const discountAmount = (amount: string) => `-${amount}`;
/**
 * Shows the method code itself in capitals: "transfer-bca" becomes "Bayar (TRANSFER-BCA)".
 */
export const paymentLabel = (method: string) => `Bayar (${method.toUpperCase()})`;
export const referenceLine = (code: string) => `Ref: ${code}`;
export const savedPrinterLink = (name: string) => `Printer: ${name} — ganti`;
/**
 * Repeats the wording of the printBluetooth button, so a change to that label has to be made here
 * too.
 */
export const printerPicked = (name: string) => `✓ Printer "${name}" tersimpan. Klik Cetak Bluetooth lagi.`;
/** A failed action's status line: "✗ " and what went wrong. */
export const failedLine = (message: string) => `✗ ${message}`;

/** A sale kept on the till while offline goes by the till's reference until the service numbers it. */
export const offlineReceiptLabel = (deviceRef: string) => `${deviceRef} · OFFLINE`;
