import type { Table } from '../../contract/records';
import { tableOrderCountText, tablesBoardTexts } from './sellingTexts';
import type { TableLook } from './tablesBoardRules';

interface TableTileProps {
  table: Table;
  orderCount: number;
  look: TableLook;
  onOpen: () => void;
}

const looks: Record<TableLook, string> = {
  ready: 'border-emerald-400 bg-emerald-50 text-emerald-900',
  busy: 'border-amber-400 bg-amber-50 text-amber-900',
  free: 'border-stone-200 bg-white text-stone-800 hover:bg-stone-50',
};

/**
 * One table on the board: its code, and how many orders it holds. The blank between the two is for the
 * screen reader ("A1 2 orders"); the flex column does not show it.
 */
export function TableTile({ table, orderCount, look, onOpen }: TableTileProps) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className={`flex min-h-24 flex-col items-center justify-center gap-1 rounded-xl border-2 p-3 ${looks[look]}`}
    >
      <span className="font-mono text-2xl font-bold">{table.code}</span>{' '}
      <span className="text-sm">
        {orderCount > 0 ? tableOrderCountText(orderCount) : tablesBoardTexts.empty}
      </span>
    </button>
  );
}
