/*
 * Checks how a stored role string becomes an access level: the strongest role listed wins, spaces
 * are trimmed, and the rest is staff.
 */
import { describe, expect, it } from 'vitest';
import { effectiveLevelOf } from './access';

describe('effective level', () => {
  it.each([
    ['owner', 'admin'],
    ['admin', 'admin'],
    ['member,admin', 'admin'],
    ['manager', 'manager'],
    ['member, manager', 'manager'],
    ['member', 'staff'],
    ['', 'staff'],
  ])('organisation role "%s" gives "%s"', (orgRole, level) => {
    expect(effectiveLevelOf(orgRole)).toBe(level);
  });
});
