/*
 * Draws one order of a table and keeps no state of its own: the fold, the running move and the
 * tables on offer all arrive as props. Clicks leave through the callbacks, so the parent decides
 * what changes and passes it back down. Number, status and total come from the order and show at
 * once, while the lines wait for a detail with at least one item.
 */
import type { Order, OrderDetail, Table } from '../../contract/records';
import { formatOrderNumber, orderLabel } from '../../contract/orderRules';
import { formatMoney } from '../core/format/format';
import { SecondaryButton } from '../ui/SecondaryButton';
import { MoveTablePanel } from './MoveTablePanel';
import { tableOrderItemLine, tableOrderNumberText, tablesBoardTexts } from './sellingTexts';

interface TableOrderBlockProps {
  order: Order;
  /** Absent until it has come, and for good when it failed: the order then shows no lines. */
  detail: OrderDetail | undefined;
  /**
   * False replaces the pay button with the waiting text; the move button stays either way.
   */
  canPay: boolean;
  onPay: () => void;
  unfolded: boolean;
  /**
   * Gets true from the move button and false from the move panel's cancel. The board turns that
   * into this order's id or null, so unfolding one order folds another.
   */
  onUnfold: (unfolded: boolean) => void;
  /**
   * Handed to the move panel even when empty, so staff are told there is no free table.
   */
  targets: Table[];
  moving: boolean;
  onMove: (table: Table) => void;
}

/** One order of a table on its side panel: status, total, lines, and what staff can do with it. */
export function TableOrderBlock({
  order,
  detail,
  canPay,
  onPay,
  unfolded,
  onUnfold,
  targets,
  moving,
  onMove,
}: TableOrderBlockProps) {
  // Any status other than 'ready' reads as in progress, in amber.
  const ready = order.status === 'ready';
  return (
    <li aria-label={orderLabel(order.orderNumber)} className="rounded-xl border border-stone-200 p-4">
      <div className="flex items-start justify-between gap-3">
        <div>
          <p className="text-sm font-medium tracking-wide text-stone-600 uppercase">
            {tableOrderNumberText(formatOrderNumber(order.orderNumber))}{' '}
            <span className={ready ? 'text-emerald-700' : 'text-amber-700'}>
              {ready ? tablesBoardTexts.ready : tablesBoardTexts.inProgress}
            </span>
          </p>
          <p className="text-lg font-semibold text-stone-900">{formatMoney(order.total)}</p>
        </div>
        <div className="flex shrink-0 flex-wrap justify-end gap-2">
          <SecondaryButton aria-expanded={unfolded} onClick={() => onUnfold(true)}>
            {tablesBoardTexts.move}
          </SecondaryButton>
          {canPay ? (
            <button
              type="button"
              onClick={onPay}
              className="min-h-11 rounded-lg bg-brand px-4 text-sm font-semibold text-white"
            >
              {tablesBoardTexts.pay}
            </button>
          ) : (
            <span className="flex min-h-11 items-center text-sm text-stone-500">
              {tablesBoardTexts.waitForCashier}
            </span>
          )}
        </div>
      </div>
      {detail && detail.items.length > 0 && (
        <ul className="mt-3 flex flex-col gap-1 text-sm text-stone-700">
          {detail.items.map((item) => (
            <li key={item.id}>{tableOrderItemLine(item.quantity, item.productName, item.variantName)}</li>
          ))}
        </ul>
      )}
      {unfolded && (
        <MoveTablePanel targets={targets} moving={moving} onMove={onMove} onCancel={() => onUnfold(false)} />
      )}
    </li>
  );
}
