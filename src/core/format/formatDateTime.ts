import { type TimeValue, toDate } from './toDate';

/** Date and time in the id-ID default form, e.g. "5/1/2025, 09.07.03"; "-" when absent or invalid. */
export function formatDateTime(value: TimeValue): string {
  const date = toDate(value);
  return date ? date.toLocaleString('id-ID') : '-';
}
