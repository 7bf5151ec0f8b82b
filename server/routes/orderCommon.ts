/*
 * Gives the order routes a common way to check request fields, to load an order the member may act
 * on, and to tell a branch what changed. The schemas judge shape and size only; prices and whether
 * a product exists are not looked at here. Handlers call requireOrder before they change an order
 * and announce after the change has committed.
 */
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { KnownChannelEvent } from '../../contract/events';
import { orderLimits } from '../../contract/limits';
import type { StaffRole } from '../../contract/statuses';
import { requireRoleAt, type MemberContext } from '../auth/access';
import { findOrderWithRoles, type OrderRow } from '../db/orderQueries';
import type { Database } from '../db/schema';
import type { EventHub } from '../events';
import { notFound } from '../http/errors';
import { messages } from '../http/messages';
import { orderTexts } from '../orders/orderTexts';

// What the order routes share: who may do what, the input fields, the order a member may act on, events.

export const orderRoles = {
  /** Checkout, pay and void. */
  cashier: ['kasir', 'manager'],
  /** Table orders, added items, moves, confirming guest orders, delivery. */
  tableService: ['waiter', 'kasir', 'manager'],
  kitchen: ['dapur', 'kasir', 'manager'],
} as const satisfies Record<string, readonly StaffRole[]>;

/**
 * Trimming comes before the length check, so an id made of spaces is refused like an empty one.
 */
const idField = (name: string) =>
  z
    .string({ error: `${name} tidak valid` })
    .trim()
    .min(1, `${name} tidak valid`)
    .max(100, `${name} tidak valid`);

export const orderParams = z.object({ orderId: idField('orderId') });

const badQuantity = `quantity harus angka bulat 1–${orderLimits.quantityPerLine}`;

/**
 * Numbers are not converted from text: a quantity of "2" is refused, and so are 1.5 and 0, all
 * with the same message.
 */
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

/**
 * Only the upper count is bounded, so an empty list passes this schema.
 */
export const itemsField = z
  .array(lineField, { error: 'items wajib berupa daftar' })
  .max(orderLimits.linesPerRequest, `Paling banyak ${orderLimits.linesPerRequest} item dalam satu pesanan`);

/** The order of the active tenant, at a branch where the member holds one of `roles`. */
export async function requireOrder(
  db: Kysely<Database>,
  member: MemberContext,
  orderId: string,
  roles?: readonly StaffRole[],
): Promise<OrderRow> {
  // The order and the member's roles at its branch come from one lookup. An order of another
  // organization is reported as not found, the same as an unknown id.
  const found = await findOrderWithRoles(db, member.organizationId, orderId, member.userId);
  if (!found) throw notFound(orderTexts.notFound);
  requireRoleAt(member, found.roles, roles, messages.noAccess);
  return found.order;
}

/**
 * Events go out in the order they are passed, so a caller with several decides which one the
 * branch hears first.
 */
export function announce(hub: EventHub, branchId: string, ...events: KnownChannelEvent[]): void {
  for (const event of events) hub.emitToBranch(branchId, event);
}
