/*
 * Pins the Jakarta formatter across midnight: 17:30 UTC on 3 January is 00:30 on the 4th.
 */
import { describe, expect, it } from 'vitest';
import { jakartaDateTime } from './jakartaDay';

describe('Jakarta clock', () => {
  it('shows an instant on the Jakarta clock, and a dash for none', () => {
    expect(jakartaDateTime('2027-01-03T17:30:00.000Z')).toMatch(/04\/01\/2027.*00[.:]30/);
    expect(jakartaDateTime(null)).toBe('-');
  });
});
