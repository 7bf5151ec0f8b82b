/*
 * Checks the menu's price rules and the order of favourites. Typed prices and deltas are turned
 * into sen, a hundred to the rupiah, or refused with a specific message. The later cases take
 * amounts already in sen and test which price applies and whether a variant could push it below
 * zero.
 */
import { describe, expect, it } from 'vitest';
import {
  effectivePriceSen,
  favoriteOrder,
  keepsPricesAboveZero,
  menuRefusals,
  priceDeltaSen,
  priceSen,
} from './menuRules';

describe('menu prices', () => {
  it.each([
    ['18000', 1_800_000],
    ['27500.5', 2_750_050],
    [22000, 2_200_000],
    ['0', 0],
  ])('takes the price %j as %i sen', (typed, sen) => {
    expect(priceSen(typed)).toEqual({ ok: true, value: sen });
  });

  it.each([['-1'], ['1.500.000'], ['15.000'], [''], [null], [undefined], [-5]])(
    'refuses the price %j',
    (typed) => {
      expect(priceSen(typed)).toEqual({ ok: false, message: menuRefusals.price });
    },
  );

  // "-0" must give plain 0: toEqual tells 0 from -0, so the rule negates only amounts above zero.
  it.each([
    ['-2000', -200_000],
    [-1500, -150_000],
    ['0', 0],
    ['-0', 0],
    ['5000.50', 500_050],
    [' -750 ', -75_000],
  ])('takes the price delta %j as %i sen', (typed, sen) => {
    expect(priceDeltaSen(typed)).toEqual({ ok: true, value: sen });
  });

  // "--500", "- 500" and "-" are refused because a digit or dot must directly follow the first
  // minus.
  it.each([['--500'], ['- 500'], ['-'], ['abc'], [''], ['+500'], ['-1.000.000'], [null], [Number.NaN]])(
    'refuses the price delta %j',
    (typed) => {
      expect(priceDeltaSen(typed)).toEqual({ ok: false, message: menuRefusals.priceDelta });
    },
  );

  // The limit itself is accepted: 100,000,000 rupiah is 10,000,000,000 sen, and one sen more is
  // refused in either direction.
  it.each([
    [priceSen, '100000000', { ok: true, value: 10_000_000_000 }],
    [priceSen, '100000000.01', { ok: false, message: menuRefusals.priceTooHigh }],
    [priceSen, '9999999999999', { ok: false, message: menuRefusals.priceTooHigh }],
    [priceDeltaSen, '-100000000', { ok: true, value: -10_000_000_000 }],
    [priceDeltaSen, 100_000_000.01, { ok: false, message: menuRefusals.priceDeltaTooHigh }],
    [priceDeltaSen, '-100000000.01', { ok: false, message: menuRefusals.priceDeltaTooHigh }],
  ])('%o takes %j up to Rp 100.000.000 only', (rule, typed, decision) => {
    expect(rule(typed)).toEqual(decision);
  });

  it.each([
    [2_000_000, null, 2_000_000],
    [2_000_000, 2_200_000, 2_200_000],
    // A branch giving it away is a price of its own, not a missing one.
    [2_000_000, 0, 0],
  ])('sells at base %i with branch price %j for %i', (base, branch, effective) => {
    expect(effectivePriceSen(base, branch)).toBe(effective);
  });

  // The lowest price meets the lowest delta: 200,000 - 200,000 leaves 0 and holds, while 100,000 -
  // 200,000 fails. Positive deltas never lower the result, because the minimum starts from 0.
  it.each([
    [[2_000_000], [-200_000, 0, 500_000], true],
    [[2_000_000, 200_000], [-200_000], true],
    [[2_000_000, 100_000], [-200_000], false],
    [[0], [0, 300_000], true],
    [[0], [-1], false],
  ])('at prices %j, variants %j keep every sale at zero or more: %s', (prices, deltas, holds) => {
    expect(keepsPricesAboveZero(prices, deltas).ok).toBe(holds);
  });
});

describe('favoriteOrder', () => {
  const sold = new Set(['a', 'b', 'c']);
  // An empty list is a valid choice, and the requested order is kept rather than the set's.
  it.each([
    [['c', 'a'], { ok: true, value: ['c', 'a'] }],
    [[], { ok: true, value: [] }],
    [['a', 'c', 'a'], { ok: false, message: menuRefusals.duplicateFavorite }],
    [['a', 'x'], { ok: false, message: menuRefusals.favoriteNotSold }],
  ])('orders %j as %j', (requested, decision) => {
    expect(favoriteOrder(requested, sold)).toEqual(decision);
  });
});
