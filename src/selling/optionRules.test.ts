/*
 * Checks how a product and the dialog's choices become a cart line, and that the subtotal shown
 * beforehand equals the total of the line built from the same choices.
 */
import { describe, expect, it } from 'vitest';
import { modifierOf, productOf, variantOf } from '../test/catalogFixtures';
import { lineTotal } from '../core/cart/cartRules';
import { buildCartLine, type OptionChoices, optionsSubtotal } from './optionRules';

/**
 * Prices are decimal strings, while the expected lines hold numbers. The two prices differ so that
 * a result based on 22000 instead of the branch's 20000 fails.
 */
const product = productOf('p-kopi', 'Kopi Susu', { basePrice: '22000.00', branchPrice: '20000.00' });
const large = variantOf('v-l', 'Large', '5000.00');
const small = variantOf('v-s', 'Small', '-3000.00');
const boba = modifierOf('m-boba', 'Boba', '3000.00');
const shot = modifierOf('m-shot', 'Extra shot', '2000.00');
const oat = modifierOf('m-oat', 'Oat milk', '0.00');
/**
 * This order is what the built line must follow: boba, shot, oat.
 */
const modifiers = [boba, shot, oat];

/**
 * The change is spread last, so a case names just the fields that differ from a plain single pick.
 */
function choices(change: Partial<OptionChoices> = {}): OptionChoices {
  return { variant: null, modifiers, tickedIds: new Set(), quantity: 1, notes: '', ...change };
}

describe('options of a pick', () => {
  // Unit price covers product and variant but not modifiers. Second row: 20000 + 5000 = 25000,
  // then (25000 + 3000 + 2000) × 2 = 60000.
  it.each`
    case                                             | picked                                                                                | unitPrice | subtotal
    ${'the product alone, at its branch price'}      | ${choices()}                                                                          | ${20000}  | ${20000}
    ${'+5000 variant, +3000 and +2000, two of them'} | ${choices({ variant: large, tickedIds: new Set(['m-shot', 'm-boba']), quantity: 2 })} | ${25000}  | ${60000}
    ${'a negative variant lowers the unit price'}    | ${choices({ variant: small, quantity: 3 })}                                           | ${17000}  | ${51000}
  `('$case', ({ picked, unitPrice, subtotal }) => {
    const line = buildCartLine(product, picked, 'tmp-1');
    expect(line.unitPrice).toBe(unitPrice);
    expect(optionsSubtotal(product, picked)).toBe(subtotal);
    expect(lineTotal(line)).toBe(subtotal);
  });

  it('builds the line with the modifiers in the product’s order, deltas as numbers', () => {
    // Oat is ticked before boba, yet boba must come first in the line.
    const picked = choices({
      variant: large,
      tickedIds: new Set(['m-oat', 'm-boba']),
      quantity: 2,
      notes: '  less ice ',
    });
    expect(buildCartLine(product, picked, 'tmp-1')).toEqual({
      tempId: 'tmp-1',
      productId: 'p-kopi',
      productName: 'Kopi Susu',
      variantId: 'v-l',
      variantName: 'Large',
      unitPrice: 25000,
      quantity: 2,
      modifiers: [
        { modifierId: 'm-boba', name: 'Boba', priceDelta: 3000 },
        { modifierId: 'm-oat', name: 'Oat milk', priceDelta: 0 },
      ],
      notes: 'less ice',
    });
  });

  // toMatchObject compares these four fields and ignores the rest.
  it.each(['', '   '])('gives no note for %j', (notes) => {
    expect(buildCartLine(product, choices({ notes }), 'tmp-1')).toMatchObject({
      variantId: null,
      variantName: null,
      modifiers: [],
      notes: null,
    });
  });
});
