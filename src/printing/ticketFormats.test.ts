/*
 * Pins the exact text of amounts and date-times on tickets. Tables of fixed cases cover rounding,
 * grouping and padding, and two tests compare the hand-made formats with the platform's own id-ID
 * output.
 */
import { describe, expect, it } from 'vitest';
import { formatTicketAmount, formatTicketDateTime } from './ticketFormats';

describe('formatTicketAmount', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [999, '999'],
    [1000, '1.000'],
    [15000, '15.000'],
    [1234567.5, '1.234.568'],
    [-5000, '-5.000'],
    [-1234567.5, '-1.234.568'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.49, '0'],
    [-0.4, '0'],
    [999999.5, '1.000.000'],
    [1e15, '1.000.000.000.000.000'],
    [1e20, '100.000.000.000.000.000.000'],
    [1e24, '1.000.000.000.000.000.000.000.000'],
    [-1e24, '-1.000.000.000.000.000.000.000.000'],
    [Number.NaN, 'NaN'],
  ])('%d prints as %s', (amount, text) => {
    // Math.round(-2.5) alone gives -2, so the expected -3 depends on rounding the absolute value
    // first. 1e20 still goes through the digit loop; 1e24 takes the Intl branch, because its plain
    // text would be in exponent form.
    expect(formatTicketAmount(amount)).toBe(text);
  });

  it('agrees with the id-ID number form for whole amounts', () => {
    const idID = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
    // Whole amounts only, so rounding plays no part in the comparison.
    for (const amount of [1, 12, 123, 1234, 12345, 123456, 1234567, 98765432, -4500, -120000]) {
      expect(formatTicketAmount(amount)).toBe(idID.format(amount));
    }
  });
});

describe('formatTicketDateTime', () => {
  it.each([
    [new Date(2025, 2, 5, 14, 7), '05/03/2025, 14.07'],
    [new Date(2025, 0, 1, 0, 5), '01/01/2025, 00.05'],
    [new Date(2024, 11, 31, 23, 59, 59), '31/12/2024, 23.59'],
    [new Date(2025, 9, 10, 9, 30), '10/10/2025, 09.30'],
  ])('%s prints as %s', (at, text) => {
    expect(formatTicketDateTime(at)).toBe(text);
  });

  it("shows an instant in the device's time zone", () => {
    const at = new Date(Date.UTC(2025, 5, 15, 12, 0));
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local getters, so the test holds in whatever time zone it runs.
    const expected = `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}, ${pad(at.getHours())}.${pad(at.getMinutes())}`;
    expect(formatTicketDateTime(at)).toBe(expected);
  });

  it('agrees with the id-ID date-time form', () => {
    const idID = new Intl.DateTimeFormat('id-ID', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    });
    const at = new Date(2025, 2, 5, 14, 7);
    expect(formatTicketDateTime(at)).toBe(idID.format(at));
  });

  it('refuses an invalid date', () => {
    // Without the check in the formatter, the date parts would print as NaN.
    expect(() => formatTicketDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
