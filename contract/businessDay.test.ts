/*
 * Pins Jakarta's day change to 17:00 UTC in both directions, from a moment to its day and from a
 * day to its instants.
 */
import { describe, expect, it } from 'vitest';
import { businessDayOf, businessDayRange } from './businessDay';

describe('business day', () => {
  // 16:59:59Z plus seven hours is 23:59:59; one second later the date turns.
  it.each([
    ['2027-01-03T16:59:59.000Z', '2027-01-03'],
    // Late evening UTC is the next morning in Jakarta.
    ['2027-01-03T17:00:00.000Z', '2027-01-04'],
    ['2027-12-31T23:00:00.000Z', '2028-01-01'],
  ])('%s falls on %s', (iso, day) => {
    expect(businessDayOf(new Date(iso))).toBe(day);
  });

  it('runs from Jakarta midnight to the next', () => {
    expect(businessDayRange('2027-01-04')).toEqual({
      start: '2027-01-03T17:00:00.000Z',
      end: '2027-01-04T17:00:00.000Z',
    });
  });
});
