/*
 * Edits the name of one account in place of its list row. A submit passes the contract's rule,
 * then onSave, with any refusal shown by the form itself. Saving does not close the form; that
 * happens only through the close button.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import type { CashAccountChangeBody } from '../../../contract/admin';
import { cashAccountChangeRule } from '../../../contract/adminRules';
import type { CashAccount } from '../../../contract/records';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FormTextField } from '../forms/FormTextField';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { mayLeavePage, useUnsavedChanges } from '../forms/unsavedChanges';
import { useSaveForm } from '../pageKit/useSaveForm';
import { accountsTexts } from './accountsTexts';

interface RenameAccountFormProps {
  account: CashAccount;
  onSave: (body: CashAccountChangeBody) => Promise<void>;
  onClose: () => void;
}

/** A new name for an account; its balance and history stay as they are. */
export function RenameAccountForm({ account, onSave, onClose }: RenameAccountFormProps) {
  // The account's name is read as a default once, so a later account prop does not overwrite what
  // is being typed.
  const form = useForm<CashAccountChangeBody>({
    resolver: zodResolver(cashAccountChangeRule),
    defaultValues: { name: account.name },
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  // Name is the only field, so its matcher accepts any message.
  const save = useSaveForm(form.setError, ['name'] as const, { name: () => true });
  useUnsavedChanges(isDirty);

  const submit = form.handleSubmit(async (body) => {
    // Makes the saved name the new baseline, so the form no longer counts as dirty. After a failed
    // save it stays dirty, and the unsaved-changes guard stays on.
    if (await save.run(() => onSave(body))) form.reset(form.getValues());
  });

  // The close button asks mayLeavePage first and calls onClose only when that agrees, so a refusal
  // to leave keeps the typed name.
  return (
    <form onSubmit={submit} noValidate className="w-full space-y-2">
      <FormTextField label={accountsTexts.name} error={errors.name?.message} {...form.register('name')} />
      <SaveStatus state={save.state} />
      <div className="flex gap-2">
        <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{accountsTexts.close}</SecondaryButton>
        <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
          {pageKitTexts.save}
        </PrimaryButton>
      </div>
    </form>
  );
}
