/*
 * Checks that priceLines either prices a line to the exact sen or refuses it by its place in the
 * request. Small builders make products, options and requested lines. One shared catalog holds
 * prices around the unit price bound, and two tables run against it: lines that must be priced and
 * lines that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { lineRefusals, priceLines, type SellableOption, type SellableProduct } from './orderLines';

const rp = (rupiah: number) => rupiah * 100;

const product = (priceSen: number, options: Record<string, SellableOption> = {}): SellableProduct => ({
  name: 'Paket',
  priceSen,
  isActive: true,
  options: new Map(Object.entries(options)),
});
const option = (kind: SellableOption['kind'], priceDeltaSen: number): SellableOption => ({
  kind,
  name: kind,
  priceDeltaSen,
  isActive: true,
});

const line = (
  productId: string,
  quantity: number,
  variantId: string | null = null,
  modifierIds: string[] = [],
) => ({
  productId,
  variantId,
  quantity,
  modifierIds,
  notes: null,
});

// The bound these cases expect is Rp 100.000.000: 90 + 9 + 1 million just meets it, and one sen
// more is refused.
describe('priceLines within the unit price bound', () => {
  // A price stored before there was a bound still sells exactly or not at all.
  const catalog = new Map([
    ['top', product(rp(100_000_000))],
    ['cents', product(rp(99_999_999) + 99)],
    [
      'near',
      product(rp(90_000_000), {
        big: option('variant', rp(9_000_000)),
        add: option('modifier', rp(1_000_000)),
      }),
    ],
    [
      'past',
      product(rp(90_000_000), {
        big: option('variant', rp(9_000_000)),
        add: option('modifier', rp(1_000_000) + 1),
      }),
    ],
    ['old', product(rp(9_999_999_999_999))],
    ['discounted', product(rp(150_000_000), { small: option('variant', rp(-50_000_000)) })],
  ]);

  it.each([
    ['the highest price, 999 times', line('top', 999), rp(99_900_000_000)],
    ['a price with sen, 999 times', line('cents', 999), 9_989_999_999_001],
    ['variant and modifier up to the bound', line('near', 3, 'big', ['add']), rp(300_000_000)],
    ['an old high price that a variant brings down', line('discounted', 2, 'small'), rp(200_000_000)],
  ])('prices %s exactly', (_name, requested, subtotalSen) => {
    // A refusal turns this expression into false, so the case fails on the comparison instead of
    // throwing on a missing value.
    const decision = priceLines([requested], catalog);
    expect(decision.ok && decision.value[0]!.subtotalSen).toBe(subtotalSen);
  });

  // The old price times 999 is near 10^18 sen, far past 2^53, where plain numbers drop single sen.
  it.each([
    ['a modifier one sen past the bound', line('past', 1, 'big', ['add'])],
    ['an old price past exact numbers', line('old', 999)],
  ])('refuses %s, naming the line', (_name, requested) => {
    // The good line goes first, so the refusal must carry index 1, and the line already priced is
    // not returned.
    expect(priceLines([line('top', 1), requested], catalog)).toEqual({
      ok: false,
      message: lineRefusals.unitPriceTooHigh(1),
    });
  });
});
