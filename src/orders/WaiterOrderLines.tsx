import type { OrderItem } from '../../contract/records';
import { formatMoney } from '../core/format/format';
import { modifiersText, notesText, variantText, waiterLineText } from './waiterTexts';

interface WaiterOrderLinesProps {
  items: OrderItem[];
  /** Modifiers and notes too: the waiter checks a guest's order against them before confirming it. */
  withExtras?: boolean;
}

/** An order's lines on a waiter card, each with its amount on the right. */
export function WaiterOrderLines({ items, withExtras = false }: WaiterOrderLinesProps) {
  return (
    <ul className="mt-3 flex flex-col gap-1 text-sm text-stone-800">
      {items.map((item) => (
        <li key={item.id} className="flex items-start justify-between gap-3">
          <span>
            {waiterLineText(item.quantity, item.productName)}
            {item.variantName && <span className="text-stone-600">{variantText(item.variantName)}</span>}
            {withExtras && item.modifiers.length > 0 && (
              <span>{modifiersText(item.modifiers.map((modifier) => modifier.name))}</span>
            )}
            {withExtras && item.notes && <span className="italic">{notesText(item.notes)}</span>}
          </span>
          <span className="shrink-0 tabular-nums">{formatMoney(item.subtotal)}</span>
        </li>
      ))}
    </ul>
  );
}
