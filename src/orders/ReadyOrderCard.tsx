/*
 * Renders one finished order from two sources: the order itself gives number and ready time, while
 * the separately loaded detail adds customer name and lines. The card holds no state, so the pulse
 * and the saving state come in as props and the delivery tap goes out through onDeliver.
 */
import type { Order, OrderDetail } from '../../contract/records';
import { orderLabel } from '../../contract/orderRules';
import { formatTime } from '../core/format/format';
import { WaiterOrderLines } from './WaiterOrderLines';
import { customerText, readyAtText, waiterTexts } from './waiterTexts';

interface ReadyOrderCardProps {
  order: Order;
  /** Absent until it has come, and for good when it failed: the card then shows no lines. */
  detail: OrderDetail | undefined;
  tableLabel: string;
  /** Newly ready: the card pulses and says so. */
  highlighted: boolean;
  /**
   * Disables the button and swaps its caption, so one delivery cannot be tapped twice while the
   * parent keeps this true.
   */
  delivering: boolean;
  onDeliver: () => void;
}

/** An order the kitchen has finished, to be taken to its table. */
export function ReadyOrderCard({
  order,
  detail,
  tableLabel,
  highlighted,
  delivering,
  onDeliver,
}: ReadyOrderCardProps) {
  // Read from the detail, not from order, so the name line appears together with the order lines;
  // an absent or empty name leaves the line out.
  const customerName = detail?.order.customerName;
  return (
    <li
      aria-label={orderLabel(order.orderNumber)}
      className={`rounded-xl border p-4 ${
        highlighted
          ? 'animate-pulse border-emerald-500 bg-emerald-100 shadow-lg'
          : 'border-emerald-200 bg-emerald-50'
      }`}
    >
      <div className="flex items-start justify-between gap-3">
        <div>
          <p className="text-sm font-semibold tracking-wide text-emerald-800 uppercase">
            {waiterTexts.readyLabel}
            {highlighted && waiterTexts.newMark}
          </p>
          <p className="text-lg font-semibold text-stone-900">{orderLabel(order.orderNumber)}</p>
          <p className="text-sm text-stone-700">{tableLabel}</p>
          {customerName && <p className="text-sm text-stone-700">{customerText(customerName)}</p>}
        </div>
        <button
          type="button"
          onClick={onDeliver}
          disabled={delivering}
          className="min-h-12 shrink-0 rounded-lg bg-emerald-700 px-4 font-semibold text-white disabled:opacity-60"
        >
          {delivering ? waiterTexts.saving : waiterTexts.deliver}
        </button>
      </div>
      {detail && <WaiterOrderLines items={detail.items} />}
      <p className="mt-3 text-sm text-stone-600">
        {readyAtText(order.readyAt ? formatTime(order.readyAt) : waiterTexts.noReadyAt)}
      </p>
    </li>
  );
}
