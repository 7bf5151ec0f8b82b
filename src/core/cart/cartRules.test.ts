/*
 * Pins the pure cart functions: prices and totals, which picks share a line, the limits on a
 * quantity, and what is sent to the service. Lines come from the `cartLineOf` fixture with a few
 * fields overridden, and expected values are written out rather than computed. The functions
 * return new lists and share no state, so the constant carts can serve several tests. The
 * temporary ids alone depend on the platform, so those tests stub its globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cartLineOf } from '../../test/catalogFixtures';
import {
  type CartLine,
  cartTotal,
  lineTotal,
  mergeKey,
  mergeLine,
  newTempId,
  removeLine,
  setLineQuantity,
  toOrderLine,
} from './cartRules';

const gula = { modifierId: 'm-gula', name: 'Extra gula', priceDelta: 3000 };
const es = { modifierId: 'm-es', name: 'Less ice', priceDelta: -1000 };
/**
 * The id has a digit where the others have a hyphen. A hyphen comes before digits in character
 * order, so `m10` sorts last, which the merge key cases rely on.
 */
const boba = { modifierId: 'm10', name: 'Boba', priceDelta: 5000 };

describe('totals', () => {
  // Modifier deltas are added to the unit price before multiplying: (15000 + 3000 − 1000) × 3 =
  // 51000.
  it.each`
    case                                      | line                                                                         | total
    ${'unit price, modifiers of +3000 −1000'} | ${cartLineOf('a', { unitPrice: 15000, modifiers: [gula, es], quantity: 3 })} | ${51000}
    ${'no modifiers'}                         | ${cartLineOf('a', { unitPrice: 8000, quantity: 2 })}                         | ${16000}
    ${'fractions are not rounded'}            | ${cartLineOf('a', { unitPrice: 1000.5, quantity: 3 })}                       | ${3001.5}
  `('$case', ({ line, total }) => {
    expect(lineTotal(line)).toBe(total);
  });

  it('sums the lines, 0 for none', () => {
    const lines = [
      cartLineOf('a', { unitPrice: 15000, modifiers: [gula, es], quantity: 3 }),
      cartLineOf('b', { unitPrice: 8000, quantity: 2 }),
    ];
    // 51000 for the first line plus 16000 for the second.
    expect(cartTotal(lines)).toBe(67000);
    expect(cartTotal([])).toBe(0);
  });
});

describe('merge key', () => {
  // The key is product, variant, trimmed note and sorted modifier ids, joined by bars. A missing
  // part stays as an empty string, so the bars keep their places and `p-teh|||` is a complete key.
  it.each`
    case                                     | line                                                                  | key
    ${'no variant, note or modifier'}        | ${cartLineOf('a')}                                                    | ${'p-teh|||'}
    ${'modifiers sorted by character codes'} | ${cartLineOf('a', { variantId: 'v-l', modifiers: [gula, boba, es] })} | ${'p-teh|v-l||m-es,m-gula,m10'}
    ${'a note trimmed'}                      | ${cartLineOf('a', { notes: '  tanpa es ' })}                          | ${'p-teh||tanpa es|'}
  `('$case', ({ line, key }) => {
    expect(mergeKey(line)).toBe(key);
  });
});

describe('merging a pick into the cart', () => {
  const first = cartLineOf('first', {
    variantId: 'v-l',
    modifiers: [gula, es],
    notes: 'tanpa es',
    unitPrice: 9000,
  });
  const other = cartLineOf('other', { productId: 'p-kopi', productName: 'Kopi Susu' });
  const cart = [first, other];

  // Price is no part of the key, so a pick at 12000 still joins the line at 9000, and the added
  // items are then charged at 9000.
  it.each<[string, Partial<CartLine>]>([
    ['the same pick', {}],
    ['modifiers ticked in another order', { modifiers: [es, gula] }],
    ['a note differing only by blanks at its ends', { notes: ' tanpa es  ' }],
    ['a later, different price', { unitPrice: 12000 }],
  ])('%s adds to the first line, which keeps its id, price and note', (_case, change) => {
    // `change` is spread last so it overrides the copied fields. The expected 3 is the line's own
    // 1 plus the 2 added here.
    const merged = mergeLine(cart, { ...first, tempId: 'new', quantity: 2, ...change });
    expect(merged).toEqual([{ ...first, quantity: 3 }, other]);
  });

  // Each row alters one part of the key, so leaving that part out of `mergeKey` would wrongly join
  // two different picks.
  it.each<[string, Partial<CartLine>]>([
    ['another note', { notes: 'panas' }],
    ['no note', { notes: null }],
    ['another variant', { variantId: 'v-m' }],
    ['no variant', { variantId: null }],
    ['another set of modifiers', { modifiers: [gula] }],
  ])('%s makes a new line at the end', (_case, change) => {
    const pick = { ...first, tempId: 'new', ...change };
    expect(mergeLine(cart, pick)).toEqual([first, other, pick]);
  });

  it('gives a new list and leaves the old one alone', () => {
    // A deep copy, so a change made inside a line or its modifiers would be noticed too, not just
    // one to the list.
    const before = structuredClone(cart);
    mergeLine(cart, { ...first, tempId: 'new' });
    expect(cart).toEqual(before);
  });
});

describe('changing lines', () => {
  const cart = [cartLineOf('a', { quantity: 2 }), cartLineOf('b', { productId: 'p-kopi' })];

  it('removes by id and sets a quantity; below 1 leaves no line', () => {
    expect(removeLine(cart, 'a')).toEqual([cart[1]]);
    expect(setLineQuantity(cart, 'b', 5)).toEqual([cart[0], { ...cart[1], quantity: 5 }]);
    expect(setLineQuantity(cart, 'a', 0)).toEqual([cart[1]]);
  });

  // The cap applies to the result: 998 + 5 would be 1003 and becomes 999, with the surplus dropped
  // rather than moved to a second line.
  it('keeps a line at 999 at most, stepped up or merged into', () => {
    const full = [cartLineOf('a', { quantity: 998 })];
    expect(setLineQuantity(full, 'a', 1000)).toEqual([{ ...full[0], quantity: 999 }]);
    expect(mergeLine(full, cartLineOf('new', { quantity: 5 }))).toEqual([{ ...full[0], quantity: 999 }]);
  });

  it('sends ids, quantity and note only', () => {
    const line = cartLineOf('a', {
      variantId: 'v-l',
      variantName: 'Large',
      quantity: 3,
      modifiers: [gula, es],
      notes: 'panas',
    });
    // Modifier ids keep the line's order here; sorting is for the merge key alone. Names, prices
    // and the temporary id stay on the device.
    expect(toOrderLine(line)).toEqual({
      productId: 'p-teh',
      variantId: 'v-l',
      quantity: 3,
      modifierIds: ['m-gula', 'm-es'],
      notes: 'panas',
    });
  });
});

describe('temporary ids', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are random UUIDs where the platform has them', () => {
    const ids = new Set([newTempId(), newTempId()]);
    expect(ids.size).toBe(2);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The digits after "0." in base 36, six at most, form the ending: 0.5 is written "0.i", which
  // leaves just "i".
  it.each`
    random         | id
    ${0.123456789} | ${'tmp-1736042820000-4fzzzx'}
    ${0.5}         | ${'tmp-1736042820000-i'}
  `('are time and random digits on an insecure page (random $random)', ({ random, id }) => {
    // With no `randomUUID` on the object, the optional call yields undefined and the fallback is
    // taken.
    vi.stubGlobal('crypto', {});
    vi.spyOn(Date, 'now').mockReturnValue(1_736_042_820_000);
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(newTempId()).toBe(id);
  });
});
