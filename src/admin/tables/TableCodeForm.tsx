/*
 * Edits a single table code, either as a form that adds tables one after another or as one that
 * renames a table and can be closed. Zod checks the code before the caller's save runs, and a
 * refused save keeps the typed text. Whether a close handler was given decides what the form holds
 * after a successful save.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { z } from 'zod';
import { tableCodeField } from '../../../contract/adminRules';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FormTextField } from '../forms/FormTextField';
import { mayLeavePage, useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useSaveForm } from '../pageKit/useSaveForm';
import { tablesTexts } from './tablesTexts';

const codeRule = z.object({ code: tableCodeField });

interface TableCodeFormProps {
  /** Absent for a new table. */
  code?: string;
  submitText: string;
  /**
   * Has to reject when the service refuses; a promise that resolves counts as saved and resets the
   * form.
   */
  onSave: (code: string) => Promise<void>;
  /**
   * Given for a rename, left out for adding; it also decides whether there is a close button.
   */
  onClose?: () => void;
}

/** A table's code, new or changed; the service's refusal (a code in use) shows under it. */
export function TableCodeForm({ code = '', submitText, onSave, onClose }: TableCodeFormProps) {
  const form = useForm<{ code: string }>({ resolver: zodResolver(codeRule), defaultValues: { code } });
  const { errors, isDirty, isSubmitting } = form.formState;
  // A refusal of a table's code is about the code, whatever it says.
  const save = useSaveForm(form.setError, ['code'] as const, {
    // Picks out messages that belong to the code field, in either letter case: "Kode meja A1 sudah
    // dipakai di cabang ini" matches.
    code: (message) => /kode|meja/i.test(message),
  });
  useUnsavedChanges(isDirty);

  const submit = form.handleSubmit(async (body) => {
    // After renaming A1 to A2, A2 becomes the new starting value, so the form is no longer dirty
    // and closing raises no unsaved changes. The adding form goes back to empty, ready for the
    // next code.
    if (await save.run(() => onSave(body.code))) form.reset(onClose ? body : { code: '' });
  });

  return (
    <form onSubmit={submit} noValidate className="flex w-full flex-wrap items-start gap-3">
      <div className="min-w-40 flex-1">
        <FormTextField
          label={tablesTexts.code}
          error={errors.code?.message}
          autoCapitalize="characters"
          {...form.register('code')}
        />
      </div>
      <div className="flex gap-2 pt-6">
        {onClose && (
          <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{tablesTexts.close}</SecondaryButton>
        )}
        <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
          {submitText}
        </PrimaryButton>
      </div>
      <div className="w-full">
        <SaveStatus state={save.state} />
      </div>
    </form>
  );
}
