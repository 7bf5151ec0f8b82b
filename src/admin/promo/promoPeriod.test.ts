/*
 * Checks the conversion between stored instants and Jakarta field values in both directions,
 * including null, empty and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, localFieldOf } from './promoPeriod';

describe('promo period in Jakarta time', () => {
  it.each([
    ['2027-01-05T01:00:00.000Z', '2027-01-05T08:00'],
    // Late in the evening UTC is the next morning in Jakarta.
    ['2027-01-04T20:30:00.000Z', '2027-01-05T03:30'],
    [null, ''],
    ['bukan tanggal', ''],
  ])('shows %s as %j', (iso, field) => {
    expect(localFieldOf(iso)).toBe(field);
  });

  it.each([
    ['2027-01-05T08:00', '2027-01-05T08:00:00+07:00'],
    ['', null],
  ])('reads %j as %s', (field, instant) => {
    expect(instantOf(field)).toBe(instant);
  });

  it('comes back to the same field after a round trip', () => {
    // 23:59 in Jakarta is 16:59 UTC, so adding seven hours must land on 31 March again.
    expect(localFieldOf(new Date(instantOf('2027-03-31T23:59')!).toISOString())).toBe('2027-03-31T23:59');
  });
});
