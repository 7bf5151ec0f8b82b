// Rules for orders as the service gives them back, shared by the tills and the service's own texts.
import type { OrderItem } from './records';

/** Short numbers are padded to three digits; longer ones are shown whole. */
export function formatOrderNumber(orderNumber: number): string {
  return String(orderNumber).padStart(3, '0');
}

/** The reason the checkout gives when the cashier drops the order it just made; reports count these apart. */
export const checkoutCancelReason = 'dibatalkan dari modal pembayaran';

/** How staff and guests see an order: "Order #007". */
export const orderLabel = (orderNumber: number) => `Order #${formatOrderNumber(orderNumber)}`;

/** Lines added to an order in several rounds come back apart; one key means one line on screen. */
function itemKey(item: OrderItem): string {
  const modifierIds = item.modifiers.map((modifier) => modifier.modifierId).sort();
  return [item.productId ?? '', item.variantId ?? '', item.notes?.trim() ?? '', modifierIds.join(',')].join(
    '|',
  );
}

/**
 * Joins lines that differ only in quantity, in the order their keys first appear. A joined line keeps its
 * first item's fields; its subtotal is the plain numeric sum, written without decimals.
 */
export function mergeOrderItems(items: readonly OrderItem[]): OrderItem[] {
  const merged: OrderItem[] = [];
  const byKey = new Map<string, number>();
  for (const item of items) {
    const key = itemKey(item);
    const at = byKey.get(key);
    if (at === undefined) {
      byKey.set(key, merged.length);
      merged.push({ ...item });
      continue;
    }
    const line = merged[at]!;
    merged[at] = {
      ...line,
      quantity: line.quantity + item.quantity,
      subtotal: String(Number(line.subtotal) + Number(item.subtotal)),
    };
  }
  return merged;
}
