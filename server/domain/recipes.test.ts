/*
 * Pins how sold items and recipe lines add up to ingredient totals. Every case runs against the
 * one recipe below, which no test changes, and the resulting Map is compared as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { ingredientsUsed, type RecipeLine } from './recipes';

// A latte: coffee and milk in every cup, ice only when iced, more of both when large.
const recipe: RecipeLine[] = [
  { productId: 'latte', variantId: null, ingredientId: 'kopi', quantity: 180_000 },
  { productId: 'latte', variantId: null, ingredientId: 'susu', quantity: 2_000_000 },
  { productId: 'latte', variantId: 'dingin', ingredientId: 'es', quantity: 1_500_000 },
  { productId: 'latte', variantId: 'large', ingredientId: 'susu', quantity: 1_000_000 },
  { productId: 'espresso', variantId: null, ingredientId: 'kopi', quantity: 180_000 },
];

describe('ingredientsUsed', () => {
  // The iced case doubles all three lines: 2 × 180_000 kopi, 2 × 2_000_000 susu and 2 × 1_500_000
  // es. The third mixes products: kopi is 180_000 + 3 × 180_000 = 720_000, and the large cup's
  // extra susu gives 2_000_000 + 1_000_000.
  it.each`
    case                                     | items                                                                                                                 | expected
    ${'the product’s lines for any variant'} | ${[{ productId: 'latte', variantId: 'panas', quantity: 1 }]}                                                          | ${{ kopi: 180_000, susu: 2_000_000 }}
    ${'a variant’s lines on top'}            | ${[{ productId: 'latte', variantId: 'dingin', quantity: 2 }]}                                                         | ${{ kopi: 360_000, susu: 4_000_000, es: 3_000_000 }}
    ${'one sum per ingredient over items'}   | ${[{ productId: 'latte', variantId: 'large', quantity: 1 }, { productId: 'espresso', variantId: null, quantity: 3 }]} | ${{ kopi: 720_000, susu: 3_000_000 }}
    ${'nothing without a recipe'}            | ${[{ productId: 'nasi-goreng', variantId: null, quantity: 1 }, { productId: null, variantId: null, quantity: 1 }]}    | ${{}}
  `('$case', ({ items, expected }) => {
    // toEqual ignores key order, so the order in which ingredients first appear is not pinned
    // here.
    expect(Object.fromEntries(ingredientsUsed(items, recipe))).toEqual(expected);
  });
});
