/*
 * Turns a list of movements into a table, or into one sentence when there are none. It neither
 * filters nor sorts: the caller must pass the movements it wants shown, in the order it wants
 * them.
 */
import type { StockMovement } from '../../contract/stock';
import { formatTime } from '../core/format/format';
import { quantityWithUnit, usageTexts } from './stockTexts';
import { formatStockQuantity } from './usageRules';

const headClass = 'px-3 py-2 text-left text-sm font-semibold text-stone-700';
const cellClass = 'px-3 py-2 text-sm text-stone-800';

/** Today's hand-made movements, as the service listed them. */
export function TodaysUsageTable({ movements }: { movements: readonly StockMovement[] }) {
  // Returns early so that an empty day shows no table, not even its headings.
  if (movements.length === 0)
    return (
      <p className="rounded-xl border border-stone-200 bg-white p-6 text-center text-sm text-stone-600">
        {usageTexts.noHistory}
      </p>
    );
  // The quantity comes as a decimal string and is formatted before its unit is added, so 1500.0000
  // with ml reads 1.500 ml. Only a missing note gets the dash; an empty string would leave the
  // cell blank.
  return (
    <div className="overflow-x-auto rounded-xl bg-white ring-1 ring-stone-200">
      <table className="w-full border-collapse">
        <thead>
          <tr className="border-b border-stone-200">
            <th className={headClass}>{usageTexts.timeColumn}</th>
            <th className={headClass}>{usageTexts.ingredientColumn}</th>
            <th className={headClass}>{usageTexts.quantityColumn}</th>
            <th className={headClass}>{usageTexts.noteColumn}</th>
          </tr>
        </thead>
        <tbody>
          {movements.map((movement) => (
            <tr key={movement.id} className="border-b border-stone-100 last:border-0">
              <td className={cellClass}>{formatTime(movement.occurredAt)}</td>
              <td className={cellClass}>{movement.ingredientName}</td>
              <td className={cellClass}>
                {quantityWithUnit(formatStockQuantity(movement.quantity), movement.ingredientUnit)}
              </td>
              <td className={cellClass}>{movement.notes ?? usageTexts.noNote}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
