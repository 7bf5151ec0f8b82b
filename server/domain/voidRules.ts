import type { OrderStatus } from '../../contract/statuses';

/**
 * Whether a cashier needs a manager to void the order. An open order nobody has paid and the kitchen has
 * not started may go at once: the checkout's cancel sends exactly that and must not leave it behind.
 * Money taken or food made is a loss the manager answers for.
 */
export function voidNeedsManager(order: {
  status: OrderStatus;
  paymentCount: number;
  preparedLineCount: number;
}): boolean {
  return order.status !== 'open' || order.paymentCount > 0 || order.preparedLineCount > 0;
}
