// Answers of the service's /api routes, as both sides see them.
import type { Branch, CashAccount, Customer, Order, Shift, Table, TenantSettings } from './records';
import type { EffectiveLevel, OrderStatus, PaymentMethod, StaffRole } from './statuses';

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

export interface TenantSettingsAnswer {
  settings: TenantSettings;
}

/** The service keeps each create and pay under this header's key, and a repeat gets the first answer. */
export const idempotencyHeader = 'Idempotency-Key';
