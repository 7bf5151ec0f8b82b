/*
 * Shows the free tables as a grid of buttons, or a short message when there are none, and reports
 * the pick or the cancel to the parent. It moves nothing itself and does not filter the tables.
 */
import type { Table } from '../../contract/records';
import { cancelText } from '../ui/commonTexts';
import { tablesBoardTexts } from './sellingTexts';

interface MoveTablePanelProps {
  /** The free tables the order may go to. */
  targets: Table[];
  /**
   * While true, all table buttons are disabled, so no second target can be picked during a move;
   * cancel is not tied to it.
   */
  moving: boolean;
  /**
   * Receives the whole table record and runs on the first click, with no confirmation in this
   * panel.
   */
  onMove: (table: Table) => void;
  onCancel: () => void;
}

/** The unfolded choice of where an order moves. */
export function MoveTablePanel({ targets, moving, onMove, onCancel }: MoveTablePanelProps) {
  return (
    <div className="mt-3 rounded-lg border border-stone-200 bg-stone-50 p-3">
      <div className="flex items-center justify-between gap-2">
        <h4 className="text-sm font-medium text-stone-700">{tablesBoardTexts.moveTo}</h4>
        <button
          type="button"
          onClick={onCancel}
          className="min-h-11 px-2 text-sm font-medium text-brand underline underline-offset-2"
        >
          {cancelText}
        </button>
      </div>
      {targets.length === 0 ? (
        <p className="py-2 text-sm text-stone-600">{tablesBoardTexts.noFreeTables}</p>
      ) : (
        <div className="mt-2 grid grid-cols-4 gap-2">
          {targets.map((table) => (
            <button
              key={table.id}
              type="button"
              disabled={moving}
              onClick={() => onMove(table)}
              className="min-h-12 rounded-lg border-2 border-stone-300 bg-white px-2 font-mono font-semibold text-stone-800 hover:bg-stone-100 disabled:opacity-50"
            >
              {table.code}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
