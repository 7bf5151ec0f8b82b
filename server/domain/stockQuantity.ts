import { allow, refuse, type Decision } from './decision';

// Stock quantities are kept as integers of 1/10000 unit (like money in sen) and travel as numeric strings
// with four decimals, so a balance is always the exact sum of its movements.

export const unitsPerWhole = 10_000;

const quantityPattern = /^(\d*)(?:\.(\d*))?$/;
// Nine whole digits keep a quantity, and the sum of many, a safe integer.
const maxWholeDigits = 9;

export const quantityRefusals = {
  notANumber: (field: string) => `${field} harus berupa angka, contoh 1.5`,
  tooManyDecimals: (field: string) => `${field} paling banyak 4 angka di belakang titik`,
  negative: (field: string) => `${field} tidak boleh negatif`,
  notPositive: (field: string) => `${field} harus lebih dari 0`,
  tooLarge: (field: string) => `${field} terlalu besar`,
};

/**
 * Units from a quantity as the client sends it: a numeric string ("12.5000", "3", ".5") or a number.
 * `positive` refuses zero as well; negatives, exponents, grouping marks and more than four decimals are
 * always refused. `field` names the quantity in the refusal.
 */
export function parseQuantity(value: unknown, field: string, positive: boolean): Decision<number> {
  let text: string;
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else return refuse(quantityRefusals.notANumber(field));
  if (text.startsWith('-') && quantityPattern.test(text.slice(1)))
    return refuse(quantityRefusals.negative(field));
  const match = quantityPattern.exec(text);
  if (!match) return refuse(quantityRefusals.notANumber(field));
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return refuse(quantityRefusals.notANumber(field));
  if (fraction.length > 4) return refuse(quantityRefusals.tooManyDecimals(field));
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits.length > maxWholeDigits) return refuse(quantityRefusals.tooLarge(field));
  const units = Number(digits || '0') * unitsPerWhole + Number(fraction.padEnd(4, '0'));
  if (positive && units === 0) return refuse(quantityRefusals.notPositive(field));
  return allow(units);
}

/** "12.5000" from 125000 units; negative balances keep their sign. */
export function quantityToWire(units: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(units));
  return `${sign}${Math.floor(abs / unitsPerWhole)}.${String(abs % unitsPerWhole).padStart(4, '0')}`;
}

/** Units from an amount written as a plain number (0.5 → 5000), for quantities fixed in code. */
export const units = (amount: number): number => Math.round(amount * unitsPerWhole);
