// What a sale takes from the store: per sold item its product's recipe lines, and its variant's on top.

export interface SoldItem {
  productId: string | null;
  variantId: string | null;
  quantity: number;
}

export interface RecipeLine {
  productId: string;
  /** Null for the lines every variant of the product uses. */
  variantId: string | null;
  ingredientId: string;
  /** Per one item, in 1/10000 unit. */
  quantity: number;
}

/** Units per ingredient for the items, in the order the ingredients first appear; products without a recipe take nothing. */
export function ingredientsUsed(
  items: readonly SoldItem[],
  recipe: readonly RecipeLine[],
): Map<string, number> {
  const used = new Map<string, number>();
  for (const item of items) {
    if (item.productId === null) continue;
    for (const line of recipe) {
      if (line.productId !== item.productId) continue;
      if (line.variantId !== null && line.variantId !== item.variantId) continue;
      used.set(line.ingredientId, (used.get(line.ingredientId) ?? 0) + line.quantity * item.quantity);
    }
  }
  return used;
}
