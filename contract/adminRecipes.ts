// The back office's ingredients and recipes: routes and their answers. Quantities travel as numeric strings
// with four decimals, as stock quantities do.

export const adminRecipeRoutes = {
  /** `?offset&limit&q` (name) pages; without them every ingredient, as the tills read them. */
  ingredients: { method: 'GET', path: '/api/ingredients' },
  createIngredient: { method: 'POST', path: '/api/ingredients' },
  updateIngredient: { method: 'PATCH', path: '/api/ingredients/:ingredientId' },
  /** Removes a never-booked ingredient; one that stock ever moved switches off instead. */
  deleteIngredient: { method: 'DELETE', path: '/api/ingredients/:ingredientId' },
  /** `?offset&limit&q`: products by name with how many recipe lines each has, to pick one to edit. */
  recipeProducts: { method: 'GET', path: '/api/recipes/products' },
  /** The ingredient's minimum level in every store of the tenant. */
  ingredientMinimums: { method: 'GET', path: '/api/ingredients/:ingredientId/minimums' },
  /** Sets the minimum in the stores named; "0" takes a store's minimum away. */
  setIngredientMinimums: { method: 'PUT', path: '/api/ingredients/:ingredientId/minimums' },
  /** The product's whole recipe: its own lines, its variants' and its modifiers'. */
  productRecipe: { method: 'GET', path: '/api/products/:productId/recipe' },
  /** Replaces the whole recipe; sales from then on follow it, movements already booked stay. */
  setProductRecipe: { method: 'PUT', path: '/api/products/:productId/recipe' },
} as const;

export interface IngredientRecord {
  id: string;
  name: string;
  unit: string;
  isActive: boolean;
}

export interface IngredientPageAnswer {
  ingredients: IngredientRecord[];
  total: number;
}

export interface IngredientAnswer {
  ingredient: IngredientRecord;
}

export interface IngredientDeleteAnswer {
  /** False when the ingredient was booked before and is only switched off. */
  removed: boolean;
  ingredient: IngredientRecord | null;
}

export interface RecipeLineRecord {
  /** Null for the product's own line; set, the line belongs to that variant. */
  variantId: string | null;
  /** Set, the line counts only when the item carries that modifier. */
  modifierId: string | null;
  /** A modifier's line that takes its ingredient in place of this one. */
  replacesIngredientId: string | null;
  ingredientId: string;
  /** Per item sold; per unit of the replaced ingredient when it replaces one. */
  quantity: string;
}

export interface RecipeOption {
  id: string;
  name: string;
  isActive: boolean;
}

export interface ProductRecipeAnswer {
  productId: string;
  productName: string;
  variants: RecipeOption[];
  modifiers: RecipeOption[];
  lines: RecipeLineRecord[];
}

export interface RecipeProductRecord {
  id: string;
  name: string;
  isActive: boolean;
  /** How many recipe lines it has; 0 means a sale of it takes nothing from the store. */
  recipeLines: number;
}

export interface RecipeProductPageAnswer {
  products: RecipeProductRecord[];
  total: number;
}

export type AdminRecipeRouteName = keyof typeof adminRecipeRoutes;

export function recipePath(name: AdminRecipeRouteName, params: Record<string, string> = {}): string {
  return adminRecipeRoutes[name].path.replace(/:([A-Za-z]+)/g, (_, key: string) =>
    encodeURIComponent(params[key] ?? ''),
  );
}

export interface IngredientMinimum {
  warehouseId: string;
  warehouseName: string;
  /** Null for the central warehouse. */
  branchId: string | null;
  /** Under this the store runs low; null when none is set. */
  minimum: string | null;
}

export interface IngredientMinimumsAnswer {
  ingredientId: string;
  minimums: IngredientMinimum[];
}
