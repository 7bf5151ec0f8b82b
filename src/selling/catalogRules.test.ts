/*
 * Pins the catalogue's pure rules with tables of cases: which price applies, when a cached list
 * goes stale, and which products a chip and a search text list together. Times and products are
 * passed in, so no clock, cache or request takes part.
 */
import { describe, expect, it } from 'vitest';
import { productOf } from '../test/catalogFixtures';
import {
  allProducts,
  effectivePrice,
  favoriteProducts,
  favoritesLifetimeMs,
  hasBranchPrice,
  isFresh,
  listProducts,
  menuLifetimeMs,
} from './catalogRules';

describe('effective price', () => {
  // A price of `0.00` still counts as a branch price, because only null and undefined fall back to
  // the base. `18000` against `18000.00` is no difference, since the two are compared as numbers.
  it.each`
    basePrice     | branchPrice   | effective     | struckThrough
    ${'18000.00'} | ${null}       | ${'18000.00'} | ${false}
    ${'18000.00'} | ${undefined}  | ${'18000.00'} | ${false}
    ${'18000.00'} | ${'15000.00'} | ${'15000.00'} | ${true}
    ${'18000.00'} | ${'18000'}    | ${'18000'}    | ${false}
    ${'18000.00'} | ${'0.00'}     | ${'0.00'}     | ${true}
  `(
    'base $basePrice, branch $branchPrice → $effective',
    ({ basePrice, branchPrice, effective, struckThrough }) => {
      // The price comes back as the text it was given, so `18000` is not padded to `18000.00`.
      expect(effectivePrice({ basePrice, branchPrice })).toBe(effective);
      expect(hasBranchPrice({ basePrice, branchPrice })).toBe(struckThrough);
    },
  );
});

describe('freshness', () => {
  it.each`
    lifetime               | age          | fresh
    ${menuLifetimeMs}      | ${0}         | ${true}
    ${menuLifetimeMs}      | ${299_999}   | ${true}
    ${menuLifetimeMs}      | ${300_000}   | ${false}
    ${favoritesLifetimeMs} | ${3_599_999} | ${true}
    ${favoritesLifetimeMs} | ${3_600_000} | ${false}
  `('an entry $age ms old with a lifetime of $lifetime ms: fresh $fresh', ({ lifetime, age, fresh }) => {
    // With the menu's lifetime, an entry fetched at 1,000,000 is fresh at 1,299,999 and stale at
    // 1,300,000: the limit itself is already too old.
    expect(isFresh(1_000_000, lifetime, 1_000_000 + age)).toBe(fresh);
  });
});

describe('listed products', () => {
  const esTeh = productOf('p1', 'Es Teh Manis', { categoryId: 'drinks' });
  // "Es" and "teh" occur here only in the description, so finding this product by them proves that
  // the description counts.
  const kopi = productOf('p2', 'Kopi Susu', { categoryId: 'drinks', description: 'Es kopi dengan teh' });
  const nasi = productOf('p3', 'Nasi Goreng', { categoryId: 'food', description: 'Pedas' });
  // No category chip used below selects this product; the full list and a search still reach it.
  const orphan = productOf('p4', 'Teh Tarik', { categoryId: 'gone' });
  const products = [esTeh, kopi, nasi, orphan];
  // The one favourite has no "teh" in its text, so a search for it under the favourites chip must
  // come from the full product list.
  const favorites = [nasi];
  // Reduces the result to names but keeps its order, so the comparison below checks the order too.
  const names = (selection: string, search: string) =>
    listProducts({ products, favorites, selection, search }).map((product) => product.name);

  // `TEH es` under `food` lists two drinks because a search overrides the chip. ` manis \t es` is
  // trimmed and split into `manis` and `es`, with the tab and blanks as one separator. `teh
  // goreng` finds nothing: no single product holds both terms.
  it.each`
    case                                           | selection           | search            | listed
    ${'all, in arrival order'}                     | ${allProducts}      | ${''}             | ${['Es Teh Manis', 'Kopi Susu', 'Nasi Goreng', 'Teh Tarik']}
    ${'a category'}                                | ${'food'}           | ${''}             | ${['Nasi Goreng']}
    ${'a category without products'}               | ${'desserts'}       | ${''}             | ${[]}
    ${'favourites'}                                | ${favoriteProducts} | ${''}             | ${['Nasi Goreng']}
    ${'blanks only are no search'}                 | ${'food'}           | ${'   '}          | ${['Nasi Goreng']}
    ${'terms in any order, any case'}              | ${'food'}           | ${'TEH es'}       | ${['Es Teh Manis', 'Kopi Susu']}
    ${'a run of blanks between terms'}             | ${allProducts}      | ${' manis \t es'} | ${['Es Teh Manis']}
    ${'the description is searched'}               | ${allProducts}      | ${'pedas'}        | ${['Nasi Goreng']}
    ${'a search leaves the favourites aside'}      | ${favoriteProducts} | ${'teh'}          | ${['Es Teh Manis', 'Kopi Susu', 'Teh Tarik']}
    ${'a product of an unknown category is found'} | ${'food'}           | ${'tarik'}        | ${['Teh Tarik']}
    ${'every term must occur'}                     | ${allProducts}      | ${'teh goreng'}   | ${[]}
  `('$case', ({ selection, search, listed }) => {
    expect(names(selection, search)).toEqual(listed);
  });
});
