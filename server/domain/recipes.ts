import { unitsPerWhole } from './stockQuantity';

// What a sale takes from the store: per sold item its product's recipe lines, its variant's on top, and
// those of the modifiers it carries.

export interface SoldItem {
  productId: string | null;
  variantId: string | null;
  /** The modifiers the item carries. */
  modifierIds: readonly string[];
  quantity: number;
}

export interface RecipeLine {
  productId: string;
  /** Null for the lines every variant of the product uses. */
  variantId: string | null;
  /** Null for the lines of the product or its variant; set, the line counts only with that modifier. */
  modifierId: string | null;
  /**
   * A modifier's line that swaps an ingredient (oat milk for milk): the item takes none of this one, and per
   * unit it would have taken `quantity` of the line's ingredient instead.
   */
  replacesIngredientId: string | null;
  ingredientId: string;
  /** Per one item, in 1/10000 unit; per 1/10000 unit of the replaced ingredient when it replaces one. */
  quantity: number;
}

const add = (into: Map<string, number>, ingredientId: string, units: number) =>
  into.set(ingredientId, (into.get(ingredientId) ?? 0) + units);

/** What one item takes. A swap works on what the product and variant take; a modifier's additions come after it. */
function usedByOne(item: SoldItem, recipe: readonly RecipeLine[]): Map<string, number> {
  const own = new Map<string, number>();
  const swaps: RecipeLine[] = [];
  const extras: RecipeLine[] = [];
  for (const line of recipe) {
    if (line.productId !== item.productId) continue;
    if (line.variantId !== null && line.variantId !== item.variantId) continue;
    if (line.modifierId === null) add(own, line.ingredientId, line.quantity);
    else if (!item.modifierIds.includes(line.modifierId)) continue;
    else (line.replacesIngredientId === null ? extras : swaps).push(line);
  }
  for (const swap of swaps) {
    const replaced = own.get(swap.replacesIngredientId!);
    if (replaced === undefined) continue;
    own.delete(swap.replacesIngredientId!);
    add(own, swap.ingredientId, Math.round((replaced * swap.quantity) / unitsPerWhole));
  }
  for (const extra of extras) add(own, extra.ingredientId, extra.quantity);
  return own;
}

/** Units per ingredient for the items, in the order the ingredients first appear; products without a recipe take nothing. */
export function ingredientsUsed(
  items: readonly SoldItem[],
  recipe: readonly RecipeLine[],
): Map<string, number> {
  const used = new Map<string, number>();
  for (const item of items) {
    if (item.productId === null) continue;
    for (const [ingredientId, units] of usedByOne(item, recipe)) {
      if (units > 0) add(used, ingredientId, units * item.quantity);
    }
  }
  return used;
}
