/*
 * Collects a request for stock into one branch's store and posts it through requestTransfer. Each
 * row holds raw text until submit, which checks the rows, puts messages beside the bad ones and
 * sends the rest only when none is bad. The idempotency key lives in state beside the rows and is
 * replaced only after a request succeeds. The parent hears of a success through onRequested, while
 * a refusal stays on screen above the unchanged rows.
 */
import { useState } from 'react';
import type { StockStore } from '../../../contract/adminStock';
import { useLoad } from '../../core/api/useLoad';
import { ErrorBox } from '../../ui/ErrorBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SelectField } from '../../ui/SelectField';
import { FormTextField } from '../forms/FormTextField';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { fetchIngredients, requestTransfer } from './stockAdminApi';
import { stockPageTexts } from './stockPageTexts';
import { typedQuantity } from './stockQuantities';

/**
 * Both fields hold what the controls show. An empty ingredientId means nothing is chosen yet, and
 * the quantity stays as typed until submit parses it.
 */
interface Line {
  ingredientId: string;
  quantity: string;
}

/**
 * A function rather than a shared constant, so each added row is an object of its own.
 */
const emptyLine = (): Line => ({ ingredientId: '', quantity: '' });
const centralStoreName = 'Gudang Pusat';

/** A request for stock into a branch's store, from the central store unless another store is chosen. */
export function NewTransferForm({ stores, onRequested }: { stores: StockStore[]; onRequested: () => void }) {
  // The list may still be loading or have failed; the select then offers just its empty option.
  const ingredients = useLoad('admin-stock-transfer-ingredients', fetchIngredients);
  // Only stores that belong to a branch can receive, because the request names its destination by
  // branch id. This filter is also why the option list can assert branchId as non-null.
  const branchStores = stores.filter((store) => store.branchId !== null);
  // Starts on the first branch store. The initial value is read on the first render only, so the
  // stores should be loaded before this form is mounted.
  const [toBranchId, setToBranchId] = useState(branchStores[0]?.branchId ?? '');
  // Empty: the tenant's central store, which a branch manager does not run but may ask from.
  const [fromWarehouseId, setFromWarehouseId] = useState('');
  const [lines, setLines] = useState<Line[]>([emptyLine()]);
  // Messages by row index, matching the order of the rows on screen.
  const [errors, setErrors] = useState<Record<number, string>>({});
  const [refusal, setRefusal] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);
  // Kept across renders and failed attempts, so pressing the button again after a lost answer
  // repeats the same key. The initializer function makes the key on the first render instead of on
  // each one.
  const [key, setKey] = useState(() => crypto.randomUUID());
  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (branchStores.length === 0) return null;
  // The destination's own store is left out, so stock is not asked from where it is going. Stores
  // without a branch are left out too, as the fixed first option already stands for the central
  // store.
  const sources = stores.filter((store) => store.branchId !== null && store.branchId !== toBranchId);
  const change = (index: number, part: Partial<Line>) => {
    // Copies the changed row and keeps the others, then takes down the success message, which
    // belongs to the previous request.
    setLines(lines.map((line, at) => (at === index ? { ...line, ...part } : line)));
    setDone(false);
  };

  async function submit() {
    const found: Record<number, string> = {};
    const items: { ingredientId: string; quantity: string }[] = [];
    lines.forEach((line, index) => {
      // A row with no ingredient is skipped without a message, even if it has a quantity, so a
      // spare blank row does not block the request.
      if (!line.ingredientId) return;
      const typed = typedQuantity(line.quantity);
      // Three cases fail here: text that does not parse, which shows the parser's own message, and
      // an empty or non-positive quantity, which shows the general one. A typed 0 parses but fails
      // the last test.
      if (!typed.ok || typed.value === null || Number(typed.value) <= 0)
        found[index] = typed.ok ? stockPageTexts.lineQuantity : typed.message;
      else items.push({ ingredientId: line.ingredientId, quantity: typed.value });
    });
    // The index comes from the full list of rows, not from items. With row 0 blank and row 1
    // invalid, the message is stored under 1 and appears beside row 1.
    setErrors(found);
    // The hint to choose an ingredient appears only when no row is bad and none is usable.
    // Otherwise this clears the refusal left by an earlier attempt.
    setRefusal(
      Object.keys(found).length === 0 && items.length === 0 ? stockPageTexts.chooseIngredient : null,
    );
    // One bad row holds back the whole request, so nothing is sent in part.
    if (Object.keys(found).length > 0 || items.length === 0) return;
    setBusy(true);
    try {
      await requestTransfer(
        { toBranchId, fromWarehouseId: fromWarehouseId || null, items, notes: null },
        key,
      );
      // A fresh key for the next request; with the old one it would count as a repeat of the one
      // just accepted. The stores chosen above stay as they are.
      setKey(crypto.randomUUID());
      setLines([emptyLine()]);
      setDone(true);
      onRequested();
    } catch (error) {
      setRefusal(refusalText(error));
    } finally {
      // Runs after success and failure alike, because the form stays mounted and must be usable
      // again.
      setBusy(false);
    }
  }

  return (
    <section aria-label={stockPageTexts.newTransfer} className="space-y-3">
      <h2 className="text-lg font-semibold text-stone-900">{stockPageTexts.newTransfer}</h2>
      <div className="grid gap-3 sm:grid-cols-2">
        <SelectField
          label={stockPageTexts.toBranchStore}
          value={toBranchId}
          onChange={(event) => setToBranchId(event.target.value)}
        >
          {branchStores.map((store) => (
            <option key={store.id} value={store.branchId!}>
              {store.name}
            </option>
          ))}
        </SelectField>
        <SelectField
          label={stockPageTexts.fromStore}
          value={fromWarehouseId}
          onChange={(event) => setFromWarehouseId(event.target.value)}
        >
          <option value="">{centralStoreName}</option>
          {sources.map((store) => (
            <option key={store.id} value={store.id}>
              {store.name}
            </option>
          ))}
        </SelectField>
      </div>
      {lines.map((line, index) => (
        <div key={index} className="grid items-end gap-3 sm:grid-cols-[2fr_1fr_auto]">
          <SelectField
            label={`${stockPageTexts.ingredient} ${index + 1}`}
            value={line.ingredientId}
            onChange={(event) => change(index, { ingredientId: event.target.value })}
          >
            <option value="">{stockPageTexts.chooseIngredient}</option>
            {(ingredients.data ?? [])
              .filter((one) => one.isActive)
              .map((one) => (
                <option key={one.id} value={one.id}>
                  {`${one.name} (${one.unit})`}
                </option>
              ))}
          </SelectField>
          <FormTextField
            label={`${stockPageTexts.lineQuantity} ${index + 1}`}
            inputMode="decimal"
            value={line.quantity}
            error={errors[index]}
            onChange={(event) => change(index, { quantity: event.target.value })}
          />
          {lines.length > 1 && (
            <SecondaryButton onClick={() => setLines(lines.filter((_, at) => at !== index))}>
              {stockPageTexts.removeLine}
            </SecondaryButton>
          )}
        </div>
      ))}
      <div className="flex flex-wrap gap-2">
        <SecondaryButton onClick={() => setLines([...lines, emptyLine()])}>
          {stockPageTexts.addLine}
        </SecondaryButton>
        <PrimaryButton wide={false} busy={busy} busyText={pageKitTexts.saving} onClick={() => void submit()}>
          {stockPageTexts.sendRequest}
        </PrimaryButton>
      </div>
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      {done && (
        <p role="status" className="text-sm font-medium text-green-700">
          {stockPageTexts.requested}
        </p>
      )}
    </section>
  );
}
