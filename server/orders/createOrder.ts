import type { Kysely } from 'kysely';
import type { Order } from '../../contract/records';
import type { OrderStatus } from '../../contract/statuses';
import { insertOrderLines } from '../db/orderLineQueries';
import { insertNumberedOrder, orderNumberOf, provisionalOrderNumber } from '../db/orderNumbering';
import { toOrder, type OrderRow } from '../db/orderQueries';
import { findPromo, takePromoUse } from '../db/promoQueries';
import { newRowId } from '../db/rowIds';
import type { Database } from '../db/schema';
import { taxSettingOf } from '../db/tenantSettingQueries';
import { businessDayOf, type PricedOrderLine } from '../domain/orderLines';
import {
  priceOrder,
  promoDiscountSen,
  promoRefusals,
  withinOrderLimit,
  type TaxSetting,
} from '../domain/orderPricing';
import { badRequest } from '../http/errors';
import { decided } from '../http/validate';

export interface NewOrder {
  /** "open" from staff; "pending" for a guest's order until a waiter confirms it. */
  status: Extract<OrderStatus, 'open' | 'pending'>;
  branchId: string;
  shiftId: string | null;
  tableId: string | null;
  source: string;
  lines: PricedOrderLine[];
  customer: { id?: string; name: string; phone?: string | null; isVip?: boolean } | null;
  promoCode: string | null;
  now: Date;
  /** The tenant's tax, where the caller read it along with something else; read here otherwise. */
  tax?: TaxSetting;
}

/** A new order as the transaction left it, and as it stands once committed, with its number. */
export interface CreatedOrder {
  order: Order;
  numbered: Promise<Order>;
}

/**
 * Prices, numbers and records a new order inside the caller's transaction. `by` is the member who took it,
 * or none for a guest at the table.
 */
export async function createOrder(
  trx: Kysely<Database>,
  by: { organizationId: string; userId: string | null },
  input: NewOrder,
): Promise<CreatedOrder> {
  const { organizationId } = by;
  const subtotals = input.lines.map((line) => line.subtotalSen);
  const subtotalSen = subtotals.reduce((sum, sen) => sum + sen, 0);
  let discountSen = 0;
  let promoCodeId: string | null = null;
  const promo = input.promoCode ? await findPromo(trx, organizationId, input.promoCode) : undefined;
  if (input.promoCode) {
    discountSen = decided(
      promoDiscountSen(promo, subtotalSen, {
        now: input.now,
        customerIsVip: input.customer?.isVip === true,
        branchId: input.branchId,
      }),
    );
  }
  const tax = input.tax ?? (await taxSettingOf(trx, organizationId));
  const totals = decided(withinOrderLimit(priceOrder(subtotals, discountSen, tax)));
  if (promo) {
    // Counted in the same transaction, so a code's last use goes to one till only.
    if (!(await takePromoUse(trx, promo.id))) throw badRequest(promoRefusals.usedUp);
    promoCodeId = promo.id;
  }
  const businessDay = businessDayOf(input.now);
  const createdAt = input.now.toISOString();
  const id = newRowId();
  const row: OrderRow = {
    id,
    organizationId,
    branchId: input.branchId,
    shiftId: input.shiftId,
    tableId: input.tableId,
    businessDay,
    orderNumber: provisionalOrderNumber(),
    status: input.status,
    source: input.source,
    customerId: input.customer?.id ?? null,
    customerName: input.customer?.name ?? null,
    customerPhone: input.customer?.phone ?? null,
    promoCodeId,
    subtotalSen: totals.subtotalSen,
    discountSen: totals.discountSen,
    taxMode: tax.mode,
    taxRateBp: tax.mode === 'none' ? 0 : tax.rateBp,
    taxSen: totals.taxSen,
    totalSen: totals.totalSen,
    createdByUserId: by.userId,
    createdAt,
    readyAt: null,
    deliveredAt: null,
    paidAt: null,
    voidedAt: null,
    voidedReason: null,
    voidedByUserId: null,
    approvedByUserId: null,
    mergedIntoOrderId: null,
  };
  // On PostgreSQL the number is taken with the commit, after the lines: from there to the commit the
  // branch's other new orders wait for the counter. Until then the order holds a stand-in number that no
  // committed order ever has.
  const { numbered } = await insertNumberedOrder(trx, row);
  await insertOrderLines(trx, id, input.lines, createdAt, true);
  const order = toOrder(row);
  const withNumber = numbered.then((orderNumber) => ({ ...order, orderNumber }));
  withNumber.catch(() => {});
  return { order, numbered: withNumber };
}

/** A kept answer naming a new order by its stand-in number, with the number the order was given. */
export async function withGivenNumber<T extends { order: Order }>(
  db: Kysely<Database>,
  answer: T,
): Promise<T> {
  if (answer.order.orderNumber > 0) return answer;
  const orderNumber = await orderNumberOf(db, answer.order.id);
  return orderNumber === undefined ? answer : { ...answer, order: { ...answer.order, orderNumber } };
}
