/*
 * Makes up a paid order from the sample texts and turns it into receipt bytes for the preview.
 * sampleReceiptBytes passes the order through receiptDataOf and buildCustomerReceipt, so the
 * settings, logo and branch name take effect there and not in the order itself. Nothing is read
 * from the clock: the caller gives the time.
 */
import type { OrderDetail, TaxMode } from '../../../contract/records';
import type { ReceiptSettings } from '../../core/identity/tenantSettings';
import { receiptDataOf } from '../../printing/receiptDataOf';
import { buildCustomerReceipt } from '../../printing/ticketLayouts';
import type { LogoRaster } from '../../printing/ticketTypes';
import { sampleReceiptTexts as sample } from './settingsTexts';

/**
 * Amounts travel as strings with two decimals: 22000 becomes '22000.00'.
 */
const money = (rupiah: number) => rupiah.toFixed(2);

/** A paid sample order, its tax as the settings would put it on top, in the service's wire form. */
export function sampleOrder(taxMode: TaxMode, taxRate: number, at: Date): OrderDetail {
  const items = sample.items.map((item, index) => ({
    id: `contoh-${index}`,
    productId: null,
    variantId: null,
    productName: item.name,
    variantName: item.variant,
    quantity: item.quantity,
    unitPrice: money(item.unitPrice),
    subtotal: money(item.unitPrice * item.quantity),
    modifiers: item.modifier
      ? [{ modifierId: `contoh-${index}-m`, name: item.modifier, priceDelta: '0.00' }]
      : [],
    notes: null,
    preparedAt: null,
  }));
  // Summed from the plain numbers, not from the formatted strings above: 2 × 22000 + 18000 =
  // 62000.
  const subtotal = sample.items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0);
  // A rate that is NaN or infinite counts as 0, so no 'NaN' reaches the amounts or the rate on the
  // order.
  const rate = Number.isFinite(taxRate) ? taxRate : 0;
  // Only exclusive tax raises the total, rounded to whole rupiah: 10% of 62000 is 6200, making
  // 68200. In the other modes the total stays 62000.
  const tax = taxMode === 'exclusive' ? Math.round((subtotal * rate) / 100) : 0;
  const total = subtotal + tax;
  // At that total the cash payment reads '68200.00', with '100000.00' received and '31800.00' in
  // change.
  return {
    order: {
      id: 'contoh',
      orderNumber: 7,
      status: 'completed',
      source: 'pos',
      tableId: null,
      customerName: sample.customerName,
      customerPhone: null,
      subtotal: money(subtotal),
      discountTotal: '0.00',
      taxMode,
      taxRate: String(rate),
      taxAmount: money(tax),
      total: money(total),
      createdAt: at.toISOString(),
      readyAt: null,
      voidedReason: null,
    },
    items,
    payments: [
      {
        id: 'contoh-bayar',
        method: 'cash',
        amount: money(total),
        receivedAmount: money(sample.received),
        changeAmount: money(sample.received - total),
        referenceCode: null,
      },
    ],
  };
}

/** The bytes a till would send its printer for the sample order under these settings. */
export function sampleReceiptBytes(
  settings: ReceiptSettings,
  tax: { taxMode: TaxMode; taxRate: number },
  logo: LogoRaster | null,
  at: Date,
): Uint8Array {
  const detail = sampleOrder(tax.taxMode, tax.taxRate, at);
  return buildCustomerReceipt(receiptDataOf(detail, settings, sample.branchName, logo));
}
