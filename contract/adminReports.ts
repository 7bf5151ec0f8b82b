// The Laporan page's route and wire shapes. Amounts travel as numeric strings with two decimals.
//
// Which orders count: a sale is an order in status "completed" (paid) whose business day (the Jakarta day
// its number belongs to) falls in the range. Voided orders never count as sales: they are listed apart, and
// among them the checkout's own cancels (the unpaid order the payment dialog dropped, with its own reason)
// are counted apart again. Merged guest orders ("cancelled") carry no amounts and are left out.
//
// The figures, from the stored order fields of the sales:
// - gross = Σ subtotal (the lines as sold, options included; an inclusive tax sits inside it)
// - discount = Σ discount
// - tax = Σ tax
// - collected = Σ total, what the guests paid (= Σ payments: an order is paid once, whole)
// - net = collected − tax, what the cafe keeps after discounts and without the tax
// - average order = collected / number of orders
// By method, hour, day, cashier and table/counter split `collected`; products and categories split `gross`.

import type { PaymentMethod } from './statuses';

export const reportRoutes = {
  /** `?from=YYYY-MM-DD&to=YYYY-MM-DD&branchId=` (no branchId: every branch the person reaches). */
  salesReport: { method: 'GET', path: '/api/reports/sales' },
} as const;

export interface ReportTotals {
  orders: number;
  gross: string;
  discount: string;
  tax: string;
  net: string;
  collected: string;
  averageOrder: string;
}

export interface ReportMethodRow {
  method: PaymentMethod;
  orders: number;
  amount: string;
}

/** Hour of the day in Jakarta, 0–23, of the payment. */
export interface ReportHourRow {
  hour: number;
  orders: number;
  amount: string;
}

export interface ReportDayRow {
  /** YYYY-MM-DD */
  day: string;
  orders: number;
  amount: string;
}

export interface ReportProductRow {
  productId: string | null;
  name: string;
  category: string | null;
  quantity: number;
  amount: string;
}

export interface ReportCategoryRow {
  categoryId: string | null;
  name: string | null;
  quantity: number;
  amount: string;
}

export interface ReportCashierRow {
  userId: string;
  name: string;
  orders: number;
  amount: string;
}

export type ReportChannel = 'table' | 'counter';

export interface ReportChannelRow {
  channel: ReportChannel;
  orders: number;
  amount: string;
}

export interface ReportVoidRow {
  orderId: string;
  branchId: string;
  businessDay: string;
  orderNumber: number;
  amount: string;
  reason: string | null;
  voidedAt: string | null;
  voidedBy: string | null;
  /** The manager who approved it at the till; null when the person voided alone. */
  approvedBy: string | null;
}

export interface ReportVoids {
  count: number;
  amount: string;
  /** Newest first, at most `reportBounds.voidsListed`. */
  orders: ReportVoidRow[];
}

export interface SalesReport {
  from: string;
  to: string;
  /** The branches covered: the one asked for, or every branch the person reaches. */
  branchIds: string[];
  totals: ReportTotals;
  byMethod: ReportMethodRow[];
  /** Only hours with sales, in order. */
  byHour: ReportHourRow[];
  /** Only days with sales, in order. */
  byDay: ReportDayRow[];
  /** Every product sold, largest amount first. */
  products: ReportProductRow[];
  categories: ReportCategoryRow[];
  cashiers: ReportCashierRow[];
  channels: ReportChannelRow[];
  voids: ReportVoids;
  cancels: { count: number; amount: string };
}
