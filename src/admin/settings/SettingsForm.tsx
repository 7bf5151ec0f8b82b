/*
 * Edits the tenant's name, setup mode, tax and receipt texts, with a receipt preview that follows
 * each change before it is saved. The form is checked by the contract's rule, sent on submit and
 * then reset to what the service answered. The logo runs on a separate path: `LogoField` saves it
 * at once, and `logoChanged` fetches the new address without touching the form. The preview joins
 * both, taking the watched form values and the logo state.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useId, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import type { z } from 'zod';
import type { TenantAnswer } from '../../../contract/admin';
import { adminBounds, setupModes, taxModes, tenantSettingsRule } from '../../../contract/adminRules';
import type { TaxMode } from '../../../contract/records';
import { NoteField } from '../../ui/NoteField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SelectField } from '../../ui/SelectField';
import { fetchTenant, saveTenantSettings } from '../adminApi';
import { FieldMessage } from '../forms/FieldMessage';
import { FormTextField } from '../forms/FormTextField';
import { refusalOf } from '../forms/serviceRefusal';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { SaveStatus, type SaveState } from '../pageKit/SaveStatus';
import { LogoField } from './LogoField';
import { ReceiptPreview } from './ReceiptPreview';
import { settingsTexts } from './settingsTexts';

/**
 * What the fields hold while being edited, before the rule has parsed them; `SettingsValues` is
 * what comes out and is sent.
 */
type SettingsInput = z.input<typeof tenantSettingsRule>;
type SettingsValues = z.output<typeof tenantSettingsRule>;
/**
 * The fields a refusal from the service may be pinned to. `as const` keeps the literal names,
 * which `setError` needs. A field added to the form belongs here too, or its refusal has no place
 * beside it.
 */
const fields = [
  'name',
  'setupMode',
  'taxMode',
  'taxRate',
  'receiptHeaderExtra',
  'receiptFooter',
  'receiptShowCustomer',
] as const;

/** A receipt text as the service keeps it: trimmed, and none when empty. */
const storedText = (text: string | null | undefined) => text?.trim() || null;

/**
 * A mode outside the contract's list falls back to `full`, so the select has a matching option and
 * the help text a valid key.
 */
const knownSetupMode = (mode: string) =>
  (setupModes as readonly string[]).includes(mode) ? (mode as (typeof setupModes)[number]) : 'full';

/**
 * Gives the form's starting values and also its values after a save, so both have the same shape
 * for the dirty check. Null receipt texts become empty strings because the inputs hold text;
 * `storedText` turns them back for the preview.
 */
function valuesOf({ tenant, settings }: TenantAnswer): SettingsInput {
  return {
    name: tenant.name,
    setupMode: knownSetupMode(settings.setupMode),
    taxMode: settings.taxMode,
    taxRate: settings.taxRate,
    receiptHeaderExtra: settings.receiptHeaderExtra ?? '',
    receiptFooter: settings.receiptFooter ?? '',
    receiptShowCustomer: settings.receiptShowCustomer,
  };
}

export function SettingsForm({
  tenant,
  onSaved,
}: {
  tenant: TenantAnswer;
  /**
   * Called with the service's answer after a successful save of the form, not after a logo change.
   */
  onSaved: (answer: TenantAnswer) => void;
}) {
  // Kept outside the form so that a new logo neither counts as an unsaved change nor waits for the
  // save button.
  const [logoUrl, setLogoUrl] = useState(tenant.settings.logoUrl);
  // A new logo may keep its address: the round makes the preview read it again.
  const [logoRound, setLogoRound] = useState(0);
  const [saveState, setSaveState] = useState<SaveState>({ kind: 'idle' });
  // The defaults are read when the form is created. A later `tenant` prop does not replace what is
  // being edited; `reset` does that after a save.
  const { register, handleSubmit, formState, setError, reset, control } = useForm<
    SettingsInput,
    unknown,
    SettingsValues
  >({ resolver: zodResolver(tenantSettingsRule), defaultValues: valuesOf(tenant) });
  // Reading these during render is what subscribes the component to them, as `formState` tracks
  // which properties are used.
  const { errors, isSubmitting, isDirty } = formState;
  useUnsavedChanges(isDirty);
  const headerId = useId();
  const footerId = useId();
  // Renders again at each edit, which keeps the preview live. Values may be undefined or not yet
  // valid here, hence the fallbacks where they are used.
  const values = useWatch({ control });

  // The callback runs after the rule has passed, so `change` holds the parsed values. Field errors
  // stop it before anything is sent.
  const submit = handleSubmit(async (change) => {
    setSaveState({ kind: 'idle' });
    try {
      const answer = await saveTenantSettings(change);
      // Makes the stored values the new baseline, which clears `isDirty`. Without it the saved
      // message would stay hidden, since the status below shows idle while the form is dirty.
      reset(valuesOf(answer));
      setSaveState({ kind: 'saved' });
      onSaved(answer);
    } catch (error) {
      const refusal = refusalOf(error, fields, settingsTexts.saveFailed);
      // A refusal tied to a field appears beside that field and leaves the status idle; any other
      // goes to the status line by the save button.
      if (refusal.field) setError(refusal.field, { type: 'server', message: refusal.message });
      else setSaveState({ kind: 'refused', message: refusal.message });
    }
  });

  async function logoChanged() {
    // The upload hands back no address, so the tenant is read again. Just the logo is taken from
    // the answer, which leaves unsaved edits in the form alone.
    const answer = await fetchTenant();
    setLogoUrl(answer.settings.logoUrl);
    setLogoRound((round) => round + 1);
  }

  // Unknown or absent modes count as `none`, which disables the rate field and is also what the
  // preview gets.
  const taxMode = (taxModes as readonly string[]).includes(values.taxMode ?? '')
    ? (values.taxMode as TaxMode)
    : 'none';
  // The preview gets the texts as they would be stored: "  Terima kasih " appears trimmed, and a
  // text of blanks counts as none. The customer line counts as on unless the box is explicitly
  // false, so an undefined value does not hide it.
  return (
    <div className="grid grid-cols-[minmax(0,1fr)] gap-8 lg:grid-cols-[minmax(0,1fr)_auto]">
      <div className="max-w-xl space-y-6">
        <form onSubmit={submit} noValidate className="space-y-4" aria-label={settingsTexts.title}>
          <FormTextField
            label={settingsTexts.tenantName}
            error={errors.name?.message}
            {...register('name')}
          />
          <div>
            <SelectField
              label={settingsTexts.setupMode}
              help={settingsTexts.setupModes[knownSetupMode(values.setupMode ?? 'full')]}
              {...register('setupMode')}
            >
              {setupModes.map((mode) => (
                <option key={mode} value={mode}>
                  {settingsTexts.setupModeNames[mode]}
                </option>
              ))}
            </SelectField>
            <FieldMessage id={`${headerId}-mode`} message={errors.setupMode?.message} />
          </div>
          <fieldset className="space-y-4">
            <legend className="mb-2 text-lg font-semibold">{settingsTexts.taxMode}</legend>
            <SelectField label={settingsTexts.taxMode} {...register('taxMode')}>
              {taxModes.map((mode) => (
                <option key={mode} value={mode}>
                  {settingsTexts.taxModes[mode]}
                </option>
              ))}
            </SelectField>
            <FormTextField
              label={settingsTexts.taxRate}
              inputMode="decimal"
              disabled={taxMode === 'none'}
              error={errors.taxRate?.message}
              {...register('taxRate')}
            />
          </fieldset>
          <fieldset className="space-y-4">
            <legend className="mb-2 text-lg font-semibold">{settingsTexts.receipt}</legend>
            <div>
              <NoteField
                label={settingsTexts.headerExtra}
                maxLength={adminBounds.receiptTextMax}
                aria-describedby={headerId}
                {...register('receiptHeaderExtra')}
              />
              <p id={headerId} className="mt-1 text-sm text-stone-600">
                {settingsTexts.headerExtraHelp}
              </p>
              <FieldMessage id={`${headerId}-error`} message={errors.receiptHeaderExtra?.message} />
            </div>
            <div>
              <NoteField
                label={settingsTexts.footer}
                maxLength={adminBounds.receiptTextMax}
                aria-describedby={footerId}
                {...register('receiptFooter')}
              />
              <p id={footerId} className="mt-1 text-sm text-stone-600">
                {settingsTexts.footerHelp}
              </p>
              <FieldMessage id={`${footerId}-error`} message={errors.receiptFooter?.message} />
            </div>
            <label className="flex min-h-11 cursor-pointer items-center gap-3 text-sm text-stone-700">
              <input
                type="checkbox"
                className="size-5 shrink-0 accent-brand"
                {...register('receiptShowCustomer')}
              />
              {settingsTexts.showCustomer}
            </label>
          </fieldset>
          <PrimaryButton busy={isSubmitting} busyText={settingsTexts.saving}>
            {settingsTexts.save}
          </PrimaryButton>
          {/* A change typed after the save is not saved yet. */}
          <SaveStatus state={saveState.kind === 'saved' && isDirty ? { kind: 'idle' } : saveState} />
        </form>
        <LogoField hasLogo={logoUrl !== null} onChanged={logoChanged} />
      </div>
      <ReceiptPreview
        settings={{
          logoUrl,
          receiptHeaderExtra: storedText(values.receiptHeaderExtra),
          receiptFooter: storedText(values.receiptFooter),
          receiptShowCustomer: values.receiptShowCustomer !== false,
        }}
        tax={{ taxMode, taxRate: Number(values.taxRate) }}
        logoRound={logoRound}
      />
    </div>
  );
}
