/*
 * Shows one of three states: a loading text while the tables are undefined, a text of its own for
 * an empty list, or a grid of buttons. The choice and the set of taken tables belong to the
 * parent; a click only reports the table through the callback, and the new choice comes back as a
 * prop.
 */
import type { Table } from '../../contract/records';
import { sendToTableTexts } from './sellingTexts';

interface TablePickerProps {
  /** Undefined until the list has come. */
  tables: Table[] | undefined;
  /**
   * Ids of tables, not codes: it is asked with table.id.
   */
  occupied: ReadonlySet<string>;
  chosenId: string | null;
  /**
   * Called for a taken table too, since no button is disabled here; a parent that wants to refuse
   * one must do so itself.
   */
  onPick: (table: Table) => void;
}

/** The branch's tables, four to a row; a taken table is marked amber so the waiter sees it before picking. */
export function TablePicker({ tables, occupied, chosenId, onPick }: TablePickerProps) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-sm font-medium text-stone-700">{sendToTableTexts.pickTable}</h3>
      {tables === undefined ? (
        <p className="py-3 text-sm text-stone-600">{sendToTableTexts.loadingTables}</p>
      ) : tables.length === 0 ? (
        <p className="py-3 text-sm text-stone-600">{sendToTableTexts.noTables}</p>
      ) : (
        <div className="grid grid-cols-4 gap-2">
          {tables.map((table) => (
            <TableButton
              key={table.id}
              code={table.code}
              chosen={table.id === chosenId}
              occupied={occupied.has(table.id)}
              onClick={() => onPick(table)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

interface TableButtonProps {
  code: string;
  chosen: boolean;
  occupied: boolean;
  onClick: () => void;
}

function TableButton({ code, chosen, occupied, onClick }: TableButtonProps) {
  // Chosen wins over occupied: a table that is both gets the brand colours, and its amber dot
  // still shows, because the dot depends on occupied alone.
  const look = chosen
    ? 'border-brand bg-brand text-white'
    : occupied
      ? 'border-amber-400 bg-amber-50 text-amber-900'
      : 'border-stone-300 bg-white text-stone-800 hover:bg-stone-100';
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onClick}
      className={`relative min-h-12 rounded-lg border-2 px-2 font-mono font-semibold ${look}`}
    >
      {code}
      {occupied && (
        <span aria-hidden="true" className="absolute top-1 right-1 size-2.5 rounded-full bg-amber-500" />
      )}
    </button>
  );
}
