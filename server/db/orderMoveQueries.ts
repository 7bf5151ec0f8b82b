import type { Kysely, Updateable } from 'kysely';
import type { OrderStatus } from '../../contract/statuses';
import type { OrderRow } from './orderQueries';
import { reusableQuery } from './reusableQuery';
import type { Database, PosOrderTable } from './schema';

// The writes that change an order's row: guarded status moves, and its figures after its lines changed.

/**
 * Moves the order only when it still stands where the caller read it (status, and any further columns
 * given): of two tills acting at once, exactly one gets through.
 */
export async function moveOrderGuarded(
  db: Kysely<Database>,
  orderId: string,
  expected: { status: OrderStatus; totalSen?: number; deliveredAt?: null },
  changes: Updateable<PosOrderTable>,
): Promise<boolean> {
  const result = await (expected.deliveredAt === null ? guardedUndeliveredMove : guardedMove)(db, {
    ...changes,
    guardId: orderId,
    guardStatus: expected.status,
    guardTotalSen: expected.totalSen,
  });
  return result.numAffectedRows === 1n;
}

/** The changes, and the guard under names no column has. */
type GuardedMove = Updateable<PosOrderTable> & {
  guardId: string;
  guardStatus: OrderStatus;
  guardTotalSen?: number;
};

const guardedMoveWhere = (undelivered: boolean) =>
  reusableQuery((db, args: GuardedMove) => {
    const { guardId, guardStatus, guardTotalSen, ...changes } = args;
    let query = db
      .updateTable('posOrder')
      .set(changes)
      .where('id', '=', guardId)
      .where('status', '=', guardStatus);
    // Present only when the caller guards the total (a stand-in then, never undefined).
    if (guardTotalSen !== undefined) query = query.where('totalSen', '=', guardTotalSen);
    if (undelivered) query = query.where('deliveredAt', 'is', null);
    return query;
  });

const guardedMove = guardedMoveWhere(false);
const guardedUndeliveredMove = guardedMoveWhere(true);

/** The order's figures after its lines changed. */
export async function setOrderTotals(
  db: Kysely<Database>,
  orderId: string,
  totals: Pick<OrderRow, 'subtotalSen' | 'discountSen' | 'taxSen' | 'totalSen'>,
): Promise<void> {
  await db
    .updateTable('posOrder')
    .set({
      subtotalSen: totals.subtotalSen,
      discountSen: totals.discountSen,
      taxSen: totals.taxSen,
      totalSen: totals.totalSen,
    })
    .where('id', '=', orderId)
    .execute();
}
