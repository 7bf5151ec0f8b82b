/*
 * Lists a store's stock movements with filters for ingredient, kind and date range. The filter
 * fields and the current cursor are combined into one filter object on each render, and that
 * object is both the key and the argument of the read. Paging moves along cursors handed out by
 * the service, so the panel remembers those it has used in order to step back. Changing a filter
 * goes through `changed`, which also returns to the first page.
 */
import { useState } from 'react';
import type { StockMovementFilter, StockStore } from '../../../contract/adminStock';
import type { StockRefType } from '../../../contract/stock';
import { useLoad } from '../../core/api/useLoad';
import { formatDateTime } from '../../core/format/format';
import { SelectField } from '../../ui/SelectField';
import { TextField } from '../../ui/TextField';
import { ListStatus } from '../pageKit/ListStatus';
import { Pager } from '../pageKit/Pager';
import { fetchIngredients, fetchMovementPage, movementPageSize } from './stockAdminApi';
import { stockPageTexts } from './stockPageTexts';
import { quantityText, unitsOf } from './stockQuantities';

/** The start of a local day as the service compares times; `days` later for the end of a range. */
const localMidnight = (date: string, days = 0) => {
  // The time part matters: a date alone would be parsed as UTC, while a date with a time and no
  // zone is taken as local.
  const day = new Date(`${date}T00:00:00`);
  // `setDate` rolls over month ends, so January 31 plus one day is February 1. It also moves by
  // calendar day, which stays right where clocks change and a day is not 24 hours long.
  day.setDate(day.getDate() + days);
  // At UTC+7, "2027-03-05" with one day added is local midnight on March 6, sent as
  // 2027-03-05T17:00:00.000Z. An empty date would throw here, so callers test for it first.
  return day.toISOString();
};

/**
 * `Object.keys` is typed as plain strings, hence the cast. The options follow the order in which
 * the texts list the kinds.
 */
const kinds = Object.keys(stockPageTexts.kinds) as StockRefType[];

/** The store's movements, newest first, filtered and paged on the service. */
export function MovementsPanel({ store }: { store: StockStore }) {
  const ingredients = useLoad('admin-stock-ingredients', fetchIngredients);
  const [ingredientId, setIngredientId] = useState('');
  const [kind, setKind] = useState<StockRefType | ''>('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // The cursor of each page read so far; the first page has none.
  const [cursors, setCursors] = useState<(string | null)[]>([null]);
  // The last cursor belongs to the page on show: [null] is page 0, and [null, "c1"] is page 1,
  // read with "c1". Stepping back drops the last entry, which makes the one before it current
  // again.
  const page = cursors.length - 1;
  // Unset fields become undefined instead of an empty string, and JSON.stringify then leaves them
  // out of the key. The end date is moved one day on so that the chosen last day is covered in
  // full.
  const filter: StockMovementFilter = {
    warehouseId: store.id,
    ingredientId: ingredientId || undefined,
    kind: kind || undefined,
    from: from ? localMidnight(from) : undefined,
    to: to ? localMidnight(to, 1) : undefined,
    cursor: cursors[page] ?? undefined,
  };
  const movements = useLoad(`admin-stock-movements:${JSON.stringify(filter)}`, (signal) =>
    fetchMovementPage(filter, signal),
  );
  // Wraps a setter so that the new value and the return to the first page happen together. A
  // cursor was handed out for the old filter and would not fit the new one. The comma in `<T,>`
  // keeps the type parameter from being read as a JSX tag.
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setCursors([null]);
    };
  const rows = movements.data?.movements ?? [];
  // Null means no further page and turns the pager's forward step off. Otherwise this cursor is
  // appended to the list when the pager asks for a higher offset; that offset only tells the
  // direction and is not sent.
  const nextCursor = movements.data?.nextCursor ?? null;

  return (
    <div className="space-y-4">
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <SelectField
          label={stockPageTexts.ingredient}
          value={ingredientId}
          onChange={(event) => changed(setIngredientId)(event.target.value)}
        >
          <option value="">{stockPageTexts.allIngredients}</option>
          {(ingredients.data ?? []).map((one) => (
            <option key={one.id} value={one.id}>
              {one.name}
            </option>
          ))}
        </SelectField>
        <SelectField
          label={stockPageTexts.kind}
          value={kind}
          onChange={(event) => changed(setKind)(event.target.value as StockRefType | '')}
        >
          <option value="">{stockPageTexts.allKinds}</option>
          {kinds.map((one) => (
            <option key={one} value={one}>
              {stockPageTexts.kinds[one]}
            </option>
          ))}
        </SelectField>
        <TextField
          label={stockPageTexts.from}
          type="date"
          value={from}
          onChange={(event) => changed(setFrom)(event.target.value)}
        />
        <TextField
          label={stockPageTexts.to}
          type="date"
          value={to}
          onChange={(event) => changed(setTo)(event.target.value)}
        />
      </div>
      <ListStatus
        read={movements}
        empty={rows.length === 0 && page === 0 ? stockPageTexts.noMovements : null}
      />
      {rows.length > 0 && (
        <ul
          aria-label={stockPageTexts.tabs.movements}
          className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white"
        >
          {rows.map((movement) => (
            <li key={movement.id} className="flex flex-wrap items-center gap-3 px-4 py-3 text-sm">
              <div className="min-w-0 flex-1">
                <p className="font-medium text-stone-900">{movement.ingredientName}</p>
                <p className="text-stone-600">
                  {formatDateTime(movement.occurredAt)} · {stockPageTexts.kinds[movement.refType]}
                  {movement.notes ? ` · ${movement.notes}` : ''}
                </p>
              </div>
              <p
                className={
                  movement.type === 'in' ? 'font-semibold text-green-800' : 'font-semibold text-stone-900'
                }
              >
                {movement.type === 'in' ? stockPageTexts.directionIn : stockPageTexts.directionOut}{' '}
                {quantityText(unitsOf(movement.quantity))} {movement.ingredientUnit}
              </p>
            </li>
          ))}
        </ul>
      )}
      <Pager
        offset={page * movementPageSize}
        limit={movementPageSize}
        hasMore={nextCursor !== null}
        onOffset={(offset) =>
          setCursors(offset > page * movementPageSize ? [...cursors, nextCursor] : cursors.slice(0, -1))
        }
      />
    </div>
  );
}
