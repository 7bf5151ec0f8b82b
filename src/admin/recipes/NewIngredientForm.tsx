/*
 * Adds an ingredient from a name and a unit. The fields are checked against the contract's rule
 * before onSave is called, and useSaveForm then runs the save and keeps the state shown below the
 * fields. After a success the form is emptied for the next ingredient.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { newIngredientRule } from '../../../contract/adminRulesRecipes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { FormTextField } from '../forms/FormTextField';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useSaveForm } from '../pageKit/useSaveForm';
import { recipesTexts } from './recipesTexts';

interface Fields {
  name: string;
  unit: string;
}

/** A new ingredient; a name in use or a bad unit shows under its field. */
export function NewIngredientForm({ onSave }: { onSave: (body: Fields) => Promise<void> }) {
  const form = useForm<Fields>({
    resolver: zodResolver(newIngredientRule),
    defaultValues: { name: '', unit: '' },
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  // The patterns look for Indonesian words in a message, in any letter case: "nama" or "bahan" for
  // the name, "satuan" for the unit. A reworded message could stop matching its field.
  const save = useSaveForm(form.setError, ['name', 'unit'] as const, {
    name: (message) => /nama|bahan/i.test(message),
    unit: (message) => /satuan/i.test(message),
  });
  // Follows the form's own comparison with its default values, so typing a text and deleting it
  // again is not a change.
  useUnsavedChanges(isDirty);

  const submit = form.handleSubmit(async (body) => {
    // Resets only when the run reports success, so a refused entry can be corrected. The reset
    // also clears isDirty.
    if (await save.run(() => onSave(body))) form.reset({ name: '', unit: '' });
  });

  return (
    <form onSubmit={submit} noValidate className="flex w-full flex-wrap items-start gap-3">
      <div className="min-w-48 flex-[2]">
        <FormTextField
          label={recipesTexts.ingredientName}
          error={errors.name?.message}
          {...form.register('name')}
        />
      </div>
      <div className="min-w-32 flex-1">
        <FormTextField
          label={recipesTexts.unit}
          help={recipesTexts.unitHelp}
          error={errors.unit?.message}
          {...form.register('unit')}
        />
      </div>
      <div className="pt-6">
        <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
          {recipesTexts.addIngredient}
        </PrimaryButton>
      </div>
      <div className="w-full">
        <SaveStatus state={save.state} />
      </div>
    </form>
  );
}
