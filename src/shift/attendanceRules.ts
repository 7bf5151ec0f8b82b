// Which way the attendance clock goes next, and from when "today" counts. Free of React.
import type { AttendanceRecord } from '../../contract/records';
import type { AttendanceType } from '../../contract/statuses';

/** Midnight that began the device's local day, as the UTC timestamp the service reads. */
export function startOfLocalDay(now: Date): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
}

/** The latest of today's records, oldest first as the service lists them; null when there is none. */
export function latestRecord(records: readonly AttendanceRecord[]): AttendanceRecord | null {
  return records.at(-1) ?? null;
}

/** Clocked in goes out; no record today, or clocked out, goes in. */
export function nextAttendance(latest: AttendanceRecord | null): AttendanceType {
  return latest?.type === 'in' ? 'out' : 'in';
}
