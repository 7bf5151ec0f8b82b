/*
 * Fixes the exact texts shown for amounts and times, including the placeholders for absent or
 * malformed values.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatMoney, formatTime } from './format';

// Rounding comes before the sign: 13636.5 goes up to 13.637, while "-0.4" rounds to 0 and so loses
// its minus.
describe('formatMoney', () => {
  it.each([
    [15000, 'Rp 15.000'],
    ['15000.00', 'Rp 15.000'],
    [0, 'Rp 0'],
    ['0.00', 'Rp 0'],
    [999, 'Rp 999'],
    [1234567, 'Rp 1.234.567'],
    ['2500000.00', 'Rp 2.500.000'],
    [13636.5, 'Rp 13.637'],
    [-2500, 'Rp -2.500'],
    ['-0.4', 'Rp 0'],
    ['abc', 'Rp -'],
    ['', 'Rp -'],
    ['  ', 'Rp -'],
    [null, 'Rp -'],
    [undefined, 'Rp -'],
    ['1e3', 'Rp 1.000'],
    [Number.NaN, 'Rp -'],
  ])('%j → %s', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });

  it('uses a plain space after the currency word', () => {
    expect(formatMoney(1000).charCodeAt(2)).toBe(32);
  });
});

describe('id-ID time forms', () => {
  // Built from local time parts (month 0 is January), so the expected "09.07" holds in whatever
  // time zone the tests run.
  const morning = new Date(2025, 0, 5, 9, 7, 3);

  it.each([
    [morning, '09.07'],
    [morning.toISOString(), '09.07'],
    [morning.getTime(), '09.07'],
    ['not a time', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('formatTime(%j) → %s', (value, shown) => {
    expect(formatTime(value)).toBe(shown);
  });

  it('shows a date-time in the locale default form', () => {
    expect(formatDateTime(morning.toISOString())).toBe('5/1/2025, 09.07.03');
    expect(formatDateTime('')).toBe('-');
    expect(formatDateTime(null)).toBe('-');
  });
});
