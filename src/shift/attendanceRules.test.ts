/*
 * Checks where the local day begins and which way the attendance clock goes next. The first group
 * depends on the process time zone, the second only on the sequence of records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AttendanceRecord } from '../../contract/records';
import type { AttendanceType } from '../../contract/statuses';
import { latestRecord, nextAttendance, startOfLocalDay } from './attendanceRules';

/**
 * All records share one time, so only their position can tell which is the latest.
 */
const recordsOf = (...types: AttendanceType[]): AttendanceRecord[] =>
  types.map((type, at) => ({ id: `a${at}`, type, branchId: 'b1', occurredAt: '2025-05-05T01:00:00.000Z' }));

describe('startOfLocalDay on a device at UTC+7', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // startOfLocalDay reads the local date parts, so the expected 17:00 UTC holds only in a UTC+7
    // zone.
    process.env.TZ = 'Asia/Jakarta';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['just after local midnight', '2025-05-05T00:05:00+07:00'],
    ['mid-morning', '2025-05-05T10:00:00+07:00'],
    ['late evening, already the next day in UTC terms', '2025-05-05T23:59:00+07:00'],
  ])('%s of 5 May is 17:00 of 4 May in UTC', (_case, now) => {
    expect(startOfLocalDay(new Date(now))).toBe('2025-05-04T17:00:00.000Z');
  });
});

describe('the next attendance action', () => {
  it.each<[string, AttendanceType[], AttendanceType]>([
    ['no record today', [], 'in'],
    ['clocked in', ['in'], 'out'],
    ['clocked out', ['in', 'out'], 'in'],
    ['in, out and in again', ['in', 'out', 'in'], 'out'],
  ])('%s: %j → %s', (_case, types, next) => {
    // With no records, latestRecord gives null, and nextAttendance turns that into "in".
    expect(nextAttendance(latestRecord(recordsOf(...types)))).toBe(next);
  });
});
