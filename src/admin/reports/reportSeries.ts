// What the charts draw, and the day forms of the page. Free of React.
import type { ReportDayRow, ReportHourRow } from '../../../contract/adminReports';

const dayMs = 24 * 60 * 60 * 1000;

/** "5 Jan 2027" (id-ID) of a YYYY-MM-DD day. */
export function dayLabel(day: string, withYear = true): string {
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('id-ID', {
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' } : {}),
    timeZone: 'UTC',
  });
}

/** "09.00–10.00" */
export function hourLabel(hour: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(hour)}.00–${two((hour + 1) % 24)}.00`;
}

/** Rupiah per hour of the day, 0 to 23, with zero where nothing was sold. */
export function hourSeries(rows: readonly ReportHourRow[]): number[] {
  const values = Array.from({ length: 24 }, () => 0);
  for (const row of rows) values[row.hour] = Number(row.amount);
  return values;
}

/** Every day from `from` to `to` with its rupiah, zero where nothing was sold. */
export function daySeries(from: string, to: string, rows: readonly ReportDayRow[]) {
  const byDay = new Map(rows.map((row) => [row.day, Number(row.amount)]));
  const days: string[] = [];
  for (let at = Date.parse(`${from}T00:00:00Z`); at <= Date.parse(`${to}T00:00:00Z`); at += dayMs) {
    days.push(new Date(at).toISOString().slice(0, 10));
  }
  return { days, values: days.map((day) => byDay.get(day) ?? 0) };
}
