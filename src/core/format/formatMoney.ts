import { formatNumber } from './formatNumber';

/**
 * The one display form of a rupiah amount: "Rp 15.000", "Rp -2.500".
 * Takes a number or the service's numeric string ("15000.00"); rounds to whole rupiah.
 * A value that is not a number (absent, empty, malformed) shows as "Rp -" rather than a misleading zero.
 */
export function formatMoney(value: number | string | null | undefined): string {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(amount)) return 'Rp -';
  const rounded = Math.round(Math.abs(amount));
  const sign = amount < 0 && rounded !== 0 ? '-' : '';
  return `Rp ${sign}${formatNumber(rounded)}`;
}
