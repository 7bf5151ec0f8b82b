// What the on-screen receipt shows of a paid order, and the WhatsApp number rule. Free of React.
import type { OrderDetail } from '../../contract/records';
import { formatDateTime, formatMoney } from '../core/format/format';
import type { ReceiptSettings } from '../core/identity/tenantSettings';
import { receiptThanks } from '../printing/printingTexts';
import { mergeOrderItems, orderLabel } from '../../contract/orderRules';
import {
  discountAmount,
  modifierList,
  offlineReceiptLabel,
  paymentLabel,
  quantityTimesPrice,
  quotedNotes,
  receiptTexts,
  referenceLine,
  taxLabel,
  variantSuffix,
} from './receiptTexts';

/** A label on the left and its value (an amount in the money display form, or the customer) on the right. */
export interface ReceiptRow {
  label: string;
  value: string;
}

export interface ReceiptLine {
  key: string;
  /** The product, with its variant in brackets. */
  name: string;
  subtotal: string;
  /** "{quantity} × {unit price}". */
  quantity: string;
  modifiers: string | null;
  notes: string | null;
}

export interface ReceiptPaymentBlock {
  rows: ReceiptRow[];
  reference: string | null;
}

export interface ReceiptLayout {
  headerExtra: string | null;
  orderNumber: string;
  occurredAt: string;
  customer: ReceiptRow | null;
  lines: ReceiptLine[];
  taxRows: ReceiptRow[];
  discount: ReceiptRow | null;
  total: ReceiptRow;
  payment: ReceiptPaymentBlock | null;
  /** The change of a cash payment, which the screen shows large above the receipt; null for other ways. */
  cashChange: string | null;
  footer: string;
}

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

function taxRows({ taxMode, taxRate, taxAmount, total, subtotal }: OrderDetail['order']): ReceiptRow[] {
  const tax = Number(taxAmount);
  if (!(tax > 0)) return [];
  const taxRow = { label: taxLabel(Number(taxRate)), value: formatMoney(tax) };
  if (taxMode === 'inclusive') {
    return [{ label: receiptTexts.subtotalBeforeTax, value: formatMoney(Number(total) - tax) }, taxRow];
  }
  if (taxMode === 'exclusive')
    return [{ label: receiptTexts.subtotal, value: formatMoney(subtotal) }, taxRow];
  return [];
}

function cashChange(detail: OrderDetail): string | null {
  const payment = detail.payments.at(-1);
  return payment?.method === 'cash' && present(payment.changeAmount)
    ? formatMoney(payment.changeAmount)
    : null;
}

function paymentBlock(detail: OrderDetail): ReceiptPaymentBlock | null {
  const payment = detail.payments.at(-1);
  if (!payment) return null;
  const paid = present(payment.receivedAmount) ? payment.receivedAmount : payment.amount;
  const rows = [{ label: paymentLabel(payment.method), value: formatMoney(paid) }];
  // A change of "0.00" is still change given: the line shows.
  const change = cashChange(detail);
  if (change !== null) rows.push({ label: receiptTexts.change, value: change });
  return { rows, reference: present(payment.referenceCode) ? referenceLine(payment.referenceCode) : null };
}

/** The receipt of an order; without settings it shows the customer and the default closing line. */
export function receiptLayout(detail: OrderDetail, settings: ReceiptSettings | null): ReceiptLayout {
  const { order } = detail;
  const showCustomer = settings?.receiptShowCustomer !== false;
  const discount = Number(order.discountTotal);
  return {
    headerExtra: present(settings?.receiptHeaderExtra) ? settings.receiptHeaderExtra : null,
    orderNumber: order.offlineRef ? offlineReceiptLabel(order.offlineRef) : orderLabel(order.orderNumber),
    occurredAt: formatDateTime(order.createdAt),
    customer:
      showCustomer && present(order.customerName)
        ? { label: receiptTexts.customer, value: order.customerName }
        : null,
    lines: mergeOrderItems(detail.items).map((item) => ({
      key: item.id,
      name: item.productName + (present(item.variantName) ? variantSuffix(item.variantName) : ''),
      subtotal: formatMoney(item.subtotal),
      quantity: quantityTimesPrice(item.quantity, formatMoney(item.unitPrice)),
      modifiers: item.modifiers.length > 0 ? modifierList(item.modifiers.map((m) => m.name)) : null,
      notes: present(item.notes) ? quotedNotes(item.notes) : null,
    })),
    taxRows: taxRows(order),
    discount:
      discount > 0 ? { label: receiptTexts.discount, value: discountAmount(formatMoney(discount)) } : null,
    total: { label: receiptTexts.total, value: formatMoney(order.total) },
    payment: paymentBlock(detail),
    cashChange: cashChange(detail),
    // An empty footer set by the branch stays empty, as on the printed receipt.
    footer: settings?.receiptFooter ?? receiptThanks,
  };
}

/** A stored phone number as WhatsApp takes it: digits only, a leading 0 becoming the country code 62. */
export function normalizeWhatsAppNumber(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.startsWith('62')) return digits;
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  return digits;
}

/** "62" and 8 to 15 more digits, nothing else. */
export function isWhatsAppNumber(number: string): boolean {
  return /^62\d{8,15}$/.test(number);
}

/** What the number field keeps of what was typed. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');
