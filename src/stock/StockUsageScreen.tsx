/*
 * Lays out the usage form above the list of today's movements. The form's values, the loading, the
 * checks and the saving sit in useStockUsage; this component passes values down and changes back
 * up. It adds two things itself: it filters the characters of the quantity before they reach the
 * hook, and it turns the kind of a message into a colour. The same message line serves load
 * failures, refused input and the outcome of a record.
 */
import { useId } from 'react';
import type { StockUsageReason } from '../../contract/stock';
import { FieldLabel } from '../ui/FieldLabel';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SearchableSelect } from '../ui/SearchableSelect';
import { SelectField } from '../ui/SelectField';
import { TextField } from '../ui/TextField';
import { NoteField } from '../ui/NoteField';
import { currentStockText, quantityWithUnit, usageTexts } from './stockTexts';
import { TodaysUsageTable } from './TodaysUsageTable';
import { formatStockQuantity, keepQuantityCharacters, usageReasons } from './usageRules';
import { useStockUsage } from './useStockUsage';

export interface StockUsageScreenProps {
  branchId: string;
}

/**
 * The longest note the field lets staff type, in characters.
 */
const noteMaxLength = 300;

/** Recording ingredients that leave the branch's store outside of sales, and what was recorded today. */
export function StockUsageScreen({ branchId }: StockUsageScreenProps) {
  // One object carries both the form and the history, so a successful record can empty the fields
  // and refresh the table together.
  const usage = useStockUsage(branchId);
  // Joins the label to the picker, which is how the button gets its accessible name.
  const pickerId = useId();
  // Missing until an ingredient with a balance is chosen; then the line under the picker names
  // that balance's warehouse, quantity and unit.
  const balance = usage.chosenBalance;

  // The quantity is a text field, so what was typed stays a string: 1.2.3 gets through the
  // character filter and is refused on submit. An empty quantity never reaches usage.submit,
  // because the browser's required check stops the form first. The picker has no such check here,
  // so a missing ingredient is reported through usage.message. Any message kind other than ok is
  // shown in red.
  return (
    <div className="h-full overflow-y-auto p-4">
      <div className="mx-auto flex max-w-3xl flex-col gap-6">
        <div>
          <h2 className="text-lg font-semibold text-stone-900">{usageTexts.title}</h2>
          <p className="text-sm text-stone-600">{usageTexts.intro}</p>
        </div>

        <form
          onSubmit={usage.submit}
          className="flex flex-col gap-4 rounded-2xl bg-white p-5 shadow-sm ring-1 ring-stone-200"
        >
          <div>
            <FieldLabel htmlFor={pickerId}>{usageTexts.ingredientLabel}</FieldLabel>
            <SearchableSelect
              id={pickerId}
              value={usage.ingredientId}
              onChange={usage.setIngredientId}
              options={usage.options}
              placeholder={usageTexts.ingredientPlaceholder}
              emptyText={usageTexts.noIngredientFound}
            />
            {balance && (
              <p className="mt-1 text-sm text-stone-600">
                {currentStockText(balance.warehouseName)}
                <strong className="font-semibold text-stone-900">
                  {quantityWithUnit(formatStockQuantity(balance.quantity), balance.ingredientUnit)}
                </strong>
              </p>
            )}
          </div>
          <div className="grid grid-cols-2 gap-3">
            <TextField
              label={usageTexts.quantityLabel}
              type="text"
              inputMode="decimal"
              required
              placeholder={usageTexts.quantityPlaceholder}
              value={usage.quantity}
              onChange={(event) => usage.setQuantity(keepQuantityCharacters(event.target.value))}
            />
            <SelectField
              label={usageTexts.reasonLabel}
              value={usage.reason}
              onChange={(event) => usage.setReason(event.target.value as StockUsageReason)}
            >
              {usageReasons.map((reason) => (
                <option key={reason.value} value={reason.value}>
                  {reason.label}
                </option>
              ))}
            </SelectField>
          </div>
          <NoteField
            label={usageTexts.noteLabel}
            placeholder={usageTexts.notePlaceholder}
            maxLength={noteMaxLength}
            value={usage.note}
            onChange={(event) => usage.setNote(event.target.value)}
          />
          {usage.message && (
            <p
              role="status"
              className={`text-sm ${usage.message.kind === 'ok' ? 'text-green-700' : 'text-red-700'}`}
            >
              {usage.message.text}
            </p>
          )}
          <div className="flex justify-end">
            <PrimaryButton wide={false} busy={usage.saving} busyText={usageTexts.recording}>
              {usageTexts.record}
            </PrimaryButton>
          </div>
        </form>

        <section aria-labelledby="usage-today">
          <h3 id="usage-today" className="mb-2 text-base font-semibold text-stone-900">
            {usageTexts.historyTitle}
          </h3>
          <TodaysUsageTable movements={usage.movements} />
        </section>
      </div>
    </div>
  );
}
