/*
 * A form with one field, whose text must pass the contract's name rule before `onSave` is called.
 * The save runs through `useSaveForm`, which supplies the state for the status line, and text not
 * yet saved is reported to the unsaved-changes check.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { z } from 'zod';
import { menuNameField } from '../../../contract/adminRulesMenu';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { FormTextField } from '../forms/FormTextField';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useSaveForm } from '../pageKit/useSaveForm';
import { menuTexts } from './menuTexts';

const nameRule = z.object({ name: menuNameField });

/** A new category's name; it goes after the last one. */
export function CategoryNameForm({ onSave }: { onSave: (name: string) => Promise<void> }) {
  const form = useForm<{ name: string }>({ resolver: zodResolver(nameRule), defaultValues: { name: '' } });
  const { errors, isDirty, isSubmitting } = form.formState;
  // The pattern assigns a refusal to the name field by its wording: a message such as `Nama wajib
  // diisi` matches, in any letter case.
  const save = useSaveForm(form.setError, ['name'] as const, { name: (message) => /nama/i.test(message) });
  useUnsavedChanges(isDirty);
  const submit = form.handleSubmit(async (body) => {
    // The field is emptied only after a save that succeeded, so a refused name stays there to be
    // corrected. The reset also ends `isDirty`, and with it the mark of unsaved changes.
    if (await save.run(() => onSave(body.name))) form.reset({ name: '' });
  });
  return (
    <form onSubmit={submit} noValidate className="flex flex-wrap items-start gap-3">
      <div className="min-w-40 flex-1">
        <FormTextField
          label={menuTexts.newCategory}
          error={errors.name?.message}
          {...form.register('name')}
        />
      </div>
      <div className="pt-6">
        <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
          {menuTexts.addCategory}
        </PrimaryButton>
      </div>
      <div className="w-full">
        <SaveStatus state={save.state} />
      </div>
    </form>
  );
}
