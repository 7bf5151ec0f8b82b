/*
 * Drives the clock button against request handlers that hold a list of attendance records, and
 * checks its label, its idea of "today" and what a press sends. The browser's confirm and alert
 * are replaced before each test, with confirm saying yes unless a test changes that. Tests that
 * use showClock get back the live log of requests, which shows their order as well as their
 * content. The clock is set to a fixed moment, and one group moves the device to another time zone
 * to pin where a day begins.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { AttendanceRecord } from '../../contract/records';
import { heldAnswer } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { apiUrl } from '../test/sessionFixtures';
import { attendanceHandlers, attendanceOf } from '../test/shiftFixtures';
import { AttendanceClock } from './AttendanceClock';

/**
 * Finds the button under either label and gives null when it is not drawn, so it also serves to
 * check for absence.
 */
const clock = () => screen.queryByRole('button', { name: /Clock/ });
/**
 * Takes hours and minutes in UTC: today('01:00') is 2025-05-05T01:00:00.000Z.
 */
const today = (hour: string) => `2025-05-05T${hour}:00.000Z`;

let confirms: Mock<(message?: string) => boolean>;
let alerts: Mock<(message?: string) => void>;

beforeEach(() => {
  // A fixed day, so that the records of "today" stay today.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked. Timers stay real, so the polling of findByRole and the short wait further
  // down still move on.
  vi.setSystemTime(today('09:00'));
  confirms = vi.fn(() => true);
  alerts = vi.fn();
  vi.spyOn(window, 'confirm').mockImplementation(confirms);
  vi.spyOn(window, 'alert').mockImplementation(alerts);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The returned array is the one the handlers write to, so it keeps growing after the render and
 * can be read again after each press.
 */
function showClock(records: AttendanceRecord[], options: Parameters<typeof attendanceHandlers>[1] = {}) {
  const asked: string[] = [];
  server.use(...attendanceHandlers(records, { now: today('09:00'), asked, ...options }));
  render(<AttendanceClock branchId="b1" compact />);
  return asked;
}

describe('AttendanceClock: its label', () => {
  it.each<[string, AttendanceRecord[], string, string]>([
    ['nobody clocked in today', [], '⏱ Clock In', 'text-green-700'],
    ['clocked in', [attendanceOf('in', today('01:00'))], '⏱ Clock Out', 'text-amber-800'],
    [
      'clocked in and out',
      [attendanceOf('in', today('01:00')), attendanceOf('out', today('05:00'))],
      '⏱ Clock In',
      'text-green-700',
    ],
    [
      'clocked in, out and in again',
      [
        attendanceOf('in', today('01:00')),
        attendanceOf('out', today('05:00')),
        attendanceOf('in', today('06:00')),
      ],
      '⏱ Clock Out',
      'text-amber-800',
    ],
  ])('%s: "%s"', async (_case, records, label, colour) => {
    showClock(records);
    expect(await screen.findByRole('button', { name: label })).toHaveClass(colour);
  });

  it('shows nothing until today’s records are known', async () => {
    // Holding the answer back keeps the component in its loading state for as long as the test
    // needs.
    const held = heldAnswer(() => HttpResponse.json({ records: [] }));
    server.use(http.get(apiUrl('/api/attendance/me'), held.answer));
    render(<AttendanceClock branchId="b1" compact />);
    // Real time passes here, so that a button drawn too early would have had its chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clock()).toBeNull();
    held.release();
    expect(await screen.findByRole('button', { name: '⏱ Clock In' })).toBeEnabled();
  });

  it('offers a clock-in when the records cannot be read, and notes why', async () => {
    // Silences the expected error output and records it for the check at the end. The failed read
    // becomes "no record", which leads to the same label as an empty day.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(
      http.get(apiUrl('/api/attendance/me'), () => HttpResponse.json({ error: 'Gagal' }, { status: 500 })),
    );
    render(<AttendanceClock branchId="b1" compact />);
    expect(await screen.findByRole('button', { name: '⏱ Clock In' })).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('load attendance', expect.anything());
  });
});

describe('AttendanceClock: today on a device at UTC+7', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Asia/Jakarta';
    // Runs after the outer hook and replaces its time. 10:00 at UTC+7 is 03:00 UTC, so the local
    // and the UTC date are both 5 May, but the local day began at 17:00 UTC on the 4th.
    vi.setSystemTime(new Date('2025-05-05T10:00:00+07:00'));
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('asks from local midnight, 17:00 UTC of the day before, so yesterday’s clock-in counts no more', async () => {
    // Clocked in at 22:00 local time yesterday and never out.
    const asked = showClock([attendanceOf('in', '2025-05-04T15:00:00.000Z')]);
    expect(await screen.findByRole('button', { name: '⏱ Clock In' })).toBeInTheDocument();
    // The record at 15:00 UTC lies two hours before this start. A day counted from UTC midnight
    // would have asked from 2025-05-05T00:00 instead.
    expect(asked).toEqual(['GET ?from=2025-05-04T17%3A00%3A00.000Z']);
  });
});

describe('AttendanceClock: pressing it', () => {
  it('asks first, clocks in at the branch and then reads the day again', async () => {
    const user = userEvent.setup();
    const asked = showClock([]);
    await user.click(await screen.findByRole('button', { name: '⏱ Clock In' }));

    expect(confirms).toHaveBeenCalledWith('Yakin ingin Clock In sekarang?');
    expect(await screen.findByRole('button', { name: '⏱ Clock Out' })).toBeEnabled();
    // The second GET is the reload after a successful POST; the label changes through that read
    // and not through the answer to the POST.
    expect(asked.map((line) => line.split(' ')[0])).toEqual(['GET', 'POST', 'GET']);
    expect(asked[1]).toBe('POST {"type":"in","branchId":"b1"}');

    await user.click(screen.getByRole('button', { name: '⏱ Clock Out' }));
    expect(confirms).toHaveBeenLastCalledWith('Yakin ingin Clock Out sekarang?');
    expect(await screen.findByRole('button', { name: '⏱ Clock In' })).toBeInTheDocument();
    // Entries 0 to 2 are the first read, the clock-in and its reload, so the clock-out is entry 3.
    expect(asked[3]).toBe('POST {"type":"out","branchId":"b1"}');
  });

  it('sends nothing when the question is declined', async () => {
    const user = userEvent.setup();
    // Overrides the "yes" set before each test, for this test only, as the mock is made anew each
    // time.
    confirms.mockReturnValue(false);
    const asked = showClock([attendanceOf('in', today('01:00'))]);
    await user.click(await screen.findByRole('button', { name: '⏱ Clock Out' }));
    expect(confirms).toHaveBeenCalledWith('Yakin ingin Clock Out sekarang?');
    // The one entry is the read at mount: declining returns before anything is sent, and nothing
    // is reloaded either.
    expect(asked).toEqual([expect.stringMatching(/^GET /)]);
    expect(clock()).toHaveTextContent('⏱ Clock Out');
  });

  it.each([
    [
      'the service’s refusal',
      () => HttpResponse.json({ error: 'Anda sudah clock in hari ini' }, { status: 409 }),
      'Anda sudah clock in hari ini',
    ],
    ['its own text on a broken line', () => HttpResponse.error(), 'Gagal'],
  ])('alerts %s and keeps its label, disabled only while sending', async (_case, refusal, message) => {
    const user = userEvent.setup();
    const held = heldAnswer(refusal);
    showClock([]);
    // Added after showClock because handlers registered later are tried first; in the other order,
    // the fixture's own could answer the POST.
    server.use(http.post(apiUrl('/api/attendance/check'), held.answer));
    await user.click(await screen.findByRole('button', { name: '⏱ Clock In' }));
    // The refusal is still held back, so the request is under way at this point.
    expect(clock()).toBeDisabled();

    held.release();
    await vi.waitFor(() => expect(alerts).toHaveBeenCalledWith(message));
    // A refused press does not reload, so the latest record and the label drawn from it stay as
    // they were.
    expect(clock()).toHaveTextContent('⏱ Clock In');
    expect(clock()).toBeEnabled();
  });
});
