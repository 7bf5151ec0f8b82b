import type { Kysely } from 'kysely';
import { sellableProducts, storedProducts } from '../db/catalogQueries';
import { insertOrderLines, lineSubtotalsOf } from '../db/orderLineQueries';
import { setOrderTotals } from '../db/orderMoveQueries';
import type { OrderRow } from '../db/orderQueries';
import type { Database } from '../db/schema';
import { priceLines, type PricedOrderLine, type RequestedLine } from '../domain/orderLines';
import { priceOrder, withinOrderLimit } from '../domain/orderPricing';
import { decided } from '../http/validate';
import { refuseSoldOut } from './soldOut';

/** A line as a till or a guest asks for it; what is left out means none. */
export interface AskedLine {
  productId: string;
  variantId?: string | null;
  quantity: number;
  modifierIds?: string[];
  notes?: string | null;
}

export const toRequestedLine = (line: AskedLine): RequestedLine => ({
  productId: line.productId,
  variantId: line.variantId ?? null,
  quantity: line.quantity,
  modifierIds: line.modifierIds ?? [],
  notes: line.notes ? line.notes : null,
});

/**
 * Prices the lines from what the branch sells now; a line it does not sell is a 400 naming it. Lines a till
 * sold already while the service was away (`soldAlready`) are priced from the menu's stored prices even if
 * the product or option was switched off, marked sold out or taken off the branch since: the guest has paid
 * and left.
 */
export async function priceAtBranch(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  items: readonly AskedLine[],
  { soldAlready = false } = {},
): Promise<PricedOrderLine[]> {
  const lines = items.map(toRequestedLine);
  const productIds = lines.map((line) => line.productId);
  const optionIds = lines.flatMap((line) =>
    line.variantId === null ? line.modifierIds : [line.variantId, ...line.modifierIds],
  );
  if (soldAlready) {
    return decided(
      priceLines(lines, await storedProducts(db, organizationId, branchId, productIds, optionIds)),
    );
  }
  const catalog = await sellableProducts(db, organizationId, branchId, productIds, optionIds);
  refuseSoldOut(productIds, catalog);
  return decided(priceLines(lines, catalog));
}

/**
 * Adds lines to an order that is claimed already and prices it again. The granted discount stays as it
 * was, never above the new subtotal; the tax is the one the order was made with.
 */
export async function appendAndReprice(
  db: Kysely<Database>,
  order: OrderRow,
  lines: readonly PricedOrderLine[] | null,
  now: string,
): Promise<void> {
  const subtotals = await lineSubtotalsOf(db, order.id);
  for (const line of lines ?? []) subtotals.push(line.subtotalSen);
  // Checked before the lines are written: an order grows round by round, and stays exact all the way.
  const totals = decided(
    withinOrderLimit(
      priceOrder(subtotals, order.discountSen, { mode: order.taxMode, rateBp: order.taxRateBp }),
    ),
  );
  if (lines) await insertOrderLines(db, order.id, lines, now);
  await setOrderTotals(db, order.id, totals);
}
