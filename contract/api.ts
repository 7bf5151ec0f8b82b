// Answers of the service's /api routes, as both sides see them.
import type {
  AttendanceRecord,
  Branch,
  CashAccount,
  Customer,
  Order,
  Shift,
  Table,
  TenantSettings,
} from './records';
import type { AttendanceType, EffectiveLevel, OrderStatus, PaymentMethod, StaffRole } from './statuses';

export interface BranchRoleEntry {
  branchId: string;
  role: StaffRole;
}

export interface ProfileAnswer {
  branchRoles: BranchRoleEntry[];
  effectiveLevel: EffectiveLevel;
  orgRole: string;
  mustChangePassword: boolean;
}

export interface BranchesAnswer {
  branches: Branch[];
}

export interface CashAccountsAnswer {
  accounts: CashAccount[];
}

export interface CurrentShiftAnswer {
  shift: Shift | null;
}

export interface OpenShiftBody {
  branchId: string;
  openingCash: string;
  cashAccountId: string | null;
}

export interface OpenShiftAnswer {
  shift: Shift;
}

/** `closingCash` as the cashier typed it; the service recomputes what the drawer should hold. */
export interface CloseShiftBody {
  closingCash: string;
  notes: string | null;
}

export interface CloseShiftAnswer {
  shift: Shift;
}

/** A manager of the branch confirms having taken the register's cash. */
export interface ShiftHandoverAnswer {
  shift: Shift;
}

/** The branch's closed shifts whose register cash waits for a manager, the oldest close first. */
export interface AwaitingHandoverAnswer {
  shifts: Shift[];
}

export interface AttendanceAnswer {
  records: AttendanceRecord[];
}

export interface AttendanceCheckBody {
  type: AttendanceType;
  branchId: string;
}

export interface AttendanceCheckAnswer {
  record: AttendanceRecord;
}

export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}

export interface ChangePasswordAnswer {
  mustChangePassword: false;
}

export interface ForgotPasswordBody {
  email: string;
}

/** The same neutral text whether or not the address is registered. */
export interface ForgotPasswordAnswer {
  message: string;
}

/** Another signed-in session of the same user. */
export interface ActiveSession {
  id: string;
  createdAt: string;
  lastActiveAt: string;
  expiresAt: string;
  userAgent: string | null;
}

export interface ActiveSessionsAnswer {
  sessions: ActiveSession[];
}

export interface RevokeOthersAnswer {
  revoked: number;
}

/** One line as every order request carries it: the service prices the order itself. */
export interface OrderLineRequest {
  productId: string;
  variantId: string | null;
  quantity: number;
  modifierIds: string[];
  notes: string | null;
}

/** The checkout turns the cart into an order that is paid at once. */
export interface CheckoutOrderBody {
  shiftId: string;
  items: OrderLineRequest[];
  customerId: string | null;
  customerName: string | null;
  promoCode: string | null;
}

/** A waiter sends a cart to a table; it joins the table's active order unless `forceNewOrder`. */
export interface TableOrderBody {
  shiftId: string;
  tableId: string;
  source: 'waiter';
  items: OrderLineRequest[];
  forceNewOrder: boolean;
}

export type CreateOrderBody = CheckoutOrderBody | TableOrderBody;

/** `merged`: the lines went into the table's active order, which `order` then is. */
export interface CreateOrderAnswer {
  order: Order;
  merged: boolean;
}

/** The list views of the orders of a shift or a branch, keys in this order. */
export type OrderListQuery =
  | { shiftId: string }
  | { branchId: string; needsKitchen: true }
  | { branchId: string; status: OrderStatus; undelivered?: true };

export interface OrdersAnswer {
  orders: Order[];
}

/** The order as it stands after an action. */
export interface OrderAnswer {
  order: Order;
}

export interface AddItemsBody {
  items: OrderLineRequest[];
}

export interface MoveTableBody {
  tableId: string;
}

/** Money as text with two decimals; every payment pays the whole order. */
export interface PayOrderBody {
  method: PaymentMethod;
  amount: string;
  /** Cash only. */
  receivedAmount?: string;
  referenceCode?: string;
}

/** The manager's credentials ride only on a void that needs approval. */
export interface VoidOrderBody {
  reason: string;
  managerEmail?: string;
  managerPassword?: string;
}

export type ConfirmOrderBody = { mergeIntoOrderId: string } | { shiftId: string } | Record<string, never>;

export interface CustomersAnswer {
  customers: Customer[];
}

export interface TablesAnswer {
  tables: Table[];
}

/** A new table of the branch; its code is unique among the branch's active tables. */
export interface NewTableBody {
  branchId: string;
  code: string;
  /** Display position; after the branch's last table when absent. */
  sortOrder?: number;
}

/** Rename, move in the display order, retire or bring back; at least one field. */
export interface TableChangeBody {
  code?: string;
  sortOrder?: number;
  isActive?: boolean;
}

export interface TableAnswer {
  table: Table;
}

/**
 * The table with the secret of its guest link (path /order/{guestToken}): answered only when the table is
 * made and when its token is replaced, so the manager can print the QR code. No list carries it.
 */
export interface TableTokenAnswer {
  table: Table;
  guestToken: string;
}

export interface TenantSettingsAnswer {
  settings: TenantSettings;
}

/** The service keeps each create and pay under this header's key, and a repeat gets the first answer. */
export const idempotencyHeader = 'Idempotency-Key';

/** A receipt for the customer's WhatsApp; the number is digits only, country code 62 first. */
export interface SendWhatsAppReceiptBody {
  orderId: string;
  customerNumber: string;
}

/** The till only waits for success; it reads nothing of the answer. */
export interface SendWhatsAppReceiptAnswer {
  ok: true;
}

/** Automatic transfer verification for one bank. */
export interface BankScraperStatus {
  /** The tenant has automatic verification for this bank; without it the bank's method is not offered. */
  configured: boolean;
  /** The bank's statement reader is running. */
  online: boolean;
  /** The reader can verify now. */
  ready: boolean;
  /** BCA only: seconds for which verification stays locked; absent means 0. */
  lockedSec?: number;
}

/** The checkout's view of both banks. */
export interface BankScraperStatusAnswer {
  bca: BankScraperStatus;
  mandiri: BankScraperStatus;
}

/** The pay-open-order dialog's view of both banks: offered when configured, usable when online. */
export interface PaymentTransferStatusAnswer {
  bca: Pick<BankScraperStatus, 'configured' | 'online'>;
  mandiri: Pick<BankScraperStatus, 'configured' | 'online'>;
}

/** One look for a recorded transfer on the bank's statement; the tills read only `found`. */
export interface VerifyTransferAnswer {
  found: boolean;
  ambiguous?: boolean;
  message?: string;
}

export type BankCode = 'bca' | 'mandiri';

/** A transfer arriving at the simulated bank (demo and tests); matched at once. */
export interface SimulatedTransferBody {
  bank: BankCode;
  sender: string;
  amount: string;
  /** When it reached the account; now when absent. */
  postedAt?: string;
}

/** Sets the simulated bank's reader; fields left out stay as they are. */
export interface BankReaderStateBody {
  bank: BankCode;
  configured?: boolean;
  online?: boolean;
  ready?: boolean;
  /** BCA only: lock verification for this many seconds; 0 lifts the lock. */
  lockedSec?: number;
}

/** What became of one incoming credit. */
export interface CreditResult {
  /** The statement line; null for a simulated transfer. */
  line: number | null;
  sender: string;
  amount: string;
  postedAt: string;
  result: 'matched' | 'ambiguous' | 'unmatched' | 'duplicate';
  /** Set when matched. */
  orderId?: string;
  paymentId?: string;
  /** Set when ambiguous: how many pending payments it could be for. */
  candidates?: number;
}

export interface SimulatedTransferAnswer {
  credit: CreditResult;
}

/** A bank statement exported as CSV, sent as text. */
export interface StatementImportBody {
  bank: BankCode;
  csv: string;
}

export interface StatementImportAnswer {
  importId: string;
  bank: BankCode;
  /** Statement lines read, credits and debits. */
  rows: number;
  credits: number;
  debits: number;
  /** Credits of an earlier import of the same statement, left out. */
  duplicates: number;
  matched: CreditResult[];
  ambiguous: CreditResult[];
  unmatched: CreditResult[];
}

export interface StatementRowProblem {
  line: number;
  reason: string;
}

/** The 400 answer of an import with bad rows: nothing of the file was taken in. */
export interface StatementImportRefusal {
  error: string;
  problems: StatementRowProblem[];
}

export interface WhatsAppOutboxEntry {
  id: string;
  orderId: string;
  orderNumber: number;
  branchId: string;
  phone: string;
  text: string;
  transport: string;
  status: 'pending' | 'sent' | 'logged' | 'failed';
  error: string | null;
  createdAt: string;
  finishedAt: string | null;
}

/** Latest first. */
export interface WhatsAppOutboxAnswer {
  messages: WhatsAppOutboxEntry[];
}

/** A table's guest link, for its manager's table card. */
export interface TableOrderLinkAnswer {
  url: string;
}

/** Money on the public menu: numeric strings of rupiah, or numbers. */
export type PublicMoney = number | string;

export interface PublicMenuCategory {
  id: string;
  name: string;
}

export interface PublicMenuProduct {
  id: string;
  name: string;
  categoryId: string;
  basePrice: PublicMoney;
  imageUrl: string | null;
  description?: string | null;
}

export interface PublicMenuVariant {
  id: string;
  productId: string;
  name: string;
  priceDelta: PublicMoney;
}

/** An add-on of one product: the same add-on serves several products, one entry each. */
export interface PublicMenuModifier {
  modifierId: string;
  productId: string;
  name: string;
  priceDelta: PublicMoney;
}

/** GET /api/public/menu/{token}: what a guest at the table may order, without signing in. */
export interface PublicMenuAnswer {
  tenant: { name: string };
  branch: { name: string };
  table: { code: string };
  categories: PublicMenuCategory[];
  products: PublicMenuProduct[];
  variants: PublicMenuVariant[];
  modifiers: PublicMenuModifier[];
}

/** POST /api/public/orders/{token}: a guest's order, which waits for a waiter's confirmation. */
export interface PublicOrderBody {
  items: OrderLineRequest[];
  customerName: string | null;
}

export interface PublicOrderAnswer {
  orderNumber: number;
}

/** The error body of both public endpoints. */
export interface PublicErrorAnswer {
  error: string;
}
