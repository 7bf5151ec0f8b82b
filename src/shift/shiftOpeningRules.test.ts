/*
 * Checks which typed amounts count as written with a thousands dot.
 */
import { describe, expect, it } from 'vitest';
import { hasThousandsDot } from './shiftOpeningRules';

describe('hasThousandsDot', () => {
  // "150.000.5" counts through its first dot, followed by exactly three digits; "150.0001" has
  // four and does not.
  it.each([
    ['150.000', true],
    ['1.500.000', true],
    ['150.000.5', true],
    ['150000', false],
    ['150000.50', false],
    ['150.5', false],
    ['150.0001', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(hasThousandsDot(text)).toBe(expected);
  });
});
