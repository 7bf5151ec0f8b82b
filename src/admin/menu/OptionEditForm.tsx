/*
 * Edits one option's name and price delta in a small form that starts from the option's stored
 * values. Submitting checks the input against the optionForm schema, then hands the values to the
 * parent's onSave through useSaveForm, whose state is shown under the fields. After a successful
 * save the form stays open with the saved values as its new starting point; the close button is
 * what calls onDone.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { optionForm, type OptionFormValues } from '../../../contract/adminRulesMenu';
import type { MenuOption } from '../../../contract/catalog';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FormTextField } from '../forms/FormTextField';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useSaveForm } from '../pageKit/useSaveForm';
import { menuTexts } from './menuTexts';

interface OptionEditFormProps {
  option: MenuOption;
  /**
   * Has to reject when the save fails; a promise that resolves counts as saved.
   */
  onSave: (values: OptionFormValues) => Promise<void>;
  onDone: () => void;
}

/** A variant's or extra's name and price delta, changed in its own row. */
export function OptionEditForm({ option, onSave, onDone }: OptionEditFormProps) {
  // Number drops trailing zeros before the value becomes text again, so a delta of "5000.00" is
  // edited as "5000" and "-1500.50" as "-1500.5". The defaults are read when the form mounts, and
  // a later change of the option prop does not overwrite what is being typed.
  const form = useForm<OptionFormValues>({
    resolver: zodResolver(optionForm),
    defaultValues: { name: option.name, priceDelta: String(Number(option.priceDelta)) },
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  // The patterns tie a message to the field whose Indonesian word it contains, in upper or lower
  // case: "Harga" for the price delta, "Nama" for the name.
  const save = useSaveForm(form.setError, ['name', 'priceDelta'] as const, {
    priceDelta: (message) => /harga/i.test(message),
    name: (message) => /nama/i.test(message),
  });
  useUnsavedChanges(isDirty);

  const submit = form.handleSubmit(async (values) => {
    // Resetting to the saved values clears isDirty, so the row stops counting as unsaved. After a
    // failed save the input stays as typed.
    if (await save.run(() => onSave(values))) form.reset(values);
  });

  return (
    <form
      onSubmit={submit}
      noValidate
      aria-label={menuTexts.edit(option.name)}
      className="flex w-full flex-wrap items-start gap-3"
    >
      <div className="min-w-32 flex-1">
        <FormTextField label={menuTexts.optionName} error={errors.name?.message} {...form.register('name')} />
      </div>
      <div className="w-40">
        <FormTextField
          label={menuTexts.priceDelta}
          inputMode="decimal"
          error={errors.priceDelta?.message}
          {...form.register('priceDelta')}
        />
      </div>
      <div className="flex gap-2 pt-6">
        <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
          {menuTexts.save}
        </PrimaryButton>
        <SecondaryButton onClick={onDone}>{menuTexts.close}</SecondaryButton>
      </div>
      <div className="w-full">
        <SaveStatus state={save.state} />
      </div>
    </form>
  );
}
