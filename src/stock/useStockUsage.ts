import { type FormEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Ingredient, StockMovement, StockUsageReason } from '../../contract/stock';
import { failureMessage } from '../ui/failureMessage';
import { fetchIngredients, fetchStockBalances, fetchStockMovements, recordStockUsage } from './stockApi';
import { recordedText, usageTexts } from './stockTexts';
import { textOrNull } from '../core/format/sentText';
import { quantityToWire } from './stockWire';
import {
  type StoreBalances,
  ingredientOptions,
  startingReason,
  todaysManualMovements,
  usageQuantity,
} from './usageRules';

export type UsageMessage = { kind: 'ok' | 'error'; text: string } | null;

const noBalances: StoreBalances = new Map();

/**
 * The usage screen's state: the active ingredients with their balance in the branch's store, today's
 * hand-made movements there, the form and its one message. It loads on opening and after each record; a load
 * that fails part way keeps what its earlier steps stored. Nothing lands once the screen has closed.
 */
export function useStockUsage(branchId: string) {
  const [ingredients, setIngredients] = useState<Ingredient[]>([]);
  const [stock, setStock] = useState<StoreBalances>(noBalances);
  const [movements, setMovements] = useState<StockMovement[]>([]);

  const [ingredientId, setIngredientId] = useState('');
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState<StockUsageReason>(startingReason);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<UsageMessage>(null);

  // Aborted when the screen closes.
  const life = useRef<AbortSignal | null>(null);

  const load = useCallback(async () => {
    const signal = life.current;
    if (!signal || signal.aborted) return;
    try {
      const [all, balances] = await Promise.all([
        fetchIngredients(signal),
        fetchStockBalances(branchId, signal),
      ]);
      if (signal.aborted) return;
      setIngredients(all.filter((ingredient) => ingredient.isActive));
      // One row per ingredient: the answer holds this branch's store only.
      setStock(new Map(balances.map((row) => [row.ingredientId, row])));
      const listed = await fetchStockMovements(branchId, signal);
      if (signal.aborted) return;
      setMovements(todaysManualMovements(listed, new Date()));
    } catch (failure) {
      if (!signal.aborted)
        setMessage({ kind: 'error', text: failureMessage(failure, usageTexts.loadFailed) });
    }
  }, [branchId]);

  useEffect(() => {
    const abort = new AbortController();
    life.current = abort.signal;
    void load();
    return () => abort.abort();
  }, [load]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setMessage(null);
    if (ingredientId === '') {
      setMessage({ kind: 'error', text: usageTexts.chooseIngredient });
      return;
    }
    const amount = usageQuantity(quantity);
    if (amount === null) {
      setMessage({ kind: 'error', text: usageTexts.quantityRefused });
      return;
    }
    const signal = life.current;
    setSaving(true);
    try {
      await recordStockUsage({
        branchId,
        ingredientId,
        quantity: quantityToWire(amount),
        reason,
        notes: textOrNull(note),
      });
      if (signal?.aborted) return;
      const name = ingredients.find((ingredient) => ingredient.id === ingredientId)?.name ?? '';
      setMessage({ kind: 'ok', text: recordedText(String(amount), name) });
      // The reason stays: staff often record several of the same kind in a row.
      setIngredientId('');
      setQuantity('');
      setNote('');
      void load();
    } catch (failure) {
      if (!signal?.aborted)
        setMessage({ kind: 'error', text: failureMessage(failure, usageTexts.recordFailed) });
    } finally {
      if (!signal?.aborted) setSaving(false);
    }
  }

  const options = useMemo(() => ingredientOptions(ingredients, stock), [ingredients, stock]);

  return {
    options,
    /** The store's balance of the chosen ingredient, when it has one. */
    chosenBalance: ingredientId === '' ? undefined : stock.get(ingredientId),
    movements,
    ingredientId,
    setIngredientId,
    quantity,
    setQuantity,
    reason,
    setReason,
    note,
    setNote,
    saving,
    message,
    submit: (event: FormEvent) => void submit(event),
  };
}
