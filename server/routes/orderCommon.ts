import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { KnownChannelEvent } from '../../contract/events';
import { orderLimits } from '../../contract/limits';
import type { StaffRole } from '../../contract/statuses';
import { requireRoleAt, type MemberContext } from '../auth/access';
import { sellableProducts } from '../db/catalogQueries';
import {
  findOrderWithRoles,
  insertNumberedOrder,
  insertOrderLines,
  lineSubtotalsOf,
  moveOrderGuarded,
  orderNumberOf,
  provisionalOrderNumber,
  toOrder,
  type OrderRow,
} from '../db/orderQueries';
import { findPromo, takePromoUse } from '../db/promoQueries';
import { newRowId } from '../db/rowIds';
import type { Database } from '../db/schema';
import { taxSettingOf } from '../db/tenantSettingQueries';
import { businessDayOf, priceLines, type PricedOrderLine, type RequestedLine } from '../domain/orderLines';
import {
  priceOrder,
  promoDiscountSen,
  promoRefusals,
  withinOrderLimit,
  type TaxSetting,
} from '../domain/orderPricing';
import { moveOrder, type OrderAction } from '../domain/orderStatus';
import type { EventHub } from '../events';
import { badRequest, conflict, notFound } from '../http/errors';
import { messages } from '../http/messages';
import { decided, decidedOrConflict } from '../http/validate';
import type { OrderStatus } from '../../contract/statuses';
import type { Order } from '../../contract/records';

// What the order routes share: who may do what, the line form, pricing at the branch, guarded moves.

export const orderRoles = {
  /** Checkout, pay and void. */
  cashier: ['kasir', 'manager'],
  /** Table orders, added items, moves, confirming guest orders, delivery. */
  tableService: ['waiter', 'kasir', 'manager'],
  kitchen: ['dapur', 'kasir', 'manager'],
} as const satisfies Record<string, readonly StaffRole[]>;

export const orderTexts = {
  notFound: 'Order tidak ditemukan',
  changed: 'Order baru saja diubah di perangkat lain. Muat ulang lalu coba lagi.',
  tableNotFound: 'Meja tidak ditemukan',
  tableInactive: 'Meja tidak aktif',
  shiftNotOpen: 'Shift sudah ditutup atau bukan shift cabang ini',
  branchInactive: 'Cabang tidak aktif',
};

const idField = (name: string) =>
  z
    .string({ error: `${name} tidak valid` })
    .trim()
    .min(1, `${name} tidak valid`)
    .max(100, `${name} tidak valid`);

export const orderParams = z.object({ orderId: idField('orderId') });

const badQuantity = `quantity harus angka bulat 1–${orderLimits.quantityPerLine}`;

const lineField = z.object(
  {
    productId: idField('productId'),
    variantId: idField('variantId').nullable().optional(),
    quantity: z
      .number({ error: badQuantity })
      .int(badQuantity)
      .min(1, badQuantity)
      .max(orderLimits.quantityPerLine, badQuantity),
    modifierIds: z
      .array(idField('modifierId'))
      .max(orderLimits.modifiersPerLine, `Paling banyak ${orderLimits.modifiersPerLine} tambahan per item`)
      .optional(),
    notes: z.string().trim().max(500, 'Catatan terlalu panjang').nullable().optional(),
  },
  { error: 'Item tidak valid' },
);

export const itemsField = z
  .array(lineField, { error: 'items wajib berupa daftar' })
  .max(orderLimits.linesPerRequest, `Paling banyak ${orderLimits.linesPerRequest} item dalam satu pesanan`);

export type LineInput = z.infer<typeof lineField>;

export const toRequestedLine = (line: LineInput): RequestedLine => ({
  productId: line.productId,
  variantId: line.variantId ?? null,
  quantity: line.quantity,
  modifierIds: line.modifierIds ?? [],
  notes: line.notes ? line.notes : null,
});

/** The order of the active tenant, at a branch where the member holds one of `roles`. */
export async function requireOrder(
  db: Kysely<Database>,
  member: MemberContext,
  orderId: string,
  roles?: readonly StaffRole[],
): Promise<OrderRow> {
  const found = await findOrderWithRoles(db, member.organizationId, orderId, member.userId);
  if (!found) throw notFound(orderTexts.notFound);
  requireRoleAt(member, found.roles, roles, messages.noAccess);
  return found.order;
}

/** Where the action leads from this status; anything the lifecycle does not allow is a 409. */
export function statusAfter(action: OrderAction, from: OrderStatus): OrderStatus {
  return decidedOrConflict(moveOrder(action, from));
}

/** Prices the lines from what the branch sells now; a line it does not sell is a 400 naming it. */
export async function priceAtBranch(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  items: readonly LineInput[],
): Promise<PricedOrderLine[]> {
  const lines = items.map(toRequestedLine);
  const catalog = await sellableProducts(
    db,
    organizationId,
    branchId,
    lines.map((line) => line.productId),
    lines.flatMap((line) =>
      line.variantId === null ? line.modifierIds : [line.variantId, ...line.modifierIds],
    ),
  );
  return decided(priceLines(lines, catalog));
}

/** Claims the order for a move; of two tills acting at once only one gets past this. */
export async function claimOrder(
  db: Kysely<Database>,
  order: OrderRow,
  changes: Parameters<typeof moveOrderGuarded>[3],
  expected: Omit<Parameters<typeof moveOrderGuarded>[2], 'status'> = {},
): Promise<void> {
  const claimed = await moveOrderGuarded(db, order.id, { status: order.status, ...expected }, changes);
  if (!claimed) throw conflict(orderTexts.changed);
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
  await db
    .updateTable('posOrder')
    .set({
      subtotalSen: totals.subtotalSen,
      discountSen: totals.discountSen,
      taxSen: totals.taxSen,
      totalSen: totals.totalSen,
    })
    .where('id', '=', order.id)
    .execute();
}

export function announce(hub: EventHub, branchId: string, ...events: KnownChannelEvent[]): void {
  for (const event of events) hub.emitToBranch(branchId, event);
}

export interface NewOrder {
  /** "open" from staff; "pending" for a guest's order until a waiter confirms it. */
  status: Extract<OrderStatus, 'open' | 'pending'>;
  branchId: string;
  shiftId: string | null;
  tableId: string | null;
  source: string;
  lines: Awaited<ReturnType<typeof priceAtBranch>>;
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
      promoDiscountSen(promo, subtotalSen, { now: input.now, customerIsVip: input.customer?.isVip === true }),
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
