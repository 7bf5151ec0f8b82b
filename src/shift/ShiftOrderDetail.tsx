/*
 * Shows one order of a shift with its items, total, payments and any void reason, followed by the
 * actions its status allows. It keeps no state and calls no service: the detail, the print
 * progress and the void form come in as props, and clicks go back out through the callbacks. Which
 * buttons appear is decided by the rules in shiftHistoryRules, so a change to those rules changes
 * this view without an edit here.
 */
import type { OrderDetail } from '../../contract/records';
import { formatDateTime, formatMoney } from '../core/format/format';
import { orderLabel } from '../../contract/orderRules';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { OrderStatusBadge } from './OrderStatusBadge';
import { canAddItems, canVoid } from './shiftHistoryRules';
import { historyItemLine, historyModifierLine, historyTexts, voidedReasonLine } from './shiftTexts';
import type { OrderVoid } from './useOrderVoid';
import { VoidOrderSection } from './VoidOrderSection';

/**
 * The callbacks carry no order id, so the caller must act on the same order whose detail it passed
 * in.
 */
interface ShiftOrderDetailProps {
  /** Undefined until the order has been read. */
  detail: OrderDetail | undefined;
  printing: boolean;
  /**
   * Null leaves the line out. The first character picks the colour: "✓ Struk berhasil dicetak" is
   * green, "✗ Kertas habis" is red, so a success text has to begin with ✓.
   */
  printStatus: string | null;
  /**
   * Offered for every status once the detail is there, voided orders included.
   */
  onPrint: () => void;
  onAddItems: () => void;
  voidForm: OrderVoid;
  /**
   * Reached only through the void section. An open order gets both adding items and voiding, a
   * ready one only adding, a completed one only voiding.
   */
  onVoid: () => void;
}

/** One order of the shift: its lines and payments, and what may still be done with it. */
export function ShiftOrderDetail({
  detail,
  printing,
  printStatus,
  onPrint,
  onAddItems,
  voidForm,
  onVoid,
}: ShiftOrderDetailProps) {
  // Has to come before the destructuring below, which would throw on undefined. Until the detail
  // arrives no action can be clicked either.
  if (!detail) return <p className="py-6 text-center text-stone-600">{historyTexts.loadingDetail}</p>;
  const { order, items, payments } = detail;

  // The total is read from the order and not summed from the item lines. The void box needs both
  // the voided status and a reason that is not empty, so a voided order without a reason shows
  // only its badge.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h3 className="text-lg font-semibold text-stone-900">{orderLabel(order.orderNumber)}</h3>
          <p className="text-sm text-stone-600">{formatDateTime(order.createdAt)}</p>
        </div>
        <OrderStatusBadge status={order.status} />
      </div>

      <ul className="flex flex-col divide-y divide-stone-200">
        {items.map((item) => (
          <li key={item.id} className="py-2">
            <div className="flex justify-between gap-3 text-stone-900">
              <span>{historyItemLine(item.quantity, item.productName, item.variantName)}</span>
              <span>{formatMoney(item.subtotal)}</span>
            </div>
            {item.modifiers.length > 0 && (
              <p className="text-sm text-stone-600">
                {historyModifierLine(item.modifiers.map((modifier) => modifier.name))}
              </p>
            )}
            {item.notes && <p className="text-sm text-stone-600 italic">"{item.notes}"</p>}
          </li>
        ))}
      </ul>
      <div className="flex justify-between border-t border-stone-300 pt-2 font-semibold text-stone-900">
        <span>{historyTexts.total}</span>
        <span>{formatMoney(order.total)}</span>
      </div>
      {payments.length > 0 && (
        <ul className="flex flex-col gap-1 text-sm text-stone-700">
          {payments.map((payment) => (
            <li key={payment.id} className="flex justify-between gap-3">
              <span>
                {payment.method.toUpperCase()}
                {payment.verifiedAt && (
                  <span className="ml-2 font-medium text-emerald-800">{historyTexts.verified}</span>
                )}
              </span>
              <span>{formatMoney(payment.amount)}</span>
            </li>
          ))}
        </ul>
      )}
      {order.status === 'voided' && order.voidedReason && (
        <div className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-800">
          <p className="font-semibold">{historyTexts.voidedTitle}</p>
          <p>{voidedReasonLine(order.voidedReason)}</p>
        </div>
      )}

      <div className="flex flex-col gap-2">
        <PrimaryButton busy={printing} busyText={historyTexts.printing} onClick={onPrint}>
          {historyTexts.print}
        </PrimaryButton>
        {printStatus !== null && (
          <p
            role="status"
            className={`text-center text-sm ${printStatus.startsWith('✓') ? 'text-green-700' : 'text-red-700'}`}
          >
            {printStatus}
          </p>
        )}
        {canAddItems(order.status) && (
          <SecondaryButton onClick={onAddItems}>{historyTexts.addItems}</SecondaryButton>
        )}
      </div>
      {canVoid(order.status) && <VoidOrderSection form={voidForm} onVoid={onVoid} />}
    </div>
  );
}
