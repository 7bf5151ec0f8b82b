import type { Order, OrderDetail } from '../../contract/records';
import { formatOrderNumber, orderLabel } from '../../contract/orderRules';
import { formatMoney, formatTime } from '../core/format/format';
import { activeOrderState } from './waiterBoardRules';
import { WaiterOrderLines } from './WaiterOrderLines';
import { activeOrderNote, mergeText, waiterTexts } from './waiterTexts';

interface PendingOrderCardProps {
  order: Order;
  /** Absent until it has come, and for good when it failed: the card then shows no lines and no total. */
  detail: OrderDetail | undefined;
  tableLabel: string;
  /** The order already running at the guest's table, if any: the guest's order may join it. */
  activeOrder: Order | undefined;
  confirming: boolean;
  /** Null confirms it as an order of its own. */
  onConfirm: (mergeIntoOrderId: string | null) => void;
}

const confirmButton = 'min-h-12 rounded-lg px-4 font-semibold disabled:opacity-60';

/** A guest's own order from the table's QR link, waiting for a waiter to check and confirm it. */
export function PendingOrderCard({
  order,
  detail,
  tableLabel,
  activeOrder,
  confirming,
  onConfirm,
}: PendingOrderCardProps) {
  return (
    <li
      aria-label={orderLabel(order.orderNumber)}
      className="rounded-xl border border-amber-300 bg-amber-50 p-4"
    >
      <p className="text-sm font-semibold tracking-wide text-amber-800">
        {waiterTexts.pendingLabel}
        {order.source.toUpperCase()}
      </p>
      <p className="text-lg font-semibold text-stone-900">{orderLabel(order.orderNumber)}</p>
      <p className="text-sm text-stone-700">{tableLabel}</p>

      {activeOrder ? (
        <>
          <p className="mt-3 text-sm text-amber-900">
            {activeOrderNote(formatOrderNumber(activeOrder.orderNumber), activeOrderState(activeOrder))}
          </p>
          <div className="mt-3 flex flex-wrap gap-2">
            <button
              type="button"
              disabled={confirming}
              onClick={() => onConfirm(null)}
              className={`${confirmButton} border border-amber-700 bg-white text-amber-800`}
            >
              {waiterTexts.confirmAsNew}
            </button>
            <button
              type="button"
              disabled={confirming}
              onClick={() => onConfirm(activeOrder.id)}
              className={`${confirmButton} bg-brand text-white`}
            >
              {mergeText(activeOrder.orderNumber)}
            </button>
          </div>
        </>
      ) : (
        <div className="mt-3">
          <button
            type="button"
            disabled={confirming}
            onClick={() => onConfirm(null)}
            className={`${confirmButton} bg-brand text-white`}
          >
            {waiterTexts.confirm}
          </button>
        </div>
      )}

      {detail && (
        <>
          <WaiterOrderLines items={detail.items} withExtras />
          <p className="mt-2 flex justify-between border-t border-amber-200 pt-2 text-sm font-semibold text-stone-900">
            <span>{waiterTexts.total}</span>
            <span className="tabular-nums">{formatMoney(detail.order.total)}</span>
          </p>
        </>
      )}
      <p className="mt-2 text-sm text-stone-600">{formatTime(order.createdAt)}</p>
    </li>
  );
}
