/*
 * Edits one customer, or a new one when no customer is passed, and hands the checked body to the
 * caller's onSave. The contract's zod rule checks and converts the fields before anything is sent,
 * and useSaveForm gets the form's setError so that a refusal can be shown at a field. Unsaved
 * edits are reported to the shared leave check, which the close button also asks.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, useWatch } from 'react-hook-form';
import type { z } from 'zod';
import type { AdminCustomer, CustomerBody } from '../../../contract/adminCustomers';
import { newCustomerRule } from '../../../contract/adminRulesCustomers';
import { CheckboxField } from '../../ui/CheckboxField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FormTextField } from '../forms/FormTextField';
import { mayLeavePage, useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useSaveForm } from '../pageKit/useSaveForm';
import { customersTexts } from './customersTexts';

/**
 * What the fields hold before the rule converts them. CustomerBody is what comes out: a phone
 * typed as 0812 3456 7890 leaves as 6281234567890, and an empty one as null.
 */
type CustomerInput = z.input<typeof newCustomerRule>;
const fields = ['name', 'phone', 'note'] as const;
/**
 * Words that tie a refusal's message to a field. "Nomor WhatsApp harus…" matches the phone pattern
 * through "nomor", so it can stand under that input.
 */
const matchers = {
  name: (message: string) => /nama/i.test(message),
  phone: (message: string) => /nomor|whatsapp|telepon/i.test(message),
  note: (message: string) => /catatan/i.test(message),
};

interface CustomerFormProps {
  /** Absent for a new customer. */
  customer?: AdminCustomer;
  onSave: (body: CustomerBody) => Promise<void>;
  onClose: () => void;
}

/** Name, WhatsApp number, VIP and note of one customer. */
export function CustomerForm({ customer, onSave, onClose }: CustomerFormProps) {
  // The defaults are taken when the form mounts, so showing another customer needs a new mount,
  // which CustomersPage forces with a key.
  const form = useForm<CustomerInput, unknown, CustomerBody>({
    resolver: zodResolver(newCustomerRule),
    defaultValues: {
      name: customer?.name ?? '',
      phone: customer?.phone ?? '',
      isVip: customer?.isVip ?? false,
      note: customer?.note ?? '',
    },
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  const save = useSaveForm(form.setError, fields, matchers);
  useUnsavedChanges(isDirty);
  // The checkbox is not registered with the form, so its value is watched here and written back
  // with setValue. The shouldDirty flag there makes a changed VIP mark count as unsaved.
  const vip = useWatch({ control: form.control, name: 'isVip' });

  // Runs once the rule accepts the fields. After a successful save the current inputs become the
  // new defaults, which clears isDirty and ends the leave warning; a failed save skips the reset,
  // so the edits still count as unsaved.
  const submit = form.handleSubmit(async (body) => {
    if (await save.run(() => onSave(body))) form.reset(form.getValues());
  });

  return (
    <form onSubmit={submit} noValidate className="space-y-3 rounded-lg border border-stone-200 bg-white p-4">
      <h2 className="text-lg font-semibold text-stone-900">
        {customer ? customersTexts.editTitle(customer.name) : customersTexts.newTitle}
      </h2>
      <FormTextField label={customersTexts.name} error={errors.name?.message} {...form.register('name')} />
      <FormTextField
        label={customersTexts.phone}
        help={customersTexts.phoneHelp}
        error={errors.phone?.message}
        type="tel"
        inputMode="tel"
        {...form.register('phone')}
      />
      <CheckboxField
        label={customersTexts.vip}
        checked={vip ?? false}
        onChange={(checked) => form.setValue('isVip', checked, { shouldDirty: true })}
      />
      <FormTextField label={customersTexts.note} error={errors.note?.message} {...form.register('note')} />
      <SaveStatus state={save.state} />
      <div className="flex gap-3">
        <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{customersTexts.close}</SecondaryButton>
        <PrimaryButton busy={isSubmitting} busyText={pageKitTexts.saving}>
          {pageKitTexts.save}
        </PrimaryButton>
      </div>
    </form>
  );
}
