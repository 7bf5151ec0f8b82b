import { type TimeValue, toDate } from './toDate';

/** Time of day in the id-ID form with two-digit hour and minute, e.g. "09.07"; "-" when absent or invalid. */
export function formatTime(value: TimeValue): string {
  const date = toDate(value);
  return date ? date.toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit' }) : '-';
}
