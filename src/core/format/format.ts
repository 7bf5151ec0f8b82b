// The client's display forms of amounts and times (id-ID).

export type TimeValue = Date | string | number | null | undefined;

// Made at first use: building it loads the locale's data, which the sign-in screen should not wait for.
let grouping: Intl.NumberFormat | undefined;

/** A timestamp from the service (ISO text or epoch ms) or a Date, as a Date; null when absent or invalid. */
export function toDate(value: TimeValue): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole number with "." between thousands (id-ID), e.g. 15000 → "15.000". */
export function formatNumber(value: number): string {
  grouping ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
  return grouping.format(value);
}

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

/** Date and time in the id-ID default form, e.g. "5/1/2025, 09.07.03"; "-" when absent or invalid. */
export function formatDateTime(value: TimeValue): string {
  const date = toDate(value);
  return date ? date.toLocaleString('id-ID') : '-';
}

/** Time of day in the id-ID form with two-digit hour and minute, e.g. "09.07"; "-" when absent or invalid. */
export function formatTime(value: TimeValue): string {
  const date = toDate(value);
  return date ? date.toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit' }) : '-';
}
