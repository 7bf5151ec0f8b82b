import type { Kysely } from 'kysely';
import type { Database } from './schema';

// The offline sales that wait for a manager, and the claim that books one of them.

const heldListLimit = 200;

export async function heldSalesOfBranch(db: Kysely<Database>, organizationId: string, branchId: string) {
  const rows = await db
    .selectFrom('offlineSale')
    .innerJoin('posOrder', 'posOrder.id', 'offlineSale.orderId')
    .leftJoin('user', 'user.id', 'offlineSale.createdByUserId')
    .select([
      'offlineSale.orderId',
      'offlineSale.deviceRef',
      'offlineSale.occurredAt',
      'offlineSale.deviceTotalSen',
      'offlineSale.note',
      'offlineSale.createdByUserId',
      'posOrder.orderNumber',
      'posOrder.totalSen',
      'user.name as cashierName',
    ])
    .where('offlineSale.organizationId', '=', organizationId)
    .where('offlineSale.held', '=', 1)
    .where('posOrder.branchId', '=', branchId)
    .orderBy('offlineSale.occurredAt')
    .orderBy('offlineSale.deviceRef')
    .limit(heldListLimit)
    .execute();
  // PostgreSQL hands 64-bit integers back as text.
  return rows.map((row) => ({
    ...row,
    deviceTotalSen: Number(row.deviceTotalSen),
    totalSen: Number(row.totalSen),
  }));
}

/**
 * Takes the sale off hold into the shift; false when it is not held (any more), so of two managers
 * booking it at once only one gets past this.
 */
export async function releaseHeldSale(
  db: Kysely<Database>,
  orderId: string,
  into: { shiftId: string; note: string },
): Promise<boolean> {
  const result = await db
    .updateTable('offlineSale')
    .set({ held: 0, shiftId: into.shiftId, note: into.note })
    .where('orderId', '=', orderId)
    .where('held', '=', 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
