/*
 * Runs `ingredientsUsed` on small hand-made recipes and checks the total taken of each ingredient.
 * One recipe, shared by two products, feeds a table of sales covering variants, modifiers, swaps
 * and items without a recipe. Rounding gets a recipe of its own, because the shared quantities all
 * come out whole. The shared recipe is only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ingredientsUsed, type RecipeLine } from './recipes';

/**
 * Marks a line as the product's or variant's own: with `modifierId` null its quantity counts
 * without any modifier, and it is there before swaps are worked out.
 */
const plain = { modifierId: null, replacesIngredientId: null };
// A latte: coffee and milk in every cup, ice only when iced, more of both when large; an extra shot adds
// coffee, oat milk takes the place of the milk one for one, and a syrup adds itself.
const recipe: RecipeLine[] = [
  { productId: 'latte', variantId: null, ...plain, ingredientId: 'kopi', quantity: 180_000 },
  { productId: 'latte', variantId: null, ...plain, ingredientId: 'susu', quantity: 2_000_000 },
  { productId: 'latte', variantId: 'dingin', ...plain, ingredientId: 'es', quantity: 1_500_000 },
  { productId: 'latte', variantId: 'large', ...plain, ingredientId: 'susu', quantity: 1_000_000 },
  {
    productId: 'latte',
    variantId: null,
    modifierId: 'shot',
    replacesIngredientId: null,
    ingredientId: 'kopi',
    quantity: 180_000,
  },
  {
    productId: 'latte',
    variantId: null,
    modifierId: 'oat',
    replacesIngredientId: 'susu',
    ingredientId: 'oat',
    quantity: 10_000,
  },
  {
    productId: 'latte',
    variantId: null,
    modifierId: 'hazel',
    replacesIngredientId: null,
    ingredientId: 'hazel',
    quantity: 150_000,
  },
  { productId: 'espresso', variantId: null, ...plain, ingredientId: 'kopi', quantity: 180_000 },
  // Half as much condensed milk as the milk it replaces.
  {
    productId: 'espresso',
    variantId: null,
    modifierId: 'skm',
    replacesIngredientId: 'susu',
    ingredientId: 'skm',
    quantity: 5_000,
  },
];

/**
 * 'panas' has no lines of its own in the recipe, so a latte with it takes just the lines whose
 * variant is null.
 */
const latte = (variantId: string | null, modifierIds: string[], quantity = 1) => ({
  productId: 'latte',
  variantId,
  modifierIds,
  quantity,
});

describe('ingredientsUsed', () => {
  // The swap case shows the order of steps: a large latte first takes 2_000_000 + 1_000_000 susu,
  // the oat line at 10_000 turns that into 3_000_000 oat one for one, and only then does the shot
  // add its 180_000 kopi. In the case after it, espresso has a swap line for susu but takes none,
  // so no skm appears either.
  it.each`
    case                                              | items                                                                                                                                                | expected
    ${'the product’s lines for any variant'}          | ${[latte('panas', [])]}                                                                                                                              | ${{ kopi: 180_000, susu: 2_000_000 }}
    ${'a variant’s lines on top'}                     | ${[latte('dingin', [], 2)]}                                                                                                                          | ${{ kopi: 360_000, susu: 4_000_000, es: 3_000_000 }}
    ${'one sum per ingredient over items'}            | ${[latte('large', []), { productId: 'espresso', variantId: null, modifierIds: [], quantity: 3 }]}                                                    | ${{ kopi: 720_000, susu: 3_000_000 }}
    ${'nothing without a recipe'}                     | ${[{ productId: 'nasi-goreng', variantId: null, modifierIds: [], quantity: 1 }, { productId: null, variantId: null, modifierIds: [], quantity: 1 }]} | ${{}}
    ${'a modifier’s lines only with the modifier'}    | ${[latte('panas', ['shot', 'hazel'], 2), latte('panas', [])]}                                                                                        | ${{ kopi: 900_000, susu: 6_000_000, hazel: 300_000 }}
    ${'a swap takes what the variant took, in place'} | ${[latte('large', ['oat', 'shot'])]}                                                                                                                 | ${{ kopi: 360_000, oat: 3_000_000 }}
    ${'a swap of what the item does not take'}        | ${[{ productId: 'espresso', variantId: null, modifierIds: ['skm'], quantity: 1 }]}                                                                   | ${{ kopi: 180_000 }}
    ${'another product’s modifier takes nothing'}     | ${[{ productId: 'espresso', variantId: null, modifierIds: ['shot', 'oat'], quantity: 1 }]}                                                           | ${{ kopi: 180_000 }}
  `('$case', ({ items, expected }) => {
    // As plain objects the totals compare without regard to the order of the ingredients; an
    // ingredient too many still fails the case.
    expect(Object.fromEntries(ingredientsUsed(items, recipe))).toEqual(expected);
  });

  // One item takes 333 * 5_000 / 10_000 = 166.5, rounded to 167, and three take 501. Rounding
  // after multiplying by the quantity would give 499.5 and so 500, which this test tells apart.
  it('swaps at the line’s rate, rounded to a whole 1/10000 unit per item', () => {
    const milky: RecipeLine[] = [
      { productId: 'kopi', variantId: null, ...plain, ingredientId: 'susu', quantity: 333 },
      {
        productId: 'kopi',
        variantId: null,
        modifierId: 'skm',
        replacesIngredientId: 'susu',
        ingredientId: 'skm',
        quantity: 5_000,
      },
    ];
    const used = ingredientsUsed(
      [{ productId: 'kopi', variantId: null, modifierIds: ['skm'], quantity: 3 }],
      milky,
    );
    // The replaced susu must be gone altogether, not left at 0, as an extra key would fail the
    // comparison.
    expect(Object.fromEntries(used)).toEqual({ skm: 3 * 167 });
  });
});
