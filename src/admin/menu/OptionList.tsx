/*
 * Shows one kind of a product's options and sends each change straight to the service. The options
 * come from the parent and no copy is kept here, so a change becomes visible once onChanged has
 * made the parent read the product again. Switching, moving and removing go through the shared
 * change helper, which shows a refusal under the list. Adding and editing go through useSaveForm
 * instead, so their failures appear at their own form.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { optionForm, type OptionFormValues } from '../../../contract/adminRulesMenu';
import type { MenuOption } from '../../../contract/catalog';
import { formatMoney } from '../../core/format/format';
import { confirmDialog } from '../../core/platform/dialogs';
import { CheckboxField } from '../../ui/CheckboxField';
import { ErrorBox } from '../../ui/ErrorBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FormTextField } from '../forms/FormTextField';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useSaveForm } from '../pageKit/useSaveForm';
import { createOption, deleteOption, type OptionKind, updateOption } from './menuApi';
import { movedOrder } from './menuRules';
import { menuTexts } from './menuTexts';
import { OptionEditForm } from './OptionEditForm';

interface OptionListProps {
  productId: string;
  /**
   * Picks the title and also the service path the calls go to, so it has to match the list passed
   * in options.
   */
  kind: OptionKind;
  /**
   * Drawn in the order given, which is also the order that moving works on. A delta of zero or
   * more gets a plus sign before the amount; a negative one gets none.
   */
  options: MenuOption[];
  /**
   * Should resolve once the product has been read again, because the add form and the row form
   * stay busy until then.
   */
  onChanged: () => Promise<void>;
}

/** A product's variants or its extras, in the dialog's order: added, moved, switched on or off. */
export function OptionList({ productId, kind, options, onChanged }: OptionListProps) {
  const title = kind === 'variants' ? menuTexts.variants : menuTexts.modifiers;
  // Holds the last failure of a switch, move or removal; the add form keeps its own status.
  const [refusal, setRefusal] = useState<string | null>(null);
  // The id of the option being edited, or null. As it is a single id, opening a second row closes
  // the first one's form.
  const [editing, setEditing] = useState<string | null>(null);
  const form = useForm<OptionFormValues>({
    resolver: zodResolver(optionForm),
    defaultValues: { name: '', priceDelta: '0' },
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  const save = useSaveForm(form.setError, ['name', 'priceDelta'] as const, {
    priceDelta: (message) => /harga/i.test(message),
    name: (message) => /nama/i.test(message),
  });
  // Covers the add form alone; an open row form reports its own unsaved input.
  useUnsavedChanges(isDirty);

  // Runs one action from a row. The refusal of an earlier action is cleared first, and a failure
  // is turned into text here instead of being thrown, so callers can start it without waiting.
  async function change(work: () => Promise<unknown>) {
    setRefusal(null);
    try {
      await work();
    } catch (error) {
      setRefusal(refusalText(error));
    }
    // Runs after a failure too. An action of several calls may have stored some of them, and the
    // checkbox and the order should show what the service now holds.
    await onChanged();
  }

  const submit = form.handleSubmit(async (values) => {
    // Creating and reading again form one save, so the button stays busy until the new option is
    // in the list, and a failed reading counts as a failed save and keeps the input.
    const added = await save.run(async () => {
      await createOption(productId, kind, values);
      await onChanged();
    });
    // Goes back to the blank defaults rather than the saved values, ready for the next option.
    // This also clears isDirty.
    if (added) form.reset({ name: '', priceDelta: '0' });
  });

  return (
    <section aria-label={title} className="space-y-2">
      <h3 className="font-semibold text-stone-900">{title}</h3>
      {options.length === 0 && <p className="text-sm text-stone-600">{menuTexts.noOptions}</p>}
      <ol className="divide-y divide-stone-200">
        {options.map((option, index) => (
          <li key={option.id} className="flex flex-wrap items-center gap-2 py-1">
            {editing === option.id && (
              <OptionEditForm
                option={option}
                onSave={async (values) => {
                  // Both calls reject into the row form's save, which shows the failure there. The
                  // list is read again only after the update went through.
                  await updateOption(kind, option.id, values);
                  await onChanged();
                }}
                onDone={() => setEditing(null)}
              />
            )}
            <span className={`flex-1 ${option.isActive ? 'text-stone-900' : 'text-stone-500'}`}>
              {option.name} ({Number(option.priceDelta) >= 0 ? '+' : ''}
              {formatMoney(option.priceDelta)})
            </span>
            <CheckboxField
              label={menuTexts.active}
              checked={option.isActive}
              onChange={(isActive) => void change(() => updateOption(kind, option.id, { isActive }))}
            />
            <SecondaryButton
              aria-label={menuTexts.moveUp(option.name)}
              disabled={index === 0}
              onClick={() =>
                void change(async () => {
                  // The step of -1 moves the option one place towards the start, which is why the
                  // button is disabled on the first row. The changed sort orders are saved one
                  // after another, and the first failure stops the rest; change then reads the
                  // list again, so the order shown is the stored one.
                  for (const moved of movedOrder(options, index, -1)) {
                    await updateOption(kind, moved.id, { sortOrder: moved.sortOrder });
                  }
                })
              }
            >
              {menuTexts.up}
            </SecondaryButton>
            <SecondaryButton
              aria-label={menuTexts.edit(option.name)}
              disabled={editing === option.id}
              onClick={() => setEditing(option.id)}
            >
              {menuTexts.editShort}
            </SecondaryButton>
            <SecondaryButton
              aria-label={menuTexts.removeOption(option.name)}
              onClick={() => {
                // Nothing is sent unless the dialog is confirmed.
                if (confirmDialog(menuTexts.confirmRemove(option.name))) {
                  void change(() => deleteOption(kind, option.id));
                }
              }}
            >
              {menuTexts.remove}
            </SecondaryButton>
          </li>
        ))}
      </ol>
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      <form onSubmit={submit} noValidate className="flex flex-wrap items-start gap-3">
        <div className="min-w-32 flex-1">
          <FormTextField
            label={`${menuTexts.optionName} (${title})`}
            error={errors.name?.message}
            {...form.register('name')}
          />
        </div>
        <div className="w-40">
          <FormTextField
            label={`${menuTexts.priceDelta} (${title})`}
            inputMode="decimal"
            error={errors.priceDelta?.message}
            {...form.register('priceDelta')}
          />
        </div>
        <div className="pt-6">
          <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
            {`${menuTexts.addOption} ${title.toLowerCase()}`}
          </PrimaryButton>
        </div>
        <div className="w-full">
          <SaveStatus state={save.state} />
        </div>
      </form>
    </section>
  );
}
