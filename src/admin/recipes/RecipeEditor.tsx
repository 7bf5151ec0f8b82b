/*
 * Edits the recipe of one product as a local list of lines. Adding or removing a line changes that
 * list alone, and the per cup figures are worked out from it, so they show unsaved edits too. Each
 * part on screen, whether base, variant or modifier, is a filtered view of the same list. Saving
 * sends the complete list and takes over the lines the service answers with.
 */
import { useState } from 'react';
import type { IngredientRecord, ProductRecipeAnswer, RecipeLineRecord } from '../../../contract/adminRecipes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { mayLeavePage, useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { SaveStatus, type SaveState } from '../pageKit/SaveStatus';
import { RecipeLineForm } from './RecipeLineForm';
import { cupFigures, inPart, quantityText, unitsOf, type RecipePart } from './recipeRules';
import { saveProductRecipe } from './recipesApi';
import { recipesTexts } from './recipesTexts';

interface RecipeEditorProps {
  recipe: ProductRecipeAnswer;
  /**
   * Supplies the names and units for the ids in the lines, and the choices in the forms for new
   * lines.
   */
  ingredients: readonly IngredientRecord[];
  mayEdit: boolean;
  onClose: () => void;
}

/** One product's recipe: per cup figures of each variant, then its parts, changed and saved as a whole. */
export function RecipeEditor({ recipe, ingredients, mayEdit, onClose }: RecipeEditorProps) {
  // Starts from the loaded recipe and is not refilled when the prop changes while the editor stays
  // mounted.
  const [lines, setLines] = useState<RecipeLineRecord[]>(recipe.lines);
  const [dirty, setDirty] = useState(false);
  const [busy, setBusy] = useState(false);
  const [state, setState] = useState<SaveState>({ kind: 'idle' });
  useUnsavedChanges(dirty);

  const byId = new Map(ingredients.map((one) => [one.id, one]));
  // A line can name an ingredient that is missing from the list; it then gets a placeholder name
  // and an empty unit.
  const nameOf = (id: string) => byId.get(id)?.name ?? recipesTexts.unknownIngredient;
  const unitOf = (id: string) => byId.get(id)?.unit ?? '';
  // Undefined for a null id or one that is not among the variants, which lineText takes as nothing
  // to add.
  const variantName = (id: string | null) => recipe.variants.find((one) => one.id === id)?.name;

  // Fixes the order on screen: base first, then the variants, then the modifiers. Parts without
  // lines are listed as well, so a first line can be added to them.
  const parts: { part: RecipePart; name: string }[] = [
    { part: { kind: 'base' }, name: recipesTexts.basePart },
    ...recipe.variants.map((one) => ({
      part: { kind: 'variant', variantId: one.id } as const,
      name: recipesTexts.variantPart(one.name),
    })),
    ...recipe.modifiers.map((one) => ({
      part: { kind: 'modifier', modifierId: one.id } as const,
      name: recipesTexts.modifierPart(one.name),
    })),
  ];
  // Ingredients a modifier can swap out: those used by lines outside the modifiers, each once.
  // Such lines for a, b and a again, plus a modifier's line for c, give a and b. An id missing
  // from the ingredients yields an empty array, which flatMap drops.
  const swappable = [
    ...new Set(lines.filter((line) => line.modifierId === null).map((line) => line.ingredientId)),
  ].flatMap((id) => byId.get(id) ?? []);

  // The route for both adding and removing. It sets the unsaved mark and clears the last save's
  // message along with the lines, so the three stay in step.
  const edit = (next: RecipeLineRecord[]) => {
    setLines(next);
    setDirty(true);
    setState({ kind: 'idle' });
  };

  async function save() {
    setBusy(true);
    try {
      // Sends the full list and not the differences, so a line removed here is simply absent from
      // the request.
      const saved = await saveProductRecipe(recipe.productId, lines);
      // The answer replaces the local lines, so later edits start from what was stored.
      setLines(saved.lines);
      setDirty(false);
      setState({ kind: 'saved' });
    } catch (error) {
      // The lines and the unsaved mark stay as they are, so the user can correct the recipe and
      // save again.
      setState({ kind: 'refused', message: refusalText(error) });
    } finally {
      setBusy(false);
    }
  }

  const lineText = (line: RecipeLineRecord) => {
    const quantity = quantityText(unitsOf(line.quantity));
    // A line that replaces an ingredient is worded as a swap from the old to the new one; any
    // other states quantity, unit and name.
    const text = line.replacesIngredientId
      ? recipesTexts.swapText(nameOf(line.replacesIngredientId), quantity, nameOf(line.ingredientId))
      : recipesTexts.lineText(quantity, unitOf(line.ingredientId), nameOf(line.ingredientId));
    // A modifier's line may apply to one variant, and its heading names just the modifier, so the
    // variant is added in brackets. Lines in a variant's own part already stand under its name.
    const forVariant = line.modifierId !== null ? variantName(line.variantId) : undefined;
    return forVariant ? `${text} (${forVariant})` : text;
  };

  return (
    <div className="space-y-4 rounded-lg border border-stone-200 bg-white p-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h3 className="text-lg font-semibold text-stone-900">{recipe.productName}</h3>
        <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{recipesTexts.close}</SecondaryButton>
      </header>
      <p className="text-sm text-stone-700">{recipesTexts.rule}</p>
      <ul aria-label={recipesTexts.perCup} className="space-y-1">
        {cupFigures({ variants: recipe.variants, lines }).map((cup) => (
          <li key={cup.variantId ?? 'cup'} className="text-sm text-stone-800">
            <span className="font-medium">{recipesTexts.perCupOf(cup.variantName)}:</span>{' '}
            {cup.amounts.length === 0
              ? recipesTexts.emptyPart
              : cup.amounts
                  .map(([id, units]) => recipesTexts.lineText(quantityText(units), unitOf(id), nameOf(id)))
                  .join(', ')}
          </li>
        ))}
      </ul>
      {parts.map(({ part, name }) => {
        // Filtering keeps the same line objects, and removal relies on that: it compares by
        // identity, so a copied line would match nothing in the full list and stay there.
        const own = lines.filter((line) => inPart(line, part));
        return (
          <section key={name} aria-label={name} className="space-y-2 border-t border-stone-200 pt-3">
            <h4 className="font-medium text-stone-900">{name}</h4>
            {own.length === 0 && <p className="text-sm text-stone-600">{recipesTexts.emptyPart}</p>}
            <ul className="space-y-2">
              {own.map((line) => (
                <li
                  key={`${line.variantId}|${line.modifierId}|${line.replacesIngredientId}|${line.ingredientId}`}
                  className="flex flex-wrap items-center gap-3"
                >
                  <span className="min-w-0 flex-1 text-sm text-stone-800">{lineText(line)}</span>
                  {mayEdit && (
                    <SecondaryButton
                      aria-label={recipesTexts.removeLine(nameOf(line.ingredientId))}
                      onClick={() => edit(lines.filter((other) => other !== line))}
                    >
                      {recipesTexts.remove}
                    </SecondaryButton>
                  )}
                </li>
              ))}
            </ul>
            {mayEdit && (
              <RecipeLineForm
                part={part}
                partName={name}
                ingredients={ingredients}
                swappable={swappable}
                onAdd={(line) => edit([...lines, line])}
              />
            )}
          </section>
        );
      })}
      {mayEdit && (
        <div className="space-y-2 border-t border-stone-200 pt-3">
          <PrimaryButton busy={busy} busyText={pageKitTexts.saving} onClick={() => void save()}>
            {recipesTexts.saveRecipe}
          </PrimaryButton>
          <SaveStatus state={state} />
        </div>
      )}
    </div>
  );
}
