import type { AttendanceType } from '../../contract/statuses';
import { allow, refuse, type Decision } from './decision';
import { businessDayOf } from './orderLines';

export const attendanceRefusals = {
  alreadyIn: 'Anda sudah clock in. Clock out dulu sebelum clock in lagi.',
  notIn: 'Anda belum clock in hari ini',
};

/**
 * Whether the user is clocked in: the latest record is an "in" of today. An "in" left open from an
 * earlier day does not count, so a forgotten clock-out never locks anyone out of the next day's clock-in.
 */
export function isClockedIn(latest: { type: AttendanceType; occurredAt: string } | null, now: Date): boolean {
  return latest?.type === 'in' && businessDayOf(new Date(latest.occurredAt)) === businessDayOf(now);
}

/** A clock-in needs the user clocked out, a clock-out needs them clocked in. */
export function checkAttendance(
  latest: { type: AttendanceType; occurredAt: string } | null,
  type: AttendanceType,
  now: Date,
): Decision<AttendanceType> {
  const clockedIn = isClockedIn(latest, now);
  if (type === 'in' && clockedIn) return refuse(attendanceRefusals.alreadyIn);
  if (type === 'out' && !clockedIn) return refuse(attendanceRefusals.notIn);
  return allow(type);
}
