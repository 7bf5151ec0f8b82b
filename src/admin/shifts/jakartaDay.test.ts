import { describe, expect, it } from 'vitest';
import { jakartaDateTime, jakartaDayOf } from './jakartaDay';

describe('Jakarta day', () => {
  it.each([
    ['2027-01-03T16:59:59.000Z', '2027-01-03'],
    // Late evening UTC is the next morning in Jakarta.
    ['2027-01-03T17:00:00.000Z', '2027-01-04'],
    ['2027-12-31T23:00:00.000Z', '2028-01-01'],
  ])('%s falls on %s', (iso, day) => {
    expect(jakartaDayOf(new Date(iso))).toBe(day);
  });

  it('shows an instant on the Jakarta clock, and a dash for none', () => {
    expect(jakartaDateTime('2027-01-03T17:30:00.000Z')).toMatch(/04\/01\/2027.*00[.:]30/);
    expect(jakartaDateTime(null)).toBe('-');
  });
});
