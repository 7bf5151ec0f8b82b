/*
 * Lays out what is owed for one order: a breakdown from the subtotal down when a discount or a tax
 * on top changes the sum, then the customer if there is one, then the amount to pay in any case.
 */
import type { Order } from '../../contract/records';
import { formatMoney } from '../core/format/format';
import { checkoutTax } from './checkoutRules';
import { checkoutTexts, discountAmount } from './checkoutTexts';

interface CheckoutSummaryProps {
  order: Order;
  /**
   * Shown as given in the large bottom row; nothing here adds it up from the rows above.
   */
  toPay: number;
  /**
   * At zero the discount row is left out, and without a tax on top the subtotal goes with it.
   */
  discount: number;
}

/** The created order's figures as the service worked them out. */
export function CheckoutSummary({ order, toPay, discount }: CheckoutSummaryProps) {
  // Null leaves out both tax rows. Otherwise `inPrices` picks one of the two places, so the same
  // tax is not shown twice.
  const tax = checkoutTax(order);
  // Tax on top sits between the subtotal and the total so the figures add up; tax in the prices is a note.
  const taxOnTop = tax !== null && !tax.inPrices;
  return (
    <div className="rounded-lg bg-stone-100 px-4 py-3 text-stone-900">
      {(discount > 0 || taxOnTop) && (
        <>
          <div className="flex items-center justify-between">
            <span>{checkoutTexts.subtotal}</span>
            <span>{formatMoney(order.subtotal)}</span>
          </div>
          {discount > 0 && (
            <div className="flex items-center justify-between text-green-700">
              <span>{checkoutTexts.discount}</span>
              <span>{discountAmount(discount)}</span>
            </div>
          )}
          {taxOnTop && (
            <div className="flex items-center justify-between">
              <span>{tax.label}</span>
              <span>{formatMoney(tax.amount)}</span>
            </div>
          )}
          <hr className="my-2 border-stone-300" />
        </>
      )}
      {order.customerName && (
        <p className="text-sm">
          {checkoutTexts.customerPrefix}
          <b>{order.customerName}</b>
        </p>
      )}
      <div className="flex items-baseline justify-between">
        <span>{checkoutTexts.totalToPay}</span>
        <span className="text-2xl font-bold">{formatMoney(toPay)}</span>
      </div>
      {tax?.inPrices && (
        <div className="flex items-center justify-between text-sm text-stone-600">
          <span>{tax.label}</span>
          <span>{formatMoney(tax.amount)}</span>
        </div>
      )}
    </div>
  );
}
