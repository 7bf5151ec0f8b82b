/*
 * Wraps each request of the recipes page in a typed function: recipePath gives the address and
 * apiRequest sends it. The two paged reads share one way of building their query. Reads take an
 * optional abort signal, writes do not. Creating and updating an ingredient unwrap the record,
 * while the other writes return the whole answer.
 */
import {
  recipePath,
  type IngredientAnswer,
  type IngredientDeleteAnswer,
  type IngredientMinimumsAnswer,
  type IngredientPageAnswer,
  type IngredientRecord,
  type ProductRecipeAnswer,
  type RecipeLineRecord,
  type RecipeProductPageAnswer,
} from '../../../contract/adminRecipes';
import type { IngredientsAnswer } from '../../../contract/stock';
import { apiRequest } from '../../core/api/apiRequest';

/**
 * Sent as the limit and also given to the product list's pager, so both work with the same page
 * length.
 */
export const recipePageSize = 20;

/**
 * A blank search is left out altogether: " batu " gives offset=0&limit=20&q=batu, while "  " gives
 * no q.
 */
const pageParams = (offset: number, q: string) => {
  const params = new URLSearchParams({ offset: String(offset), limit: String(recipePageSize) });
  if (q.trim()) params.set('q', q.trim());
  return params;
};

export function fetchIngredientPage(offset: number, q: string, signal?: AbortSignal) {
  return apiRequest<IngredientPageAnswer>(`${recipePath('ingredients')}?${pageParams(offset, q)}`, {
    signal,
  });
}

/** Every ingredient, for the recipe's choice of one. */
export async function fetchAllIngredients(signal?: AbortSignal): Promise<IngredientRecord[]> {
  // Sends neither offset nor limit, unlike the paged read of the same ingredients.
  return (await apiRequest<IngredientsAnswer>(recipePath('ingredients'), { signal })).ingredients;
}

export async function createIngredient(body: { name: string; unit: string }) {
  return (await apiRequest<IngredientAnswer>(recipePath('createIngredient'), { method: 'POST', body }))
    .ingredient;
}

/**
 * Both fields are optional, so an ingredient can be switched on or off without sending its name.
 */
export async function updateIngredient(ingredientId: string, body: { isActive?: boolean; name?: string }) {
  const path = recipePath('updateIngredient', { ingredientId });
  return (await apiRequest<IngredientAnswer>(path, { method: 'PATCH', body })).ingredient;
}

/**
 * Returns the full answer because a delete may only switch the ingredient off, and the caller has
 * to tell the two apart.
 */
export function deleteIngredient(ingredientId: string) {
  return apiRequest<IngredientDeleteAnswer>(recipePath('deleteIngredient', { ingredientId }), {
    method: 'DELETE',
  });
}

export function fetchRecipeProducts(offset: number, q: string, signal?: AbortSignal) {
  return apiRequest<RecipeProductPageAnswer>(`${recipePath('recipeProducts')}?${pageParams(offset, q)}`, {
    signal,
  });
}

export function fetchProductRecipe(productId: string, signal?: AbortSignal) {
  return apiRequest<ProductRecipeAnswer>(recipePath('productRecipe', { productId }), { signal });
}

/**
 * Takes the complete list of lines, not just the changed ones: the body holds nothing else about
 * the recipe.
 */
export function saveProductRecipe(productId: string, lines: RecipeLineRecord[]) {
  return apiRequest<ProductRecipeAnswer>(recipePath('setProductRecipe', { productId }), {
    method: 'PUT',
    body: { lines },
  });
}

export function fetchMinimums(ingredientId: string, signal?: AbortSignal) {
  return apiRequest<IngredientMinimumsAnswer>(recipePath('ingredientMinimums', { ingredientId }), { signal });
}

/**
 * Minimums travel as text with a decimal point, such as "750.5", one entry per warehouse.
 */
export function saveMinimums(ingredientId: string, minimums: { warehouseId: string; minimum: string }[]) {
  return apiRequest<IngredientMinimumsAnswer>(recipePath('setIngredientMinimums', { ingredientId }), {
    method: 'PUT',
    body: { minimums },
  });
}
