/*
 * Holds the draft of one recipe line in local state as raw text and hands a checked line to the
 * parent through onAdd. A press of the button runs the checks in order, ingredient first and then
 * quantity, and the first failure stops it with a message. The part decides which ids the line
 * carries and whether the swap field is shown. The component sends no request itself, so keeping
 * the new line is up to the parent.
 */
import { useState } from 'react';
import type { IngredientRecord, RecipeLineRecord } from '../../../contract/adminRecipes';
import { recipeQuantityField } from '../../../contract/adminRulesRecipes';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SelectField } from '../../ui/SelectField';
import { FormTextField } from '../forms/FormTextField';
import type { RecipePart } from './recipeRules';
import { recipesTexts } from './recipesTexts';

interface RecipeLineFormProps {
  part: RecipePart;
  /** The part's name, so each form's fields read apart. */
  partName: string;
  /**
   * May hold inactive ingredients too: the select below filters them out, so a new line can only
   * name an active one.
   */
  ingredients: readonly IngredientRecord[];
  /** What an extra may swap: the ingredients of the base and the variants. */
  swappable: readonly IngredientRecord[];
  /**
   * Gets the quantity as the rule returned it, with a point for decimals, and the ids of the other
   * kinds of part set to null.
   */
  onAdd: (line: RecipeLineRecord) => void;
}

/** One more ingredient for a part of the recipe, checked by the rule the service applies. */
export function RecipeLineForm({ part, partName, ingredients, swappable, onAdd }: RecipeLineFormProps) {
  // An empty string means no choice yet and matches the value of the placeholder option, so
  // resetting the state also resets the select.
  const [ingredientId, setIngredientId] = useState('');
  const [quantity, setQuantity] = useState('');
  // Used only when the part is a modifier; empty means the extra replaces nothing and is sent as
  // null.
  const [replaces, setReplaces] = useState('');
  const [error, setError] = useState<string | undefined>();

  function add() {
    if (!ingredientId) return setError(recipesTexts.chooseIngredientFirst);
    // The rule gets a decimal point where the user typed a comma: "25,5" is checked as "25.5".
    const checked = recipeQuantityField.safeParse(quantity.replace(',', '.'));
    // The typed text is kept on a refusal, so the user can correct it in place.
    if (!checked.success) return setError(checked.error.issues[0]?.message);
    setError(undefined);
    onAdd({
      variantId: part.kind === 'variant' ? part.variantId : null,
      modifierId: part.kind === 'modifier' ? part.modifierId : null,
      replacesIngredientId: part.kind === 'modifier' && replaces ? replaces : null,
      ingredientId,
      quantity: checked.data,
    });
    // Reached only after a line was handed over, so the form is empty for the next one.
    setIngredientId('');
    setQuantity('');
    setReplaces('');
  }

  return (
    <div
      className="flex flex-wrap items-start gap-3"
      role="group"
      aria-label={`${recipesTexts.addLine}: ${partName}`}
    >
      <div className="min-w-44 flex-[2]">
        <SelectField
          label={recipesTexts.ingredient}
          value={ingredientId}
          onChange={(event) => setIngredientId(event.target.value)}
        >
          <option value="">{recipesTexts.chooseIngredient}</option>
          {ingredients
            .filter((one) => one.isActive)
            .map((one) => (
              <option key={one.id} value={one.id}>
                {`${one.name} (${one.unit})`}
              </option>
            ))}
        </SelectField>
      </div>
      <div className="min-w-28 flex-1">
        <FormTextField
          label={recipesTexts.quantity}
          inputMode="decimal"
          value={quantity}
          error={error}
          onChange={(event) => setQuantity(event.target.value)}
        />
      </div>
      {part.kind === 'modifier' && (
        <div className="min-w-44 flex-[2]">
          <SelectField
            label={recipesTexts.replaces}
            value={replaces}
            onChange={(event) => setReplaces(event.target.value)}
          >
            <option value="">{recipesTexts.replacesNothing}</option>
            {swappable.map((one) => (
              <option key={one.id} value={one.id}>
                {one.name}
              </option>
            ))}
          </SelectField>
        </div>
      )}
      <div className="pt-6">
        <SecondaryButton onClick={add}>{recipesTexts.addLine}</SecondaryButton>
      </div>
    </div>
  );
}
