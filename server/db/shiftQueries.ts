import type { Kysely, Selectable } from 'kysely';
import type { Shift } from '../../contract/records';
import { senToWire } from '../domain/money';
import { reusableQuery } from './reusableQuery';
import type { TaxSetting } from '../domain/orderPricing';
import type { ShiftClosing } from '../domain/shiftRules';
import { taxSettingFrom } from './tenantSettingQueries';
import type { Database, ShiftTable, StaffRole } from './schema';

const wireSen = (sen: number | null) => (sen === null ? null : senToWire(sen));

const shiftWithOpener = (db: Kysely<Database>) =>
  db
    .selectFrom('shift')
    .innerJoin('user', 'user.id', 'shift.openedByUserId')
    .selectAll('shift')
    .select('user.name as openedByName');

const shiftById = reusableQuery((db, args: { id: string }) =>
  shiftWithOpener(db).where('shift.id', '=', args.id),
);

const openShiftOf = reusableQuery((db, args: { openAtBranch: string }) =>
  shiftWithOpener(db).where('shift.branchId', '=', args.openAtBranch).where('shift.status', '=', 'open'),
);

const sharedShiftById = reusableQuery((db, args: { id: string }) =>
  shiftWithOpener(db).where('shift.id', '=', args.id).forShare('shift'),
);

const sharedOpenShiftOf = reusableQuery((db, args: { openAtBranch: string }) =>
  shiftWithOpener(db)
    .where('shift.branchId', '=', args.openAtBranch)
    .where('shift.status', '=', 'open')
    .forShare('shift'),
);

/**
 * The tenant's shift with what a sale into it needs to know of its branch (the tenant, whether it is
 * active, the tenant's tax) and the roles the user holds there, in one statement; null when the tenant has
 * no such shift, as for another tenant's.
 */
export async function findShiftForSale(
  db: Kysely<Database>,
  organizationId: string,
  shiftId: string,
  userId: string,
): Promise<{
  id: string;
  branchId: string;
  status: ShiftTable['status'];
  branch: { organizationId: string; isActive: boolean; roles: StaffRole[] };
  tax: TaxSetting;
} | null> {
  const { rows } = await shiftForSale(db, { organizationId, shiftId, userId });
  const [first] = rows;
  if (!first) return null;
  return {
    id: first.id,
    branchId: first.branchId,
    status: first.status,
    branch: {
      organizationId: first.organizationId,
      isActive: first.branchIsActive === 1,
      roles: rows.flatMap((row) => (row.heldRole ? [row.heldRole] : [])),
    },
    tax: taxSettingFrom(first),
  };
}

const shiftForSale = reusableQuery((db, args: { organizationId: string; shiftId: string; userId: string }) =>
  db
    .selectFrom('shift')
    .innerJoin('branch', 'branch.id', 'shift.branchId')
    .leftJoin('tenantSetting', 'tenantSetting.organizationId', 'branch.organizationId')
    .leftJoin('branchRole', (join) =>
      join.onRef('branchRole.branchId', '=', 'shift.branchId').on('branchRole.userId', '=', args.userId),
    )
    .select([
      'shift.id',
      'shift.branchId',
      'shift.status',
      'branch.organizationId',
      'branch.isActive as branchIsActive',
      'tenantSetting.taxMode',
      'tenantSetting.taxRateBp',
      'branchRole.role as heldRole',
    ])
    .where('shift.id', '=', args.shiftId)
    .where('branch.organizationId', '=', args.organizationId),
);

/**
 * The shift with its opener, as the client reads it. `shared` holds its row against a close until the
 * transaction ends, without holding up the other payments to it.
 */
export async function readShift(
  db: Kysely<Database>,
  where: { id: string } | { openAtBranch: string },
  { shared = false } = {},
): Promise<Shift | null> {
  const { rows } =
    'id' in where
      ? await (shared ? sharedShiftById : shiftById)(db, where)
      : await (shared ? sharedOpenShiftOf : openShiftOf)(db, where);
  const row = rows[0];
  return row ? toShift(row) : null;
}

type ShiftRow = Selectable<ShiftTable> & { openedByName: string };

export function toShift(row: ShiftRow): Shift {
  return {
    id: row.id,
    branchId: row.branchId,
    cashAccountId: row.cashAccountId,
    status: row.status,
    openedAt: row.openedAt,
    openingCash: senToWire(row.openingCashSen),
    openedBy: { id: row.openedByUserId, name: row.openedByName },
    closedAt: row.closedAt,
    closingCash: wireSen(row.closingCashSen),
    expectedCash: wireSen(row.expectedCashSen),
    cashDifference: wireSen(row.cashDifferenceSen),
    closingNotes: row.closingNotes,
    handedOverAt: row.handedOverAt,
  };
}

/** The branch's closed shifts whose register cash no manager has taken yet, the oldest close first. */
export async function shiftsAwaitingHandover(db: Kysely<Database>, branchId: string): Promise<Shift[]> {
  const rows = await shiftWithOpener(db)
    .where('shift.branchId', '=', branchId)
    .where('shift.status', '=', 'pending_handover')
    .orderBy('shift.closedAt')
    .orderBy('shift.id')
    .execute();
  return rows.map(toShift);
}

/** The stored shift of the tenant; another tenant's shift is not found. */
export async function findShift(
  db: Kysely<Database>,
  organizationId: string,
  shiftId: string,
): Promise<Selectable<ShiftTable> | undefined> {
  return db
    .selectFrom('shift')
    .selectAll()
    .where('id', '=', shiftId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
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

const shiftHeld = reusableQuery((db, args: { shiftId: string }) =>
  db.updateTable('shift').set({ status: 'open' }).where('id', '=', args.shiftId).where('status', '=', 'open'),
);

/**
 * Holds the open shift's row until the transaction ends; false when it is no longer open. A close takes it
 * before it sums the cash, and a payment reads it shared first, so no payment to the shift is in flight
 * meanwhile.
 */
export async function holdOpenShift(db: Kysely<Database>, shiftId: string): Promise<boolean> {
  const result = await shiftHeld(db, { shiftId });
  return result.numAffectedRows === 1n;
}

/** Records the close if the shift is still open; false when another till closed it first. */
export async function closeShiftGuarded(
  db: Kysely<Database>,
  shiftId: string,
  closing: ShiftClosing & {
    closingCashSen: number;
    closingNotes: string | null;
    closedByUserId: string;
    closedAt: string;
  },
): Promise<boolean> {
  const result = await db
    .updateTable('shift')
    .set(closing)
    .where('id', '=', shiftId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * The cash taken on the shift's orders: a payment belongs to the shift that took it, and a voided order's
 * cash went back out of the drawer.
 */
export async function cashPaymentsOfShift(db: Kysely<Database>, shiftId: string): Promise<number> {
  const row = await db
    .selectFrom('payment')
    .innerJoin('posOrder', 'posOrder.id', 'payment.orderId')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('payment.amountSen'), eb.lit(0)).as('sen'))
    .where('posOrder.shiftId', '=', shiftId)
    .where('posOrder.status', '=', 'completed')
    .where('payment.method', '=', 'cash')
    .executeTakeFirstOrThrow();
  // PostgreSQL sums 64-bit integers into a numeric, which arrives as text.
  return Number(row.sen);
}

/** Marks the register's cash as taken, once. */
export async function claimHandover(
  db: Kysely<Database>,
  shiftId: string,
  by: { userId: string; at: string },
): Promise<boolean> {
  const result = await db
    .updateTable('shift')
    .set({ status: 'closed', handedOverByUserId: by.userId, handedOverAt: by.at })
    .where('id', '=', shiftId)
    .where('status', '=', 'pending_handover')
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * The cash account a register's takings go to: the branch's own active "cash" account, else the tenant's
 * (the default cash account, e.g. the seeded "Kas Utama").
 */
export async function managerCashAccountId(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
): Promise<string | null> {
  const rows = await db
    .selectFrom('cashAccount')
    .select(['id', 'branchId'])
    .where('organizationId', '=', organizationId)
    .where('type', '=', 'cash')
    .where('isActive', '=', 1)
    .where((eb) => eb.or([eb('branchId', '=', branchId), eb('branchId', 'is', null)]))
    .orderBy('name')
    .execute();
  return (rows.find((row) => row.branchId === branchId) ?? rows[0])?.id ?? null;
}

export async function recordPosOpening(
  db: Kysely<Database>,
  organizationId: string,
  userId: string,
  openedAt: string,
): Promise<void> {
  await db.insertInto('posOpening').values({ organizationId, userId, openedAt }).execute();
}
