/*
 * Draws the orders as a column of buttons, each with number, status, total and time. The selection
 * belongs to the parent: a click only reports the order's id, and the highlight moves once a new
 * selectedId comes back.
 */
import type { Order } from '../../contract/records';
import { formatMoney, formatTime } from '../core/format/format';
import { OrderStatusBadge } from './OrderStatusBadge';
import { historyOrderNumber } from './shiftTexts';

interface ShiftOrderListProps {
  /**
   * Drawn in the sequence given; nothing is sorted here, so the caller sets the order.
   */
  orders: Order[];
  /**
   * Null, or an id not in the list, highlights no entry.
   */
  selectedId: string | null;
  onSelect: (orderId: string) => void;
}

/** The shift's orders in the order received; the chosen one is highlighted. */
export function ShiftOrderList({ orders, selectedId, onSelect }: ShiftOrderListProps) {
  return (
    <ul className="flex flex-col gap-2">
      {orders.map((order) => {
        // Drives both aria-pressed and the colours, so what is announced and what is seen cannot
        // disagree.
        const selected = order.id === selectedId;
        return (
          <li key={order.id}>
            <button
              type="button"
              aria-pressed={selected}
              onClick={() => onSelect(order.id)}
              className={`flex min-h-14 w-full items-center gap-3 rounded-lg border px-3 py-2 text-left ${
                selected ? 'border-brand bg-orange-50' : 'border-stone-200 bg-white hover:bg-stone-50'
              }`}
            >
              {/* Spaced, so that the entry also reads as words to a screen reader. */}
              <span className="font-mono font-bold text-stone-900">
                {historyOrderNumber(order.orderNumber)}
              </span>{' '}
              <OrderStatusBadge status={order.status} />{' '}
              <span className="ml-auto text-right">
                <span className="block font-semibold text-stone-900">{formatMoney(order.total)}</span>{' '}
                <span className="block text-sm text-stone-600">{formatTime(order.createdAt)}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
