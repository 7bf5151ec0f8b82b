import {
  idempotencyHeader,
  type AddItemsBody,
  type ConfirmOrderBody,
  type CreateOrderAnswer,
  type CreateOrderBody,
  type CustomersAnswer,
  type MoveTableBody,
  type OrderAnswer,
  type OrderListQuery,
  type OrdersAnswer,
  type PayOrderBody,
  type VoidOrderBody,
} from '../../../contract/api';
import type { Customer, Order, OrderDetail, PaymentResult } from '../../../contract/records';
import type { PaymentMethod } from '../../../contract/statuses';
import { apiRequest } from '../api/apiRequest';

export { activeOrderStatuses } from '../../../contract/statuses';

const orderPath = (orderId: string) => `/api/orders/${orderId}`;

/** The query text of a list view, keys in the order the service documents. */
export function orderListSearch(query: OrderListQuery): string {
  if ('shiftId' in query) return `shiftId=${query.shiftId}`;
  if ('needsKitchen' in query) return `branchId=${query.branchId}&needsKitchen=true`;
  return `branchId=${query.branchId}&status=${query.status}${query.undelivered ? '&undelivered=true' : ''}`;
}

export async function fetchOrders(query: OrderListQuery, signal?: AbortSignal): Promise<Order[]> {
  const answer = await apiRequest<OrdersAnswer>(`/api/orders?${orderListSearch(query)}`, { signal });
  return answer.orders;
}

export function fetchOrder(orderId: string, signal?: AbortSignal): Promise<OrderDetail> {
  return apiRequest<OrderDetail>(orderPath(orderId), { signal });
}

/** A create or pay that timed out may still have gone through: the same key lets the service tell. */
const withKey = (idempotencyKey: string | undefined) =>
  idempotencyKey ? { [idempotencyHeader]: idempotencyKey } : undefined;

export function createOrder(body: CreateOrderBody, idempotencyKey?: string): Promise<CreateOrderAnswer> {
  return apiRequest<CreateOrderAnswer>('/api/orders', {
    method: 'POST',
    body,
    headers: withKey(idempotencyKey),
  });
}

/** Money always goes out as text with two decimals: 50000 → "50000.00". */
export const moneyToWire = (amount: number) => amount.toFixed(2);

export interface PaymentRequest {
  method: PaymentMethod;
  /** The order total, as a number. */
  amount: number;
  /** Cash only. */
  receivedAmount?: number;
  /** The transfer note as typed; sent only when it holds text. */
  referenceCode?: string;
}

/** The pay body as the service takes it: the received cash only for cash, the note only when written. */
export function payBody({ method, amount, receivedAmount, referenceCode }: PaymentRequest): PayOrderBody {
  const body: PayOrderBody = { method, amount: moneyToWire(amount) };
  if (method === 'cash' && receivedAmount !== undefined) body.receivedAmount = moneyToWire(receivedAmount);
  if (referenceCode !== undefined && referenceCode.trim() !== '') body.referenceCode = referenceCode;
  return body;
}

export function payOrder(
  orderId: string,
  payment: PaymentRequest,
  idempotencyKey?: string,
): Promise<PaymentResult> {
  return apiRequest<PaymentResult>(`${orderPath(orderId)}/pay`, {
    method: 'POST',
    body: payBody(payment),
    headers: withKey(idempotencyKey),
  });
}

const postAction = (orderId: string, action: string, body?: unknown) =>
  apiRequest<OrderAnswer>(`${orderPath(orderId)}/${action}`, { method: 'POST', body });

export const addItems = (orderId: string, body: AddItemsBody) => postAction(orderId, 'add-items', body);
export const moveTable = (orderId: string, body: MoveTableBody) => postAction(orderId, 'move-table', body);
export const voidOrder = (orderId: string, body: VoidOrderBody) => postAction(orderId, 'void', body);
export const markReady = (orderId: string) => postAction(orderId, 'mark-ready');
export const markDelivered = (orderId: string) => postAction(orderId, 'mark-delivered');

/** The body names the merge target, else the current shift when there is one, else nothing. */
export function confirmBody(mergeIntoOrderId: string | null, shiftId: string): ConfirmOrderBody {
  if (mergeIntoOrderId) return { mergeIntoOrderId };
  if (shiftId !== '') return { shiftId };
  return {};
}

export const confirmOrder = (orderId: string, mergeIntoOrderId: string | null, shiftId: string) =>
  postAction(orderId, 'confirm', confirmBody(mergeIntoOrderId, shiftId));

export async function fetchCustomers(signal?: AbortSignal): Promise<Customer[]> {
  const answer = await apiRequest<CustomersAnswer>('/api/customers', { signal });
  return answer.customers;
}

/** Details of the listed orders, keyed by order id. */
export type OrderDetails = ReadonlyMap<string, OrderDetail>;

/**
 * The detail of every listed order, all asked at once, as the boards show them; a failed detail only costs
 * its order the lines, so it is simply missing from the answer.
 */
export async function fetchOrderDetails(
  orderIds: readonly string[],
  signal?: AbortSignal,
): Promise<OrderDetails> {
  const answers = await Promise.all(orderIds.map((id) => fetchOrder(id, signal).catch(() => undefined)));
  const details = new Map<string, OrderDetail>();
  answers.forEach((detail, at) => {
    if (detail) details.set(orderIds[at]!, detail);
  });
  return details;
}
