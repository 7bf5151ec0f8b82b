/*
 * Collects a name and type for a new account and hands the validated body to onSave. The zod rule
 * from the contract checks the values first; useSaveForm then runs the save and is given the means
 * to place a refusal on a field. The scope is fixed for the life of the form, so the parent must
 * mount a new one for another branch.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import type { z } from 'zod';
import type { NewCashAccountBody } from '../../../contract/admin';
import { type CashAccountType, newCashAccountRule } from '../../../contract/adminRules';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SelectField } from '../../ui/SelectField';
import { FieldMessage } from '../forms/FieldMessage';
import { FormTextField } from '../forms/FormTextField';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { useSaveForm } from '../pageKit/useSaveForm';
import type { AccountScope } from './accountRules';
import { accountsTexts } from './accountsTexts';

/**
 * The values before the rule parses them; the third type argument of useForm is the parsed body.
 */
type AccountInput = z.input<typeof newCashAccountRule>;
const fields = ['name', 'type', 'branchId'] as const;
/**
 * Tells by wording which field a message concerns: "Nama akun Kas Besar sudah dipakai" passes the
 * name test and not the branchId one.
 */
const matchers = {
  name: (message: string) => /nama/i.test(message),
  branchId: (message: string) => /cabang/i.test(message),
};

interface NewAccountFormProps {
  scope: AccountScope;
  /**
   * Must not be empty, since the first entry is the preselected type.
   */
  types: CashAccountType[];
  onSave: (body: NewCashAccountBody) => Promise<void>;
}

/** A new register or cash account at a branch, or a tenant-wide cash or bank account. */
export function NewAccountForm({ scope, types, onSave }: NewAccountFormProps) {
  // branchId has no input; it reaches the submitted body through the default values alone, as null
  // for a tenant-wide account.
  const form = useForm<AccountInput, unknown, NewCashAccountBody>({
    resolver: zodResolver(newCashAccountRule),
    defaultValues: { name: '', type: types[0], branchId: scope },
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  const save = useSaveForm(form.setError, fields, matchers);
  useUnsavedChanges(isDirty);

  const submit = form.handleSubmit(async (body) => {
    // Resets only after a successful save, so a refused entry stays for correction. The type just
    // used becomes the new default: after adding a cash account the form is clean again, still on
    // cash, with an empty name.
    if (await save.run(() => onSave(body))) form.reset({ name: '', type: body.type, branchId: scope });
  });

  // With no input of its own, a branchId error shares the message slot below the type. The scope
  // in that slot's id keeps two forms on one page apart, as in "b1-type-error" and
  // "tenant-type-error".
  return (
    <form
      onSubmit={submit}
      noValidate
      className="space-y-3 rounded-lg border border-stone-200 bg-stone-50 p-4"
    >
      <h3 className="font-semibold text-stone-900">{accountsTexts.add}</h3>
      <div className="grid gap-3 md:grid-cols-2">
        <FormTextField label={accountsTexts.name} error={errors.name?.message} {...form.register('name')} />
        <div>
          <SelectField label={accountsTexts.type} {...form.register('type')}>
            {types.map((type) => (
              <option key={type} value={type}>
                {accountsTexts.typeNames[type]}
              </option>
            ))}
          </SelectField>
          <FieldMessage
            id={`${scope ?? 'tenant'}-type-error`}
            message={errors.type?.message ?? errors.branchId?.message}
          />
        </div>
      </div>
      <SaveStatus state={save.state} />
      <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
        {accountsTexts.add}
      </PrimaryButton>
    </form>
  );
}
