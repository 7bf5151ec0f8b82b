/*
 * Puts the ingredients panel above a section that shows either the product list or the recipe of
 * one chosen product. productId decides between the two, and closing the editor sets it back to
 * null. A change in the panel raises round, which is in the keys of the product and ingredient
 * reads but not in that of the recipe.
 */
import { useState } from 'react';
import type { IngredientRecord } from '../../../contract/adminRecipes';
import { useLoad } from '../../core/api/useLoad';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { editsTenant, type Viewer } from '../pageKit/adminRights';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { IngredientsPanel } from './IngredientsPanel';
import { RecipeEditor } from './RecipeEditor';
import { RecipeProductList } from './RecipeProductList';
import { fetchAllIngredients, fetchProductRecipe } from './recipesApi';
import { recipesTexts } from './recipesTexts';

/** Ingredients, and per product what a sale of it takes from the store. */
export function RecipesPage({ viewer }: { viewer: Viewer }) {
  const mayEdit = editsTenant(viewer);
  const [productId, setProductId] = useState<string | null>(null);
  const [round, setRound] = useState(0);
  const ingredients = useLoad(`admin-recipe-ingredients:${round}`, fetchAllIngredients);
  // A new ingredient reloads the list; the open recipe keeps its draft and shows the last list meanwhile.
  const [known, setKnown] = useState<IngredientRecord[] | null>(null);
  // Setting state during render is allowed here because the condition turns false on the next
  // pass. While a reload has no data, known keeps the last list, so the editor stays mounted and
  // its draft survives.
  if (ingredients.data && ingredients.data !== known) setKnown(ingredients.data);
  // Leaving round out of the key keeps an ingredient change from reading the open recipe again.
  // The key is null while no product is chosen, which the assertion on productId relies on.
  const recipe = useLoad(productId ? `admin-recipe:${productId}` : null, (signal) =>
    fetchProductRecipe(productId!, signal),
  );

  return (
    <section className="space-y-6">
      <h1 className="text-xl font-semibold text-stone-900">{recipesTexts.title}</h1>
      <IngredientsPanel mayEdit={mayEdit} onChanged={() => setRound((n) => n + 1)} />
      <section aria-labelledby="recipes-title" className="space-y-3">
        <h2 id="recipes-title" className="text-lg font-semibold text-stone-900">
          {recipesTexts.recipes}
        </h2>
        {productId === null && <RecipeProductList round={round} onChoose={setProductId} />}
        {productId !== null && (
          <>
            {(recipe.error ?? ingredients.error) !== undefined && (
              <ErrorBox>
                {failureMessage(recipe.error ?? ingredients.error, pageKitTexts.loadFailed)}
              </ErrorBox>
            )}
            {(recipe.loading || known === null) && <LoadingText />}
            {recipe.data && known && (
              <RecipeEditor
                key={recipe.data.productId}
                recipe={recipe.data}
                ingredients={known}
                mayEdit={mayEdit}
                onClose={() => setProductId(null)}
              />
            )}
          </>
        )}
      </section>
    </section>
  );
}
