/*
 * Checks the figures per cup, the sorting of lines into parts and the display of quantities, all
 * as plain function calls. Quantities go in as decimal text and come out as whole ten-thousandths,
 * so "18.0000" is expected as 180_000.
 */
import { describe, expect, it } from 'vitest';
import type { RecipeLineRecord } from '../../../contract/adminRecipes';
import { cupFigures, inPart, quantityText } from './recipeRules';

const line = (
  ingredientId: string,
  quantity: string,
  part: Partial<RecipeLineRecord> = {},
): RecipeLineRecord => ({
  variantId: null,
  modifierId: null,
  replacesIngredientId: null,
  ingredientId,
  quantity,
  ...part,
});

describe('recipe figures', () => {
  const variants = [
    { id: 'panas', name: 'Panas', isActive: true },
    { id: 'large', name: 'Large', isActive: true },
  ];
  // Base and large share both ingredients, so their sums can be seen. The shot adds kopi once
  // more, which must not show up in any cup.
  const lines = [
    line('kopi', '18.0000'),
    line('susu', '200.0000'),
    line('kopi', '9.0000', { variantId: 'large' }),
    line('susu', '100.5000', { variantId: 'large' }),
    line('kopi', '18.0000', { modifierId: 'shot' }),
    line('oat', '1.0000', { modifierId: 'oat', replacesIngredientId: 'susu' }),
  ];

  it('adds a variant’s lines to the base per cup and leaves the extras out', () => {
    // For large, kopi is 180_000 + 90_000 = 270_000 and susu is 2_000_000 + 1_005_000 = 3_005_000.
    expect(cupFigures({ variants, lines })).toEqual([
      {
        variantId: 'panas',
        variantName: 'Panas',
        amounts: [
          ['kopi', 180_000],
          ['susu', 2_000_000],
        ],
      },
      {
        variantId: 'large',
        variantName: 'Large',
        amounts: [
          ['kopi', 270_000],
          ['susu', 3_005_000],
        ],
      },
    ]);
  });

  it('gives a product without variants one cup of its base', () => {
    // The lines for large are still passed in, but with no variant to match them only the base
    // counts.
    expect(cupFigures({ variants: [], lines })).toEqual([
      {
        variantId: null,
        variantName: null,
        amounts: [
          ['kopi', 180_000],
          ['susu', 2_000_000],
        ],
      },
    ]);
  });

  it.each([
    [{ kind: 'base' } as const, ['kopi', 'susu']],
    [{ kind: 'variant', variantId: 'large' } as const, ['kopi', 'susu']],
    [{ kind: 'modifier', modifierId: 'oat' } as const, ['oat']],
  ])('sorts the lines into the part %o', (part, ingredients) => {
    expect(lines.filter((one) => inPart(one, part)).map((one) => one.ingredientId)).toEqual(ingredients);
  });

  // 1_005 / 10_000 is 0.1005, which needs all four decimals; the comma comes from id-ID.
  it.each([
    [180_000, '18'],
    [255_000, '25,5'],
    [1_005, '0,1005'],
  ])('shows %i units as %s', (units, text) => expect(quantityText(units)).toBe(text));
});
