/*
 * Turns a cart into whole-sen amounts and into the complete record that the outbox stores. The tax
 * settings become a mode with basis points, each cart line becomes a subtotal, and priceOrder
 * makes the totals from both. offlineSaleOf then writes those totals out as text twice, at the top
 * of the record and inside its receipt detail, so the two agree. Sums stay in integer sen until
 * that last step, which keeps floating-point drift out of total and change.
 */
import type { OrderLineRequest } from '../../../contract/api';
import {
  lineSubtotalSen,
  priceOrder,
  type OrderTotals,
  type TaxSetting,
} from '../../../contract/orderPricing';
import type { OrderDetail, TaxMode } from '../../../contract/records';
import { toOrderLine, type CartLine } from '../cart/cartRules';
import type { NewOutboxSale } from './outbox';

// A sale taken while the service is away: priced on the device with the service's own rules, from the
// prices the till last saw. Free of React and of storage.

const sen = (amount: number) => Math.round(amount * 100);
/**
 * 7 548 000 sen goes out as "75480.00".
 */
const wire = (amountSen: number) => (amountSen / 100).toFixed(2);

/** The tenant's tax as the settings carry it: a percent as text. */
export function taxSettingOf(settings: { taxMode?: TaxMode | null; taxRate?: string } | null): TaxSetting {
  // Missing settings and a null mode both count as no tax.
  const mode = settings?.taxMode ?? 'none';
  // Percent to basis points: "11.00" becomes 1100.
  const rateBp = Math.round(Number(settings?.taxRate ?? '0') * 100);
  // A rate that is not a number would turn the totals into NaN, so it falls back to no tax.
  return mode === 'none' || !Number.isFinite(rateBp) ? { mode: 'none', rateBp: 0 } : { mode, rateBp };
}

/**
 * Modifier deltas may be negative; the outer floor keeps them from pulling a line below zero.
 */
const lineSen = (line: CartLine) =>
  Math.max(
    0,
    lineSubtotalSen({
      unitPriceSen: Math.max(0, sen(line.unitPrice)),
      modifierDeltasSen: line.modifiers.map((modifier) => sen(modifier.priceDelta)),
      quantity: line.quantity,
    }),
  );

export function offlineTotals(cart: readonly CartLine[], tax: TaxSetting): OrderTotals {
  return priceOrder(cart.map(lineSen), 0, tax);
}

export interface OfflineCheckout {
  cart: readonly CartLine[];
  tax: TaxSetting;
  shiftId: string;
  customerName: string;
  /** Cash handed over, in rupiah; at least the total. */
  received: number;
  now: Date;
}

/** The sale as the outbox keeps it, with the receipt the guest gets now. */
export function offlineSaleOf(input: OfflineCheckout, deviceRef: string): NewOutboxSale {
  const totals = offlineTotals(input.cart, input.tax);
  // Cash of 100 000 against a total of 75 480 leaves 2 452 000 sen, sent as "24520.00". The caller
  // must ensure the cash covers the total, since a smaller amount gives negative change.
  const receivedSen = sen(input.received);
  const changeSen = receivedSen - totals.totalSen;
  const occurredAt = input.now.toISOString();
  // A name of blanks only is stored as null.
  const customerName = input.customerName.trim() === '' ? null : input.customerName.trim();
  const items: OrderLineRequest[] = input.cart.map(toOrderLine);
  const detail: OrderDetail = {
    order: {
      id: deviceRef,
      orderNumber: 0,
      offlineRef: deviceRef,
      status: 'completed',
      source: 'pos',
      tableId: null,
      customerName,
      customerPhone: null,
      subtotal: wire(totals.subtotalSen),
      discountTotal: '0.00',
      taxMode: input.tax.mode,
      taxRate: (input.tax.rateBp / 100).toFixed(2),
      taxAmount: wire(totals.taxSen),
      total: wire(totals.totalSen),
      createdAt: occurredAt,
      readyAt: null,
      voidedReason: null,
    },
    items: input.cart.map((line, at) => ({
      id: `${deviceRef}-${at + 1}`,
      productId: line.productId,
      variantId: line.variantId,
      productName: line.productName,
      variantName: line.variantName,
      quantity: line.quantity,
      unitPrice: wire(sen(line.unitPrice)),
      subtotal: wire(lineSen(line)),
      modifiers: line.modifiers.map((modifier) => ({
        modifierId: modifier.modifierId,
        name: modifier.name,
        priceDelta: wire(sen(modifier.priceDelta)),
      })),
      notes: line.notes,
      preparedAt: null,
    })),
    payments: [
      {
        id: `${deviceRef}-pay`,
        method: 'cash',
        amount: wire(totals.totalSen),
        receivedAmount: wire(receivedSen),
        changeAmount: wire(changeSen),
        referenceCode: null,
      },
    ],
  };
  // Both keys are made here, once. Building the sale again would make new ones, so a retry has to
  // use the stored record.
  return {
    shiftId: input.shiftId,
    occurredAt,
    items,
    customerName,
    total: wire(totals.totalSen),
    received: wire(receivedSen),
    change: wire(changeSen),
    keys: { create: crypto.randomUUID(), pay: crypto.randomUUID() },
    detail,
  };
}
