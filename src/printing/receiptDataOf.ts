import type { OrderDetail, OrderItem, Payment } from '../../contract/records';
import { formatOrderNumber, mergeOrderItems } from '../../contract/orderRules';
import type { ReceiptSettings } from '../core/identity/tenantSettings';
import { receiptTenantName } from './printingTexts';
import type { LogoRaster, ReceiptData, ReceiptItem, ReceiptPayment, ReceiptTax } from './ticketTypes';

/** Money arrives as numeric text; an empty or missing amount is no amount. */
function amountOrNull(value: string | null | undefined): number | null {
  return value === null || value === undefined || value === '' ? null : Number(value);
}

function receiptItemOf(item: OrderItem): ReceiptItem {
  return {
    name: item.productName,
    variantName: item.variantName,
    quantity: Number(item.quantity),
    unitPrice: Number(item.unitPrice),
    subtotal: Number(item.subtotal),
    modifiers: item.modifiers.map((modifier) => ({
      name: modifier.name,
      priceDelta: Number(modifier.priceDelta),
    })),
    notes: item.notes,
  };
}

function receiptPaymentOf(payment: Payment): ReceiptPayment {
  return {
    method: payment.method,
    amount: Number(payment.amount),
    received: amountOrNull(payment.receivedAmount),
    change: amountOrNull(payment.changeAmount),
  };
}

/** The order's tax as the paper shows it; none for an order without tax or with none to show. */
function receiptTaxOf({ taxMode, taxRate, taxAmount }: OrderDetail['order']): ReceiptTax | null {
  const amount = Number(taxAmount);
  if ((taxMode !== 'exclusive' && taxMode !== 'inclusive') || !(amount > 0)) return null;
  return { mode: taxMode, rate: Number(taxRate), amount };
}

/**
 * The customer receipt of an order as the service has it now. Without settings (their request failed)
 * the receipt has no logo or header extra, shows the customer, and ends with the default thanks.
 */
export function receiptDataOf(
  { order, items, payments }: OrderDetail,
  settings: ReceiptSettings | null,
  branchName: string,
  logo: LogoRaster | null,
): ReceiptData {
  const receipt: ReceiptData = {
    tenantName: receiptTenantName,
    branchName,
    orderNumber: order.offlineRef ?? formatOrderNumber(order.orderNumber),
    occurredAt: new Date(order.createdAt),
    // Only an explicit false hides the name; a missing setting shows it.
    customerName: settings?.receiptShowCustomer === false ? null : order.customerName,
    items: mergeOrderItems(items).map(receiptItemOf),
    subtotal: Number(order.subtotal),
    discount: Number(order.discountTotal),
    total: Number(order.total),
  };
  if (order.offlineRef) receipt.offline = true;
  const tax = receiptTaxOf(order);
  if (tax) receipt.tax = tax;
  if (logo) receipt.logo = logo;
  const headerExtra = settings?.receiptHeaderExtra;
  if (headerExtra !== undefined && headerExtra !== null) receipt.headerExtra = headerExtra;
  const payment = payments.at(-1);
  if (payment) receipt.payment = receiptPaymentOf(payment);
  // An empty footer stays empty (no closing line); only a missing one gives the default thanks.
  const footer = settings?.receiptFooter;
  if (footer !== undefined && footer !== null) receipt.footer = footer;
  return receipt;
}
