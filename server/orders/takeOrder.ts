import type { Kysely } from 'kysely';
import type { Order } from '../../contract/records';
import { activeOrderOfTable, findOrder, toOrder } from '../db/orderQueries';
import type { Database } from '../db/schema';
import { findShiftForSale, readShift } from '../db/shiftQueries';
import { holdTables } from '../db/tableQueries';
import { conflict } from '../http/errors';
import { claimOrder, statusAfter } from './orderClaims';
import { appendAndReprice, priceAtBranch, type AskedLine } from './orderPricing';
import { createOrder, type CreatedOrder } from './createOrder';
import { orderTexts } from './orderTexts';

// The two ways an order comes in from staff: a waiter's cart for a table, and a sale at the counter. Both
// run inside the caller's transaction, and refuse there, so a repeat of one that went through gets its
// first answer, also once the branch, the table or the shift has closed since.

type Member = { organizationId: string; userId: string };

/** The open shift, when it runs at the branch. */
export async function openShiftAt(db: Kysely<Database>, shiftId: string, branchId?: string) {
  const shift = await readShift(db, { id: shiftId });
  if (!shift || shift.status !== 'open' || (branchId && shift.branchId !== branchId)) {
    throw conflict(orderTexts.shiftNotOpen);
  }
  return shift;
}

export interface TableCart {
  branch: { id: string; isActive: number };
  tableId: string;
  shiftId?: string | null;
  items: readonly AskedLine[];
  forceNewOrder?: boolean;
}

/** What a cart did at its table: joined the running order there, or started a new one. */
export type TableCartOutcome = { joined: Order } | { created: CreatedOrder };

/** A waiter's cart for a table joins the table's running order unless asked to start a new one. */
export async function sendTableCart(
  trx: Kysely<Database>,
  member: Member,
  cart: TableCart,
): Promise<TableCartOutcome> {
  const { organizationId } = member;
  const { branch, tableId } = cart;
  if (branch.isActive !== 1) throw conflict(orderTexts.branchInactive);
  const shiftId = cart.shiftId ? (await openShiftAt(trx, cart.shiftId, branch.id)).id : null;
  // Two waiters sending to one free table: the second waits here, then finds the first one's order.
  if (!(await holdTables(trx, [tableId])).has(tableId)) throw conflict(orderTexts.tableInactive);
  const now = new Date();
  const lines = await priceAtBranch(trx, organizationId, branch.id, cart.items);
  const running = cart.forceNewOrder ? undefined : await activeOrderOfTable(trx, tableId, ['open', 'ready']);
  if (running) {
    await claimOrder(trx, running, { status: statusAfter('addItems', running.status), deliveredAt: null });
    await appendAndReprice(trx, running, lines, now.toISOString());
    return { joined: toOrder((await findOrder(trx, organizationId, running.id))!) };
  }
  const created = await createOrder(trx, member, {
    status: 'open',
    branchId: branch.id,
    shiftId,
    tableId,
    source: 'waiter',
    lines,
    customer: null,
    promoCode: null,
    now,
  });
  return { created };
}

export interface CounterSale {
  shift: NonNullable<Awaited<ReturnType<typeof findShiftForSale>>>;
  items: readonly AskedLine[];
  customer: { id?: string; name: string; phone?: string | null; isVip?: boolean } | null;
  promoCode: string | null;
}

/** A sale rung up at the counter, on the cashier's open shift. */
export async function ringUpSale(trx: Kysely<Database>, member: Member, sale: CounterSale) {
  const { shift } = sale;
  if (!shift.branch.isActive) throw conflict(orderTexts.branchInactive);
  if (shift.status !== 'open') throw conflict(orderTexts.shiftNotOpen);
  const now = new Date();
  const lines = await priceAtBranch(trx, member.organizationId, shift.branchId, sale.items);
  return createOrder(trx, member, {
    status: 'open',
    branchId: shift.branchId,
    shiftId: shift.id,
    tableId: null,
    source: 'pos',
    lines,
    customer: sale.customer,
    promoCode: sale.promoCode,
    now,
    tax: shift.tax,
  });
}
