import type { Kysely } from 'kysely';
import type { Shift } from '../../contract/records';
import { senToWire } from '../domain/money';
import type { Database, ShiftTable } from './schema';

/** The shift with its opener, as the client reads it. */
export async function readShift(
  db: Kysely<Database>,
  where: { id: string } | { openAtBranch: string },
): Promise<Shift | null> {
  let query = db
    .selectFrom('shift')
    .innerJoin('user', 'user.id', 'shift.openedByUserId')
    .select([
      'shift.id',
      'shift.branchId',
      'shift.cashAccountId',
      'shift.status',
      'shift.openedAt',
      'shift.openingCashSen',
      'shift.openedByUserId',
      'user.name as openedByName',
    ]);
  query =
    'id' in where
      ? query.where('shift.id', '=', where.id)
      : query.where('shift.branchId', '=', where.openAtBranch).where('shift.status', '=', 'open');
  const row = await query.executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    branchId: row.branchId,
    cashAccountId: row.cashAccountId,
    status: row.status,
    openedAt: row.openedAt,
    openingCash: senToWire(row.openingCashSen),
    openedBy: { id: row.openedByUserId, name: row.openedByName },
  };
}

/** Records an open shift; the unique index refuses a second open one at the branch. */
export async function insertOpenShift(
  db: Kysely<Database>,
  shift: Pick<
    ShiftTable,
    'id' | 'organizationId' | 'branchId' | 'cashAccountId' | 'openedByUserId' | 'openedAt' | 'openingCashSen'
  >,
): Promise<void> {
  await db
    .insertInto('shift')
    .values({ ...shift, status: 'open', closedByUserId: null, closedAt: null })
    .execute();
}

export async function recordPosOpening(
  db: Kysely<Database>,
  organizationId: string,
  userId: string,
  openedAt: string,
): Promise<void> {
  await db.insertInto('posOpening').values({ organizationId, userId, openedAt }).execute();
}
