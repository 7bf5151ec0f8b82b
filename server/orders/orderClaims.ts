import type { Kysely } from 'kysely';
import type { OrderStatus } from '../../contract/statuses';
import { moveOrderGuarded } from '../db/orderMoveQueries';
import type { OrderRow } from '../db/orderQueries';
import type { Database } from '../db/schema';
import { moveOrder, type OrderAction } from '../domain/orderStatus';
import { conflict } from '../http/errors';
import { decidedOrConflict } from '../http/validate';
import { orderTexts } from './orderTexts';

/** Where the action leads from this status; anything the lifecycle does not allow is a 409. */
export function statusAfter(action: OrderAction, from: OrderStatus): OrderStatus {
  return decidedOrConflict(moveOrder(action, from));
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
