import type { Kysely } from 'kysely';
import type { Shift } from '../../contract/records';
import { senToWire } from '../domain/money';
import { reusableQuery } from './reusableQuery';
import type { Database, ShiftTable } from './schema';

const shiftWithOpener = (db: Kysely<Database>) =>
  db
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

const shiftById = reusableQuery((db, args: { id: string }) =>
  shiftWithOpener(db).where('shift.id', '=', args.id),
);

const openShiftOf = reusableQuery((db, args: { openAtBranch: string }) =>
  shiftWithOpener(db).where('shift.branchId', '=', args.openAtBranch).where('shift.status', '=', 'open'),
);

/** The shift with its opener, as the client reads it. */
export async function readShift(
  db: Kysely<Database>,
  where: { id: string } | { openAtBranch: string },
): Promise<Shift | null> {
  const { rows } = 'id' in where ? await shiftById(db, where) : await openShiftOf(db, where);
  const row = rows[0];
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
