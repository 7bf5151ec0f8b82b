import { moneyLimits } from '../../contract/limits';

// Amounts are stored in sen (1/100 rupiah) as integers and travel as numeric strings with two decimals.

/** The bounds of prices and orders, in sen. */
export const limitSen = {
  price: moneyLimits.priceRupiah * 100,
  unitPrice: moneyLimits.unitPriceRupiah * 100,
  orderAmount: moneyLimits.orderAmountRupiah * 100,
} as const;

/** "Rp 50.000", or "Rp 50.000,50" where there are sen. */
export function rupiahText(sen: number): string {
  const sign = sen < 0 ? '-' : '';
  const abs = Math.abs(sen);
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}Rp ${grouped}${rest === 0 ? '' : `,${String(rest).padStart(2, '0')}`}`;
}

const amountPattern = /^(\d*)(?:\.(\d{0,2}))?$/;
// 13 digits of rupiah keep every amount in sen a safe integer.
const maxWholeDigits = 13;

/**
 * Sen from an amount as the client sends it: a numeric string ("150000", "150000.5", ".5") or a number.
 * Null for anything else: negatives, more than two decimals, exponents, grouping dots, empty text.
 */
export function senFromWire(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = amountPattern.exec(text);
  if (!match) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits.length > maxWholeDigits) return null;
  return Number(digits || '0') * 100 + Number(fraction.padEnd(2, '0'));
}

/** "150000.00" from 15000000 sen. */
export function senToWire(sen: number): string {
  const sign = sen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(sen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
