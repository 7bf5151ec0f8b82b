import type { BankCode } from '../../contract/api';
import { formatNumber } from '../core/format/format';
import { bankNames } from './checkoutTexts';

// The open-order payment's own texts; those it shares with the checkout live in checkoutTexts.

export const payOrderTexts = {
  title: 'Bayar Order',
  confirm: 'Konfirmasi',
  checking: 'Memeriksa…',
  loadFailed: 'Gagal load order',
  payFailed: 'Gagal bayar',
};

export const bankOfflineNotes: Record<BankCode, string> = {
  bca: 'Scraper BCA sedang offline',
  mandiri: 'Scraper Mandiri sedang offline',
};

/** The total as the guests hear it: "Rp 500.000". */
export const orderTotalText = (total: number) => `Rp ${formatNumber(total)}`;

/** The shortfall as a plain number, without grouping: "Uang kurang 50000". */
export const cashShortText = (shortfall: number) => `Uang kurang ${shortfall}`;

export const offlineWarningText = (banks: BankCode[]) =>
  `${banks.map((bank) => bankNames[bank]).join(' & ')} auto-verify offline — gunakan Transfer Manual atau hubungi admin.`;
