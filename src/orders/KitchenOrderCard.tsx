import type { Order, OrderDetail, OrderItem } from '../../contract/records';
import { orderLabel } from '../../contract/orderRules';
import { loadingText } from '../ui/commonTexts';
import { hasAddedLines, isPrepared, type WaitLevel } from './kitchenRules';
import {
  kitchenLineText,
  kitchenModifiersText,
  kitchenNoteText,
  kitchenOrderHeading,
  kitchenTexts,
  kitchenVariantText,
} from './kitchenTexts';

interface KitchenOrderCardProps {
  order: Order;
  /** Absent until it has come, and while its request fails: the card then cannot print. */
  detail: OrderDetail | undefined;
  /** The table's code, "Kasir" for an order without a table; null while the code is not known. */
  table: string | null;
  /** "baru" or "{minutes}m lalu". */
  age: string;
  wait: WaitLevel;
  /**
   * Concerns this order alone: it changes the label and disables the print button here, not on the
   * other cards.
   */
  printing: boolean;
  /**
   * Gets the whole detail, served lines included, so the ticket is not limited to what is still to
   * make. The click handler tests detail although the button is disabled without it, because that
   * test also narrows the type from undefined.
   */
  onPrint: (detail: OrderDetail) => void;
  /**
   * Takes no argument, since the parent has already bound the order's id.
   */
  onDone: () => void;
}

// A card that has waited long stands out from across the kitchen: amber, then red.
const cardClass: Record<WaitLevel, string> = {
  fresh: 'border-stone-200 bg-white',
  late: 'border-amber-500 bg-amber-50',
  overdue: 'border-red-600 bg-red-50',
};
const ageClass: Record<WaitLevel, string> = {
  fresh: 'bg-stone-100 text-stone-700',
  late: 'bg-amber-200 text-amber-950',
  overdue: 'bg-red-700 text-white',
};

/** One order of the kitchen queue: where it goes, its lines, how long it has waited, print and done. */
export function KitchenOrderCard({
  order,
  detail,
  table,
  age,
  wait,
  printing,
  onPrint,
  onDone,
}: KitchenOrderCardProps) {
  return (
    <li
      aria-label={orderLabel(order.orderNumber)}
      data-wait={wait}
      className={`flex flex-col rounded-xl border-2 p-4 shadow-sm ${cardClass[wait]}`}
    >
      <div className="mb-3 flex items-center justify-between gap-2">
        <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
          <h3 className="text-xl font-bold text-stone-900">{kitchenOrderHeading(order.orderNumber)}</h3>
          {table !== null && <span className="text-2xl font-extrabold text-stone-900">{table}</span>}
          {detail && hasAddedLines(detail) && (
            <span className="rounded-full bg-amber-100 px-2 py-0.5 text-sm font-semibold text-amber-900">
              {kitchenTexts.added}
            </span>
          )}
        </div>
        <span className={`shrink-0 rounded-full px-3 py-1 text-base font-semibold ${ageClass[wait]}`}>
          {age}
        </span>
      </div>

      {detail ? (
        <ul className="mb-4 flex flex-1 flex-col gap-2">
          {detail.items.map((item) => (
            <KitchenLine key={item.id} item={item} />
          ))}
        </ul>
      ) : (
        <p className="mb-4 flex-1 text-sm text-stone-500">{loadingText}</p>
      )}

      <div className="flex gap-2">
        <button
          type="button"
          onClick={() => detail && onPrint(detail)}
          disabled={!detail || printing}
          className="min-h-12 flex-1 rounded-lg border border-stone-300 bg-white px-4 font-medium text-stone-700 hover:bg-stone-100 disabled:opacity-50"
        >
          {printing ? kitchenTexts.printing : kitchenTexts.print}
        </button>
        <button
          type="button"
          onClick={onDone}
          className="min-h-12 flex-1 rounded-lg bg-emerald-700 px-4 font-semibold text-white hover:bg-emerald-800"
        >
          {kitchenTexts.done}
        </button>
      </div>
    </li>
  );
}

/** A served line stays readable but steps back, so the cook's eye lands on what is still to make. */
function KitchenLine({ item }: { item: OrderItem }) {
  // Worked out once and used for the fade, the strike-through and the badge, so the three cannot
  // disagree. In the board's test the 3× Es Teh line with a preparedAt time gets all of them, and
  // the 1× line added later gets none.
  const prepared = isPrepared(item);
  return (
    <li className={prepared ? 'opacity-50' : undefined}>
      <p className="text-base text-stone-900">
        <span className={prepared ? 'font-semibold line-through' : 'font-semibold'}>
          {kitchenLineText(item.quantity, item.productName)}
        </span>
        {item.variantName && <span className="text-stone-500">{kitchenVariantText(item.variantName)}</span>}
        {prepared && (
          <span className="ml-2 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-semibold text-emerald-800">
            {kitchenTexts.prepared}
          </span>
        )}
      </p>
      {item.modifiers.length > 0 && (
        <p className="text-sm text-stone-600">
          {kitchenModifiersText(item.modifiers.map((modifier) => modifier.name))}
        </p>
      )}
      {item.notes && <p className="text-sm text-amber-700 italic">{kitchenNoteText(item.notes)}</p>}
    </li>
  );
}
