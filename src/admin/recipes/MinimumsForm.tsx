/*
 * Edits the minimum level of one ingredient in each store. MinimumsForm loads the levels and shows
 * the error or loading state; MinimumFields is mounted once they are there and keeps the typed
 * texts. Saving checks the fields together, then sends the levels in one request. Amounts are
 * shown with a decimal comma and sent with a decimal point.
 */
import { useState } from 'react';
import type { IngredientMinimum, IngredientRecord } from '../../../contract/adminRecipes';
import { minimumQuantityField } from '../../../contract/adminRulesRecipes';
import { useLoad } from '../../core/api/useLoad';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FormTextField } from '../forms/FormTextField';
import { mayLeavePage, useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { SaveStatus, type SaveState } from '../pageKit/SaveStatus';
import { unitsOf } from './recipeRules';
import { fetchMinimums, saveMinimums } from './recipesApi';
import { recipesTexts } from './recipesTexts';

// Without grouping marks: "1.000" typed back would read as one, not a thousand.
const shown = (level: IngredientMinimum) =>
  level.minimum === null ? '' : String(unitsOf(level.minimum) / 10_000).replace('.', ',');

/** The ingredient's minimum level in each store; an empty field means the store never runs low of it. */
export function MinimumsForm(props: { ingredient: IngredientRecord; mayEdit: boolean; onClose: () => void }) {
  // The ingredient id in the key keeps the levels of different ingredients apart.
  const levels = useLoad(`admin-minimums:${props.ingredient.id}`, (signal) =>
    fetchMinimums(props.ingredient.id, signal),
  );
  if (levels.error !== undefined)
    return <ErrorBox>{failureMessage(levels.error, pageKitTexts.loadFailed)}</ErrorBox>;
  if (!levels.data) return <LoadingText />;
  // Mounted only with data, because the fields copy the levels into state on their first render
  // and would not pick up later ones.
  return <MinimumFields {...props} levels={levels.data.minimums} />;
}

function MinimumFields({
  ingredient,
  mayEdit,
  onClose,
  levels,
}: {
  ingredient: IngredientRecord;
  mayEdit: boolean;
  onClose: () => void;
  levels: IngredientMinimum[];
}) {
  // Keeps raw text by warehouse id, so a half-typed number such as "1," survives. A stored level
  // of 15000 units starts as "1,5", and null as an empty field.
  const [values, setValues] = useState(() =>
    Object.fromEntries(levels.map((level) => [level.warehouseId, shown(level)])),
  );
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [dirty, setDirty] = useState(false);
  const [busy, setBusy] = useState(false);
  const [state, setState] = useState<SaveState>({ kind: 'idle' });
  // Dirty from the first keystroke until a successful save; the close button asks mayLeavePage
  // before it closes.
  useUnsavedChanges(dirty);

  // Sends a level for each store, changed or not, so the request carries the complete set.
  async function save() {
    const found: Record<string, string> = {};
    const minimums = levels.map((level) => {
      // "1,5" becomes "1.5", and an empty or blank field becomes "0".
      const text = (values[level.warehouseId] ?? '').trim().replace(',', '.') || '0';
      const checked = minimumQuantityField.safeParse(text);
      // The key is set even when there is no message, because the check below counts keys.
      if (!checked.success) found[level.warehouseId] = checked.error.issues[0]?.message ?? '';
      return { warehouseId: level.warehouseId, minimum: text };
    });
    setErrors(found);
    // One bad field stops the whole save. The loop has already visited the others, so their errors
    // appear together.
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      await saveMinimums(ingredient.id, minimums);
      setDirty(false);
      setState({ kind: 'saved' });
    } catch (error) {
      // Dirty stays true here, so the refused input still counts as unsaved.
      setState({ kind: 'refused', message: refusalText(error) });
    } finally {
      setBusy(false);
    }
  }

  return (
    <div role="group" aria-label={recipesTexts.minimumsOf(ingredient.name)} className="w-full space-y-3 pt-2">
      <p className="text-sm text-stone-700">{recipesTexts.minimumHelp(ingredient.unit)}</p>
      {levels.map((level) => (
        <FormTextField
          key={level.warehouseId}
          label={level.warehouseName}
          inputMode="decimal"
          disabled={!mayEdit}
          value={values[level.warehouseId] ?? ''}
          error={errors[level.warehouseId]}
          onChange={(event) => {
            setValues({ ...values, [level.warehouseId]: event.target.value });
            setDirty(true);
            // Removes the last save's message, which no longer fits the edited values.
            setState({ kind: 'idle' });
          }}
        />
      ))}
      <div className="flex flex-wrap gap-2">
        <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{recipesTexts.close}</SecondaryButton>
        {mayEdit && (
          <PrimaryButton wide={false} busy={busy} busyText={pageKitTexts.saving} onClick={() => void save()}>
            {recipesTexts.saveMinimums}
          </PrimaryButton>
        )}
      </div>
      <SaveStatus state={state} />
    </div>
  );
}
