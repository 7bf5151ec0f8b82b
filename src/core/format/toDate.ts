export type TimeValue = Date | string | number | null | undefined;

/** A timestamp from the service (ISO text or epoch ms) or a Date, as a Date; null when absent or invalid. */
export function toDate(value: TimeValue): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
