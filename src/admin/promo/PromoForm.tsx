/*
 * Turns a promo code record into editable text and the edited text back into a request body.
 * valuesOf fills the form, react-hook-form holds the edits, and on submit bodyOf builds the body,
 * newPromoRule checks it and useSaveForm sends what the rule returns. Messages from the local rule
 * and from the service go into the same errors object, so a field shows either kind in one place.
 * A successful save resets the form to the submitted values and then closes it; a failed one
 * leaves the text as typed.
 */
import { useId } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import type { AdminBranch } from '../../../contract/admin';
import type { PromoCodeRecord } from '../../../contract/adminPromo';
import { newPromoRule } from '../../../contract/adminRulesPromo';
import { CheckboxField } from '../../ui/CheckboxField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SelectField } from '../../ui/SelectField';
import { FieldMessage } from '../forms/FieldMessage';
import { FormTextField } from '../forms/FormTextField';
import { mayLeavePage, useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useSaveForm } from '../pageKit/useSaveForm';
import type { PromoBody } from './promoApi';
import { instantOf, localFieldOf } from './promoPeriod';
import { promoPageTexts as texts } from './promoTexts';

/**
 * Amounts, percent and dates stay text while being edited, with '' for not filled in; bodyOf turns
 * that into null where the service expects no value.
 */
export interface PromoFormValues {
  code: string;
  kind: 'percentage' | 'fixed';
  percent: string;
  amount: string;
  maxDiscount: string;
  minOrder: string;
  validFrom: string;
  validUntil: string;
  vipOnly: boolean;
  isActive: boolean;
  branchIds: string[];
}

/**
 * The order matters: when the service names no field, the first name here whose matcher fits the
 * message gets it. vipOnly and isActive are left out, so a rule issue about either falls back to
 * the code field.
 */
const fieldNames = [
  'code',
  'kind',
  'percent',
  'amount',
  'maxDiscount',
  'minOrder',
  'validFrom',
  'validUntil',
  'branchIds',
] as const;

/** Money as the owner typed it: whole rupiah, without the ".00" the service answers with. */
const typed = (amount: string | null) => (amount ? amount.replace(/\.00$/, '') : '');

/**
 * These values are also the baseline that isDirty compares with. A new code starts as an active
 * percentage with no branches chosen.
 */
function valuesOf(promo: PromoCodeRecord | undefined): PromoFormValues {
  return {
    code: promo?.code ?? '',
    kind: promo?.kind ?? 'percentage',
    percent: promo?.percent ?? '',
    amount: typed(promo?.amount ?? null),
    maxDiscount: typed(promo?.maxDiscount ?? null),
    minOrder: typed(promo?.minOrder ?? null),
    validFrom: localFieldOf(promo?.validFrom ?? null),
    validUntil: localFieldOf(promo?.validUntil ?? null),
    vipOnly: promo?.vipOnly ?? false,
    isActive: promo?.isActive ?? true,
    branchIds: promo?.branchIds ?? [],
  };
}

/** What the service takes: only the kind's own amounts, the period as instants in Jakarta time. */
export function bodyOf(values: PromoFormValues): PromoBody {
  // Switching the kind hides inputs but keeps their text in the form, so the other kind's amounts
  // are nulled here. With kind 'fixed', percent '10' and amount ' 5000 ', the body carries percent
  // null, maxDiscount null and amount '5000'.
  const percentage = values.kind === 'percentage';
  return {
    code: values.code,
    kind: values.kind,
    percent: percentage ? values.percent.trim() || null : null,
    amount: percentage ? null : values.amount.trim() || null,
    maxDiscount: percentage ? values.maxDiscount.trim() || null : null,
    minOrder: values.minOrder.trim() || null,
    validFrom: instantOf(values.validFrom),
    validUntil: instantOf(values.validUntil),
    vipOnly: values.vipOnly,
    isActive: values.isActive,
    branchIds: values.branchIds,
  };
}

interface PromoFormProps {
  /** Absent for a new code. */
  promo?: PromoCodeRecord;
  branches: AdminBranch[];
  /**
   * Must reject when the save fails: a resolved promise counts as saved and closes the form.
   */
  onSave: (body: PromoBody) => Promise<void>;
  onClose: () => void;
}

/** A promo code's fields, checked by the rules the service parses with; its refusals show under them. */
export function PromoForm({ promo, branches, onSave, onClose }: PromoFormProps) {
  // The defaults are taken on the first render, so a later change of the promo prop does not
  // refill the fields; another code needs a fresh mount.
  const form = useForm<PromoFormValues>({ defaultValues: valuesOf(promo) });
  const branchesErrorId = useId();
  const { errors, isDirty, isSubmitting } = form.formState;
  // Matchers are tried when the service's answer names no field. 'Kode promo HEMAT10 sudah
  // dipakai' fits the first and lands under the code; a message that fits none is shown under the
  // form.
  const save = useSaveForm(form.setError, fieldNames, {
    code: (message) => /kode promo/i.test(message),
    percent: (message) => /persen/i.test(message),
    amount: (message) => /potongan|jumlah/i.test(message),
    validUntil: (message) => /berlaku sampai|tanggal/i.test(message),
    branchIds: (message) => /cabang/i.test(message),
  });
  useUnsavedChanges(isDirty);
  // The kind decides which inputs are drawn. The branch, VIP and active checkboxes are not
  // registered, so they need these watched values to show their current state.
  const [kind, chosenBranches, vipOnly, isActive] = useWatch({
    control: form.control,
    name: ['kind', 'branchIds', 'vipOnly', 'isActive'],
  });

  const submit = form.handleSubmit(async (values) => {
    const body = bodyOf(values);
    // The parsed result is what gets sent further down, so any change the rule makes to a value
    // reaches the service.
    const checked = newPromoRule.safeParse(body);
    if (!checked.success) {
      for (const issue of checked.error.issues) {
        // Only the first path step is compared, so an issue at ['branchIds', 0] still lands on
        // branchIds.
        const field = fieldNames.find((name) => name === issue.path[0]) ?? 'code';
        form.setError(field, { type: 'rule', message: issue.message });
      }
      return;
    }
    if (await save.run(() => onSave(checked.data))) {
      // Makes the submitted values the new baseline before closing, so the form no longer counts
      // as changed.
      form.reset(values);
      onClose();
    }
  });

  // Builds a new array instead of changing the watched one: ['b1'] with b2 switched on gives
  // ['b1', 'b2']. setValue does not mark the form as changed unless shouldDirty is given, and the
  // unsaved-changes guard depends on that mark.
  const toggleBranch = (branchId: string, on: boolean) =>
    form.setValue(
      'branchIds',
      on ? [...chosenBranches, branchId] : chosenBranches.filter((id) => id !== branchId),
      { shouldDirty: true },
    );

  // noValidate keeps the browser's own checks from stopping the submit before the shared rule can
  // give its messages. The branch choice appears from two branches up; without it, branchIds is
  // still sent as loaded.
  return (
    <form
      onSubmit={submit}
      noValidate
      aria-label={promo ? texts.editTitle(promo.code) : texts.newTitle}
      className="space-y-4 rounded-lg border border-stone-200 bg-stone-50 p-4"
    >
      <h2 className="text-lg font-semibold text-stone-900">
        {promo ? texts.editTitle(promo.code) : texts.newTitle}
      </h2>
      <div className="grid gap-4 md:grid-cols-2">
        <FormTextField
          label={texts.code}
          help={texts.codeHelp}
          error={errors.code?.message}
          autoCapitalize="characters"
          {...form.register('code')}
        />
        <SelectField label={texts.kind} {...form.register('kind')}>
          <option value="percentage">{texts.kindPercentage}</option>
          <option value="fixed">{texts.kindFixed}</option>
        </SelectField>
        {kind === 'percentage' ? (
          <>
            <FormTextField
              label={texts.percent}
              inputMode="decimal"
              error={errors.percent?.message}
              {...form.register('percent')}
            />
            <FormTextField
              label={texts.maxDiscount}
              help={texts.optional}
              inputMode="decimal"
              error={errors.maxDiscount?.message}
              {...form.register('maxDiscount')}
            />
          </>
        ) : (
          <FormTextField
            label={texts.amount}
            inputMode="decimal"
            error={errors.amount?.message}
            {...form.register('amount')}
          />
        )}
        <FormTextField
          label={texts.minOrder}
          help={texts.optional}
          inputMode="decimal"
          error={errors.minOrder?.message}
          {...form.register('minOrder')}
        />
        <FormTextField
          label={texts.validFrom}
          help={texts.periodHelp}
          type="datetime-local"
          error={errors.validFrom?.message}
          {...form.register('validFrom')}
        />
        <FormTextField
          label={texts.validUntil}
          help={texts.periodHelp}
          type="datetime-local"
          error={errors.validUntil?.message}
          {...form.register('validUntil')}
        />
      </div>
      <div className="flex flex-wrap gap-x-6">
        <CheckboxField
          label={texts.vipOnly}
          checked={vipOnly}
          onChange={(on) => form.setValue('vipOnly', on, { shouldDirty: true })}
        />
        <CheckboxField
          label={texts.isActive}
          checked={isActive}
          onChange={(on) => form.setValue('isActive', on, { shouldDirty: true })}
        />
      </div>
      {branches.length > 1 && (
        <fieldset>
          <legend className="text-sm font-medium text-stone-700">{texts.branches}</legend>
          <p className="text-sm text-stone-600">{texts.branchesHelp}</p>
          <div className="flex flex-wrap gap-x-6">
            {branches.map((branch) => (
              <CheckboxField
                key={branch.id}
                label={branch.name}
                checked={chosenBranches.includes(branch.id)}
                onChange={(on) => toggleBranch(branch.id, on)}
              />
            ))}
          </div>
          <FieldMessage id={branchesErrorId} message={errors.branchIds?.message} />
        </fieldset>
      )}
      <div className="flex flex-wrap gap-2">
        <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{texts.close}</SecondaryButton>
        <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
          {pageKitTexts.save}
        </PrimaryButton>
      </div>
      <SaveStatus state={save.state} />
    </form>
  );
}
