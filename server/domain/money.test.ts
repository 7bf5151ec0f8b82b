/*
 * Pins how client amounts are read into integer sen and how sen are written back as text with two
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { senToWire, senFromWire } from './money';

describe('money in sen', () => {
  it.each([
    ['150000', 15_000_000],
    ['150000.5', 15_000_050],
    ['150000.50', 15_000_050],
    ['150000.', 15_000_000],
    ['.5', 50],
    ['0', 0],
    ['007', 700],
    [' 12 ', 1200],
    [25000, 2_500_000],
    [0.1, 10],
    [19.99, 1999],
    ['9999999999999.99', 999_999_999_999_999],
  ])('reads %j as %i sen', (input, sen) => {
    // 19.99 is read from its digits as 19 * 100 + 99; multiplying the float by 100 would give
    // 1998.9999999999998.
    expect(senFromWire(input)).toBe(sen);
  });

  it.each([
    ['-5'],
    [-1],
    ['1.500.000'],
    ['150.000'],
    ['0.001'],
    [''],
    ['.'],
    ['abc'],
    ['1e3'],
    [1e21],
    [Number.NaN],
    ['10000000000000'],
    [null],
    [true],
  ])('refuses %j', (input) => {
    // The number 1e21 becomes the text '1e+21', which fails the pattern; '10000000000000' has 14
    // whole digits, one over the limit.
    expect(senFromWire(input)).toBeNull();
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [15_000_050, '150000.50'],
    [-1250, '-12.50'],
  ])('writes %i sen as %s', (sen, text) => {
    expect(senToWire(sen)).toBe(text);
  });
});
