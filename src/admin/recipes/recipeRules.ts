import type { ProductRecipeAnswer, RecipeLineRecord } from '../../../contract/adminRecipes';

// How the page reads a recipe: the parts it is made of and what one cup of each variant takes. The
// service books sales by the same rule: a variant adds to the base, an extra adds or swaps one ingredient.

const unitsPerWhole = 10_000;

export const unitsOf = (quantity: string) => Math.round(Number(quantity) * unitsPerWhole);

/** "18", "25,5": a quantity as the page shows it, in id-ID. */
export const quantityText = (units: number) =>
  (units / unitsPerWhole).toLocaleString('id-ID', { maximumFractionDigits: 4 });

export type RecipePart =
  { kind: 'base' } | { kind: 'variant'; variantId: string } | { kind: 'modifier'; modifierId: string };

export function inPart(line: RecipeLineRecord, part: RecipePart): boolean {
  if (part.kind === 'modifier') return line.modifierId === part.modifierId;
  if (line.modifierId !== null) return false;
  return part.kind === 'base' ? line.variantId === null : line.variantId === part.variantId;
}

export interface CupFigures {
  /** Null for a product without variants. */
  variantId: string | null;
  variantName: string | null;
  /** Units per ingredient for one cup, in the order the ingredients first appear. */
  amounts: [ingredientId: string, units: number][];
}

/** What one cup of each variant takes without extras: the base with the variant's own lines on top. */
export function cupFigures(recipe: Pick<ProductRecipeAnswer, 'variants' | 'lines'>): CupFigures[] {
  const variants = recipe.variants.length > 0 ? recipe.variants : [null];
  return variants.map((variant) => {
    const amounts = new Map<string, number>();
    for (const line of recipe.lines) {
      if (line.modifierId !== null) continue;
      if (line.variantId !== null && line.variantId !== variant?.id) continue;
      amounts.set(line.ingredientId, (amounts.get(line.ingredientId) ?? 0) + unitsOf(line.quantity));
    }
    return { variantId: variant?.id ?? null, variantName: variant?.name ?? null, amounts: [...amounts] };
  });
}
