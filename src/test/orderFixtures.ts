/*
 * Builds order records for tests from fixed defaults, with the caller's overrides spread last so
 * that they win. Amounts are decimal strings and are not recalculated from one another.
 */
import type { Order, OrderDetail, OrderItem, Payment } from '../../contract/records';

export function orderOf(id: string, overrides: Partial<Order> = {}): Order {
  return {
    id,
    orderNumber: 7,
    status: 'open',
    source: 'pos',
    tableId: null,
    customerName: null,
    customerPhone: null,
    subtotal: '50000.00',
    discountTotal: '0.00',
    taxMode: 'none',
    taxRate: '0.00',
    taxAmount: '0.00',
    total: '50000.00',
    createdAt: '2025-01-05T03:15:00.000Z',
    readyAt: null,
    voidedReason: null,
    ...overrides,
  };
}

/**
 * Passing `quantity: 2` alone leaves `subtotal` at '8000.00'; override both when the sum matters.
 */
export function orderItemOf(id: string, overrides: Partial<OrderItem> = {}): OrderItem {
  return {
    id,
    productId: 'p-teh',
    variantId: null,
    productName: 'Es Teh Manis',
    variantName: null,
    quantity: 1,
    unitPrice: '8000.00',
    subtotal: '8000.00',
    modifiers: [],
    notes: null,
    preparedAt: null,
    ...overrides,
  };
}

/**
 * The defaults agree as cash: 100000.00 received less 50000.00 due gives 50000.00 change, matching
 * the total of `orderOf`.
 */
export function paymentOf(id: string, overrides: Partial<Payment> = {}): Payment {
  return {
    id,
    method: 'cash',
    amount: '50000.00',
    receivedAmount: '100000.00',
    changeAmount: '50000.00',
    referenceCode: null,
    ...overrides,
  };
}

export function detailOf(order: Order, items: OrderItem[] = [], payments: Payment[] = []): OrderDetail {
  return { order, items, payments };
}
