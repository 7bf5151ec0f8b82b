/*
 * Builds the receipt as a list of lines at most loosely bound to a width of 32 characters, then
 * wraps them in a fixed-width block. Amounts arrive as decimal strings and go through one
 * formatter, while free text passes through a filter that protects the block's fences. Totals and
 * tax come from the order as stored; the one figure derived here is the subtotal before inclusive
 * tax.
 */
import { mergeOrderItems, orderLabel } from '../../contract/orderRules';
import type { OrderDetail, TenantSettings } from '../../contract/records';

// The customer receipt as WhatsApp text: the lines of the receipt screen, in a fixed-width block so the
// amounts line up as on paper.

/** Digits only, country code 62 first, 8 to 15 more digits: the form the till sends. */
export const whatsAppNumberPattern = /^62\d{8,15}$/;

export const whatsAppTexts = {
  badNumber: 'Nomor harus format 62xxx (tanpa + atau spasi)',
  orderClosed: 'Order sudah dibatalkan, struk tidak bisa dikirim',
  sendFailed: 'Gagal mengirim struk ke WhatsApp. Coba lagi.',
};

export const receiptWidth = 32;
const divider = '-'.repeat(receiptWidth);

let grouping: Intl.NumberFormat | undefined;

/** "Rp 15.000", as the tills show amounts: whole rupiah, "." between thousands. */
export function rupiah(value: string | number): string {
  // Created on first use and then shared by later calls.
  grouping ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
  const amount = Number(value);
  if (!Number.isFinite(amount)) return 'Rp -';
  const rounded = Math.round(Math.abs(amount));
  // The sign depends on the rounded value, so -0.4 prints as "Rp 0" and not "Rp -0".
  return `Rp ${amount < 0 && rounded !== 0 ? '-' : ''}${grouping.format(rounded)}`;
}

// Customer and menu texts must not end the fixed-width block early.
const plain = (text: string) => text.replace(/`{3,}/g, "'''");

const centred = (text: string) =>
  text.length >= receiptWidth ? text : ' '.repeat(Math.floor((receiptWidth - text.length) / 2)) + text;

/** Label on the left, amount on the right; a label too long for both goes on a line of its own. */
function row(label: string, amount: string): string[] {
  // At least one space must separate the two. "Subtotal (sblm pajak)" has 21 characters and "Rp
  // 100.000" has 10, so the gap is exactly 1; "Rp 1.000.000" would move to a second line, aligned
  // right.
  const gap = receiptWidth - label.length - amount.length;
  if (gap >= 1) return [label + ' '.repeat(gap) + amount];
  return [label, amount.padStart(receiptWidth)];
}

/**
 * Null or empty text gives no lines at all, so an unset header leaves no blank line behind.
 */
const linesOf = (text: string | null | undefined) => (text ? plain(text).split(/\r?\n/) : []);

export type ReceiptSettings = Pick<
  TenantSettings,
  'receiptHeaderExtra' | 'receiptShowCustomer' | 'receiptFooter'
>;

export function receiptText(detail: OrderDetail, branchName: string, settings: ReceiptSettings): string {
  const { order } = detail;
  const out: string[] = [];
  out.push(
    centred('Kedaimo'),
    centred(plain(branchName)),
    ...linesOf(settings.receiptHeaderExtra).map(centred),
  );
  out.push(divider);
  // The time zone is fixed so the printed time does not depend on where the server runs.
  const createdAt = new Date(order.createdAt).toLocaleString('id-ID', { timeZone: 'Asia/Jakarta' });
  out.push(...row(orderLabel(order.orderNumber), createdAt));
  // Only an explicit false hides the customer; an unset value still shows the name.
  if (settings.receiptShowCustomer !== false && order.customerName) {
    out.push(...row('Pelanggan', plain(order.customerName)));
  }
  out.push(divider);

  for (const item of mergeOrderItems(detail.items)) {
    const name = item.variantName ? `${item.productName} (${item.variantName})` : item.productName;
    out.push(...row(plain(name), rupiah(item.subtotal)));
    out.push(`  ${item.quantity} × ${rupiah(item.unitPrice)}`);
    if (item.modifiers.length > 0) {
      out.push(`  + ${plain(item.modifiers.map((modifier) => modifier.name).join(', '))}`);
    }
    if (item.notes) out.push(`  "${plain(item.notes)}"`);
  }
  out.push(divider);

  const tax = Number(order.taxAmount);
  const rate = `Pajak (${Number(order.taxRate)}%)`;
  // Inclusive tax is already inside the total, so it is subtracted to get the part before tax:
  // 110.000 - 10.000 = 100.000. With zero tax neither branch runs and both the subtotal and tax
  // lines are left out.
  if (order.taxMode === 'inclusive' && tax > 0) {
    out.push(...row('Subtotal (sblm pajak)', rupiah(Number(order.total) - tax)), ...row(rate, rupiah(tax)));
  } else if (order.taxMode === 'exclusive' && tax > 0) {
    out.push(...row('Subtotal', rupiah(order.subtotal)), ...row(rate, rupiah(tax)));
  }
  if (Number(order.discountTotal) > 0) out.push(...row('Diskon', `-${rupiah(order.discountTotal)}`));
  out.push(...row('TOTAL', rupiah(order.total)));

  // The last entry of the list is the one shown; an empty list skips the section together with its
  // divider.
  const payment = detail.payments[detail.payments.length - 1];
  if (payment) {
    out.push(divider);
    out.push(
      ...row(`Bayar (${payment.method.toUpperCase()})`, rupiah(payment.receivedAmount ?? payment.amount)),
    );
    // Compared with null and the empty string so that a change of "0.00" still prints as "Rp 0".
    if (payment.method === 'cash' && payment.changeAmount !== null && payment.changeAmount !== '') {
      out.push(...row('Kembali', rupiah(payment.changeAmount)));
    }
    if (payment.referenceCode) out.push(`Ref: ${plain(payment.referenceCode)}`);
  }
  out.push(divider);
  // An empty footer counts as unset and gets the default thanks.
  out.push(...(settings.receiptFooter ? linesOf(settings.receiptFooter) : ['Terima kasih!']).map(centred));
  // The fences are added last, outside the trimmed lines, so they stand alone on the first and
  // last line.
  return ['```', ...out.map((line) => line.trimEnd()), '```'].join('\n');
}
