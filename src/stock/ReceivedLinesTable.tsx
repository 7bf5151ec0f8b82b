/*
 * Draws one row per transfer line and keeps no state of its own. Each field shows the parent's
 * text at the row's index, and a change goes back up with that same index, so items and typed must
 * stay in the same order.
 */
import type { StockTransferItem } from '../../contract/stock';
import { receivedFieldLabel, transferTexts } from './stockTexts';
import { formatTransferQuantity } from './transferRules';

interface ReceivedLinesTableProps {
  items: readonly StockTransferItem[];
  /** The received quantity of each line as it stands in its field, in line order. */
  typed: readonly string[];
  /**
   * The first argument is the position in items, not the item's id.
   */
  onType: (line: number, text: string) => void;
}

const headClass = 'px-2 py-2 text-left text-sm font-semibold text-stone-700';

/** The transfer's lines: what was sent, and a field for what arrived. */
export function ReceivedLinesTable({ items, typed, onType }: ReceivedLinesTableProps) {
  // A line whose sent quantity is null shows the requested one, while a sent zero stays zero. A
  // missing text falls back to an empty string, which keeps the input controlled. The min
  // attribute doesn't stop someone typing -1; onType passes that on.
  return (
    <table className="w-full border-collapse">
      <thead>
        <tr className="border-b border-stone-200">
          <th className={headClass}>{transferTexts.ingredientColumn}</th>
          <th className={`${headClass} text-right`}>{transferTexts.sentColumn}</th>
          <th className={`${headClass} w-32`}>{transferTexts.receivedColumn}</th>
        </tr>
      </thead>
      <tbody>
        {items.map((item, at) => (
          <tr key={item.id} className="border-b border-stone-100">
            <td className="px-2 py-2 text-sm text-stone-900">
              {item.ingredientName} <span className="text-xs text-stone-500">{item.ingredientUnit}</span>
            </td>
            <td className="px-2 py-2 text-right text-sm text-stone-700">
              {formatTransferQuantity(item.quantitySent ?? item.quantityRequested)}
            </td>
            <td className="px-2 py-2">
              <input
                type="number"
                min={0}
                step={0.001}
                aria-label={receivedFieldLabel(item.ingredientName)}
                value={typed[at] ?? ''}
                onChange={(event) => onType(at, event.target.value)}
                className="min-h-11 w-full rounded-lg border border-stone-300 bg-white px-2 py-2 text-base focus:border-brand focus:outline-none"
              />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
