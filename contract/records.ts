// Records as they travel between the service and the client. Money fields are numeric strings of rupiah
// with two decimals ("150000.00"); timestamps are ISO texts.
import type { AttendanceType, OrderStatus, PaymentMethod, ShiftStatus } from './statuses';

/** A branch of the tenant as the branch list gives it. */
export interface Branch {
  id: string;
  name: string;
  code: string;
  address?: string | null;
  isActive: boolean;
  isHeadquarters: boolean;
}

/** Who opened a shift. */
export interface ShiftOpener {
  id: string;
  name: string;
}

/** A cash shift. */
export interface Shift {
  id: string;
  branchId: string;
  /** The register the shift runs on; null when the branch has none. */
  cashAccountId: string | null;
  status?: ShiftStatus;
  openedAt: string;
  openingCash: string;
  openedBy?: ShiftOpener;
  /** Set once the shift is closed: the cash counted, what the service expected, and counted − expected. */
  closedAt?: string | null;
  closingCash?: string | null;
  expectedCash?: string | null;
  cashDifference?: string | null;
  closingNotes?: string | null;
  /** When a manager confirmed the register handover. */
  handedOverAt?: string | null;
}

/** A cash account of the tenant; "register" accounts are physical cash drawers. */
export interface CashAccount {
  id: string;
  name: string;
  type: string;
  /** Null for tenant-wide accounts such as the default cash account. */
  branchId: string | null;
  isActive: boolean;
  /** It carries over from shift to shift. */
  currentBalance: string;
}

export interface Order {
  id: string;
  orderNumber: number;
  status: OrderStatus;
  source: string;
  tableId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  subtotal: string;
  discountTotal: string;
  taxMode: string | null;
  /** Percent, as a numeric string. */
  taxRate: string;
  taxAmount: string;
  total: string;
  createdAt: string;
  readyAt: string | null;
  voidedReason: string | null;
  /** A sale the till kept while offline and has not handed over yet: its "OFF-…" reference. */
  offlineRef?: string;
}

export interface OrderItemModifier {
  modifierId: string;
  name: string;
  priceDelta: string;
}

export interface OrderItem {
  id: string;
  productId: string | null;
  variantId: string | null;
  productName: string;
  variantName: string | null;
  quantity: number;
  unitPrice: string;
  subtotal: string;
  modifiers: OrderItemModifier[];
  notes: string | null;
  /** Set once the kitchen has prepared the line; lines added later have none. */
  preparedAt: string | null;
}

export interface Payment {
  id: string;
  method: PaymentMethod;
  amount: string;
  receivedAmount: string | null;
  changeAmount: string | null;
  referenceCode: string | null;
  /** When the bank's statement showed a transfer's money, or a person matched it; absent until then. */
  verifiedAt?: string;
}

export interface OrderDetail {
  order: Order;
  items: OrderItem[];
  /** Oldest first; the last one is the payment shown and printed. */
  payments: Payment[];
}

export interface PaymentResult {
  order: Order;
  payment: Payment;
}

/** A registered customer of the tenant. */
export interface Customer {
  id: string;
  name: string;
  phone: string | null;
  isVip: boolean;
}

/** A dining table of a branch. */
export interface Table {
  id: string;
  code: string;
  isActive: boolean;
}

/** Where tax stands in the prices: contained in them, added on top, or none at all. */
export type TaxMode = 'inclusive' | 'exclusive' | 'none';

/** The tenant's settings that the tills read. */
export interface TenantSettings {
  /** "solo", "multi_lean", or any other value for the full set of tabs. */
  setupMode: string;
  logoUrl: string | null;
  receiptHeaderExtra: string | null;
  /** Only an explicit false hides the customer's name on receipts. */
  receiptShowCustomer: boolean;
  receiptFooter: string | null;
  taxMode: TaxMode;
  /** Percent, as a numeric string. */
  taxRate: string;
}

/** One clock-in or clock-out. */
export interface AttendanceRecord {
  id: string;
  type: AttendanceType;
  branchId: string;
  occurredAt: string;
}
