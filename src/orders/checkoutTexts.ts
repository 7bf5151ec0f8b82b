/*
 * Holds the Indonesian wording of the checkout and of the bank statuses, as plain strings and as
 * small functions that set an amount, a number of seconds or a bank name into a phrase. The bank
 * status texts are pieces: the checkout rules join the warning parts with `partSeparator` and add
 * `warningTail` once at the end, so a part must read well in the middle of a line.
 */
import type { BankCode } from '../../contract/api';
import { checkoutCancelReason } from '../../contract/orderRules';
import { paymentMethodTable } from '../../contract/paymentMethods';
import type { PaymentMethod } from '../../contract/statuses';
import { formatMoney } from '../core/format/format';

// The checkout's texts, and those it shares with the open-order payment (method tiles, fields, checking),
// each defined once.

export const checkoutTexts = {
  title: 'Pembayaran',
  customerLabel: 'Pelanggan (opsional)',
  customerPlaceholder: 'Cari nama atau nomor HP…',
  vipStar: '⭐',
  vipBadge: 'VIP',
  clearCustomer: '×',
  clearCustomerLabel: 'Hapus pelanggan',
  promoLabel: 'Kode promo (opsional)',
  promoPlaceholder: 'DISKON10',
  promoHelp: 'Promo VIP butuh customer terdaftar yang ditandai VIP.',
  subtotal: 'Subtotal',
  discountLater: 'Diskon promo dihitung server saat order dibuat',
  creating: 'Menyiapkan order…',
  pleaseWait: 'Mohon tunggu sebentar',
  discount: 'Diskon promo',
  customerPrefix: 'Pelanggan: ',
  totalToPay: 'Total dibayar',
  receivedLabel: 'Uang diterima (Rp)',
  changeLabel: 'Kembalian:',
  noteLabel: 'Catatan transfer (opsional)',
  notePlaceholder: 'Mis. nama pengirim',
  manualTransferHelp:
    'Transfer ini akan masuk ke Catatan Transfer untuk dicocokkan admin/owner dengan rekening koran. Saldo register tidak berubah.',
  proceed: 'Lanjut Bayar',
  confirm: 'Konfirmasi Bayar',
  processing: 'Memproses…',
  createFailed: 'Gagal membuat order',
  payFailed: 'Gagal memproses pembayaran',
  voidReason: checkoutCancelReason,
};

export const unavailableText = 'Tidak tersedia';

/** "Diskon promo" shows its amount after a true minus sign, not a hyphen. */
export const discountAmount = (discount: number) => `\u2212${formatMoney(discount)}`;

export const exactAmountButton = (amount: number) => `Pas ${formatMoney(amount)}`;

/**
 * Expects the missing amount as a positive number, since the word already says "short".
 * `changeDue` counts the other way: 45000 received for 50000 gives -5000, which belongs here as
 * 5000.
 */
export const shortfallText = (shortfall: number) => `kurang ${formatMoney(shortfall)}`;

/**
 * Keyed by `BankCode`, so a bank added to the contract fails type checking until it has a name
 * here.
 */
export const bankNames: Record<BankCode, string> = { bca: 'BCA', mandiri: 'Mandiri' };

/**
 * A method without a bank of its own reads as BCA, the same fallback as `verifyBankFor`, so the
 * text names the bank that is really asked.
 */
export const checkingPaymentText = (method: PaymentMethod) =>
  `Memeriksa pembayaran ${bankNames[paymentMethodTable[method].bank ?? 'bca']}…`;

/** A tile's note for a bank being prepared ends in "…"; the warning line's part does not. */
export const bankStatusTexts = {
  // Serves both the tile and the warning line, unlike the texts below; used only while more than 0
  // seconds remain, so 30 reads "BCA terkunci ~30 dtk".
  bcaLockedNote: (seconds: number) => `BCA terkunci ~${seconds} dtk`,
  bcaPreparingNote: 'BCA sedang disiapkan…',
  bcaOfflineNote: 'Scraper BCA offline',
  mandiriPreparingNote: 'Mandiri sedang disiapkan…',
  mandiriOfflineNote: 'Scraper Mandiri offline',
  bcaPreparing: 'BCA sedang disiapkan',
  bcaOffline: 'BCA offline',
  mandiriPreparing: 'Mandiri sedang disiapkan',
  mandiriOffline: 'Mandiri offline',
  partSeparator: ' · ',
  warningTail: ' — sementara gunakan Transfer Manual.',
};
