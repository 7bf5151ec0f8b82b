/*
 * Reads the levels of one store and shows them in two tables: those flagged low, then the full
 * list. Both come from the same read and use the same table component, so an ingredient that is
 * low appears in each.
 */
import type { StockLevel, StockStore } from '../../../contract/adminStock';
import { useLoad } from '../../core/api/useLoad';
import { ListStatus } from '../pageKit/ListStatus';
import { fetchLevels } from './stockAdminApi';
import { stockPageTexts } from './stockPageTexts';
import { quantityText, unitsOf } from './stockQuantities';

/**
 * Quantities arrive as text and pass through `unitsOf` before `quantityText`, the same route the
 * count panel takes, so both write amounts alike.
 */
const amount = (quantity: string, unit: string) => `${quantityText(unitsOf(quantity))} ${unit}`;

/**
 * The label names the table for screen readers and tells the two apart. An ingredient without a
 * minimum gets a text in that column instead of a number, since null means none is set, not zero.
 */
function LevelTable({ levels, label }: { levels: StockLevel[]; label: string }) {
  return (
    <table aria-label={label} className="w-full border-collapse bg-white text-left text-sm">
      <thead>
        <tr className="border-b border-stone-200 text-stone-700">
          <th className="px-3 py-2 font-semibold">{stockPageTexts.ingredient}</th>
          <th className="px-3 py-2 text-right font-semibold">{stockPageTexts.quantity}</th>
          <th className="px-3 py-2 text-right font-semibold">{stockPageTexts.minimum}</th>
        </tr>
      </thead>
      <tbody>
        {levels.map((level) => (
          <tr key={level.ingredientId} className="border-b border-stone-100">
            <td className="px-3 py-2 text-stone-900">{level.ingredientName}</td>
            <td
              className={`px-3 py-2 text-right ${level.low ? 'font-semibold text-red-700' : 'text-stone-900'}`}
            >
              {amount(level.quantity, level.ingredientUnit)}
            </td>
            <td className="px-3 py-2 text-right text-stone-700">
              {level.minimum === null
                ? stockPageTexts.noMinimum
                : amount(level.minimum, level.ingredientUnit)}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** What the store holds, and first what has fallen below its minimum there. */
export function LevelsPanel({ store }: { store: StockStore }) {
  // The store id is part of the key, so two stores do not share one read.
  const levels = useLoad(`admin-stock-levels:${store.id}`, (signal) => fetchLevels(store.id, signal));
  const rows = levels.data ?? [];
  // Relies on the `low` flag that came with the level; nothing here compares quantity with
  // minimum. The order of the read is kept.
  const low = rows.filter((level) => level.low);
  // The low-stock heading stays when nothing is low and a sentence takes the table's place, so an
  // empty result is stated rather than left to be guessed.
  return (
    <div className="space-y-4">
      <ListStatus read={levels} empty={rows.length === 0 ? stockPageTexts.noLevels : null} />
      {levels.data && rows.length > 0 && (
        <>
          <section aria-labelledby="low-stock-title" className="space-y-2">
            <h2 id="low-stock-title" className="text-lg font-semibold text-stone-900">
              {stockPageTexts.lowStock}
            </h2>
            {low.length === 0 ? (
              <p className="text-sm text-stone-600">{stockPageTexts.noLowStock}</p>
            ) : (
              <LevelTable levels={low} label={stockPageTexts.lowStock} />
            )}
          </section>
          <LevelTable levels={rows} label={store.name} />
        </>
      )}
    </div>
  );
}
