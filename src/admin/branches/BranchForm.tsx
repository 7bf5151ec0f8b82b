/*
 * Edits one branch, or a new one when no `branch` is given, and hands the checked body to
 * `onSave`. On submit the shared zod rule runs first; if it passes, `useSaveForm` runs the save
 * and can put a refusal from the service under the field it concerns. A successful save makes the
 * current values the new clean state, so closing no longer asks about unsaved changes. The form
 * stays open until `onClose` is called.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, useWatch } from 'react-hook-form';
import type { z } from 'zod';
import type { AdminBranch, NewBranchBody } from '../../../contract/admin';
import { newBranchRule } from '../../../contract/adminRules';
import { CheckboxField } from '../../ui/CheckboxField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FormTextField } from '../forms/FormTextField';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { mayLeavePage, useUnsavedChanges } from '../forms/unsavedChanges';
import { useSaveForm } from '../pageKit/useSaveForm';
import { branchesTexts } from './branchesTexts';

/**
 * What the fields hold before the rule runs. The rule's output, `NewBranchBody`, can differ: a
 * typed code `spt` is sent as `SPT`, and an empty address is sent as null.
 */
type BranchInput = z.input<typeof newBranchRule>;
/**
 * The fields that can show a service refusal. The head office flag is not among them, since its
 * checkbox has no error text.
 */
const fields = ['name', 'code', 'address', 'phone'] as const;
/**
 * The service refuses with a sentence and not a field name, so the Indonesian word in it picks the
 * field: "Kode cabang KMG sudah dipakai" matches `/kode/i` and lands under the code. New wording
 * on the service can break this match.
 */
const matchers = {
  code: (message: string) => /kode/i.test(message),
  name: (message: string) => /nama/i.test(message),
  address: (message: string) => /alamat/i.test(message),
  phone: (message: string) => /telepon/i.test(message),
};

interface BranchFormProps {
  /** Absent for a new branch. */
  branch?: AdminBranch;
  /**
   * Must reject when the save fails: a promise that resolves counts as saved and resets the form's
   * changed state.
   */
  onSave: (body: NewBranchBody) => Promise<void>;
  onClose: () => void;
}

/** Name, code, address, phone and the head office flag of one branch. */
export function BranchForm({ branch, onSave, onClose }: BranchFormProps) {
  // Defaults are read when the form mounts. To show another branch, the parent has to remount the
  // form with a new key.
  const form = useForm<BranchInput, unknown, NewBranchBody>({
    resolver: zodResolver(newBranchRule),
    defaultValues: {
      name: branch?.name ?? '',
      code: branch?.code ?? '',
      address: branch?.address ?? '',
      phone: branch?.phone ?? '',
      isHeadquarters: branch?.isHeadquarters ?? false,
    },
  });
  // React Hook Form tracks which parts of `formState` are read during render, so `isDirty` has to
  // be read here for the form to re-render when it changes.
  const { errors, isDirty, isSubmitting } = form.formState;
  const save = useSaveForm(form.setError, fields, matchers);
  useUnsavedChanges(isDirty);
  // The checkbox is controlled and not registered, so its value is watched here and written with
  // `setValue`. Without `shouldDirty` there, ticking it alone would not count as an unsaved
  // change.
  const headquarters = useWatch({ control: form.control, name: 'isHeadquarters' });

  const submit = form.handleSubmit(async (body) => {
    // Resets to the values as typed, which clears `isDirty` without changing what the fields show.
    // After a refusal the form stays dirty and keeps the input.
    if (await save.run(() => onSave(body))) form.reset(form.getValues());
  });

  return (
    <form onSubmit={submit} noValidate className="space-y-3 rounded-lg border border-stone-200 bg-white p-4">
      <h2 className="text-lg font-semibold text-stone-900">
        {branch ? branchesTexts.editTitle(branch.name) : branchesTexts.newTitle}
      </h2>
      <FormTextField label={branchesTexts.name} error={errors.name?.message} {...form.register('name')} />
      <FormTextField
        label={branchesTexts.code}
        error={errors.code?.message}
        autoCapitalize="characters"
        {...form.register('code')}
      />
      <FormTextField
        label={branchesTexts.address}
        error={errors.address?.message}
        {...form.register('address')}
      />
      <FormTextField
        label={branchesTexts.phone}
        error={errors.phone?.message}
        type="tel"
        {...form.register('phone')}
      />
      <CheckboxField
        label={branchesTexts.headquarters}
        checked={headquarters ?? false}
        onChange={(checked) => form.setValue('isHeadquarters', checked, { shouldDirty: true })}
      />
      <SaveStatus state={save.state} />
      <div className="flex gap-3">
        <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{branchesTexts.close}</SecondaryButton>
        <PrimaryButton busy={isSubmitting} busyText={pageKitTexts.saving}>
          {pageKitTexts.save}
        </PrimaryButton>
      </div>
    </form>
  );
}
