/*
 * Takes a stock count in three stages: entering quantities, checking the differences and showing
 * the result. `check` turns the typed texts into lines and stores their differences, which
 * switches the view from the fields to the table. `confirm` sends the counted values from that
 * table, and its answer replaces the whole panel with a short note. The typed values stay in state
 * throughout, so going back from the table finds them unchanged.
 */
import { useState } from 'react';
import type { StockCountAnswer, StockStore } from '../../../contract/adminStock';
import { useLoad } from '../../core/api/useLoad';
import { ErrorBox } from '../../ui/ErrorBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { FormTextField } from '../forms/FormTextField';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { ListStatus } from '../pageKit/ListStatus';
import { refusalText } from '../pageKit/serviceRefusal';
import { fetchLevels, submitCount } from './stockAdminApi';
import { stockPageTexts } from './stockPageTexts';
import {
  countDifferences,
  quantityText,
  typedQuantity,
  unitsOf,
  type CountDraftLine,
} from './stockQuantities';

/**
 * Adds only the plus sign; zero and negative amounts go to `quantityText` as they are.
 */
const signed = (units: number) => (units > 0 ? `+${quantityText(units)}` : quantityText(units));

/**
 * A stock count: the counted quantities of some ingredients, their difference to the level read shown
 * before confirming. The service compares again at the moment it books, so a sale in between is counted.
 */
export function CountPanel({ store }: { store: StockStore }) {
  const levels = useLoad(`admin-stock-count:${store.id}`, (signal) => fetchLevels(store.id, signal));
  // Typed text by ingredient id. An ingredient nobody touched has no entry, which is why reads
  // fall back to an empty string.
  const [values, setValues] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [notes, setNotes] = useState('');
  // Doubles as the stage switch: null shows the fields, a list shows the table. It is a snapshot,
  // so the table keeps the held amounts taken when `check` ran.
  const [review, setReview] = useState<ReturnType<typeof countDifferences> | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [done, setDone] = useState<StockCountAnswer | null>(null);
  const [busy, setBusy] = useState(false);
  // Sent along with the count and replaced only after a success, so trying again after a failed
  // request carries the same key.
  const [key, setKey] = useState(() => crypto.randomUUID());
  // Spaces alone do not count as typed. Once the count is booked the values are still in state, so
  // `done` has to switch the unsaved-changes guard off.
  const dirty = Object.values(values).some((value) => value.trim() !== '');
  useUnsavedChanges(dirty && !done);
  const rows = levels.data ?? [];

  // Goes through the levels read, not through the typed values, because names, units and held
  // amounts come from there. One faulty field keeps the table from opening, even when the other
  // fields are fine.
  function check() {
    const found: Record<string, string> = {};
    const lines: CountDraftLine[] = [];
    for (const level of rows) {
      const typed = typedQuantity(values[level.ingredientId] ?? '');
      // A quantity that cannot be read gets a message under its own field. A null value leaves the
      // ingredient out of the count, which differs from a counted 0: that one is not null and is
      // sent.
      if (!typed.ok) found[level.ingredientId] = typed.message;
      else if (typed.value !== null)
        lines.push({
          ingredientId: level.ingredientId,
          name: level.ingredientName,
          unit: level.ingredientUnit,
          heldUnits: unitsOf(level.quantity),
          counted: typed.value,
        });
    }
    // Replaces the earlier messages as a whole, so corrected fields lose theirs.
    setErrors(found);
    // The general message appears only when there is nothing wrong and nothing counted; with field
    // errors present it is cleared, as those speak for themselves.
    setRefusal(Object.keys(found).length === 0 && lines.length === 0 ? stockPageTexts.nothingCounted : null);
    if (Object.keys(found).length === 0 && lines.length > 0) setReview(countDifferences(lines));
  }

  async function confirm() {
    // Also narrows the type, so the lines below can use the list without a null check.
    if (!review) return;
    setBusy(true);
    setRefusal(null);
    try {
      // Only the id and the counted value of each line go out, not the difference shown, and blank
      // notes are sent as null.
      const answer = await submitCount(
        {
          warehouseId: store.id,
          items: review.map((line) => ({ ingredientId: line.ingredientId, counted: line.counted })),
          notes: notes.trim() || null,
        },
        key,
      );
      setDone(answer);
      setKey(crypto.randomUUID());
    } catch (error) {
      // The differences stay in state, so the table remains on screen with the refusal under it
      // and the count can be confirmed again.
      setRefusal(refusalText(error));
    } finally {
      // Runs after success and failure alike; otherwise a refused count would leave the button
      // busy.
      setBusy(false);
    }
  }

  if (done) {
    // Lines with a zero difference were counted but needed no adjustment. Three lines of which one
    // matched the stock are reported as 2.
    const adjusted = done.lines.filter((line) => unitsOf(line.difference) !== 0).length;
    return (
      <p role="status" className="text-sm font-medium text-green-700">
        {stockPageTexts.countDone(adjusted)}
      </p>
    );
  }
  return (
    <div className="space-y-4">
      <ListStatus read={levels} empty={levels.data && rows.length === 0 ? stockPageTexts.noLevels : null} />
      {review === null && rows.length > 0 && (
        <>
          <p className="text-sm text-stone-700">{stockPageTexts.countHelp}</p>
          <div className="grid gap-3 sm:grid-cols-2">
            {rows.map((level) => (
              <FormTextField
                key={level.ingredientId}
                label={stockPageTexts.counted(level.ingredientName, level.ingredientUnit)}
                inputMode="decimal"
                value={values[level.ingredientId] ?? ''}
                error={errors[level.ingredientId]}
                onChange={(event) => setValues({ ...values, [level.ingredientId]: event.target.value })}
              />
            ))}
          </div>
          <TextField
            label={stockPageTexts.countNotes}
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
          />
          <PrimaryButton wide={false} onClick={check}>
            {stockPageTexts.review}
          </PrimaryButton>
        </>
      )}
      {review !== null && (
        <section aria-labelledby="count-review-title" className="space-y-3">
          <h2 id="count-review-title" className="text-lg font-semibold text-stone-900">
            {stockPageTexts.differenceTitle}
          </h2>
          <table className="w-full border-collapse bg-white text-left text-sm">
            <thead>
              <tr className="border-b border-stone-200 text-stone-700">
                <th className="px-3 py-2 font-semibold">{stockPageTexts.ingredient}</th>
                <th className="px-3 py-2 text-right font-semibold">{stockPageTexts.quantity}</th>
                <th className="px-3 py-2 text-right font-semibold">{stockPageTexts.tabs.count}</th>
                <th className="px-3 py-2 text-right font-semibold">{stockPageTexts.difference}</th>
              </tr>
            </thead>
            <tbody>
              {review.map((line) => (
                <tr key={line.ingredientId} aria-label={line.name} className="border-b border-stone-100">
                  <td className="px-3 py-2 text-stone-900">{line.name}</td>
                  <td className="px-3 py-2 text-right">{`${quantityText(line.heldUnits)} ${line.unit}`}</td>
                  <td className="px-3 py-2 text-right">{`${quantityText(unitsOf(line.counted))} ${line.unit}`}</td>
                  <td
                    className={`px-3 py-2 text-right font-semibold ${line.differenceUnits < 0 ? 'text-red-700' : 'text-stone-900'}`}
                  >
                    {line.differenceUnits === 0
                      ? stockPageTexts.noDifference
                      : `${signed(line.differenceUnits)} ${line.unit}`}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <div className="flex flex-wrap gap-2">
            <SecondaryButton onClick={() => setReview(null)}>{stockPageTexts.editCount}</SecondaryButton>
            <PrimaryButton
              wide={false}
              busy={busy}
              busyText={stockPageTexts.counting}
              onClick={() => void confirm()}
            >
              {stockPageTexts.confirmCount}
            </PrimaryButton>
          </div>
        </section>
      )}
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
    </div>
  );
}
