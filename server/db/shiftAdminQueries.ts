/*
 * Reads shifts, their orders, payments and cash entries from the database and shapes them into the
 * admin contract's records. Shift reads share one joined query and one mapper, which builds on the
 * mapper from the shift queries, so a shift's common fields look the same in both places. Orders
 * and payments are fetched separately and matched in memory by order id. Amounts stay in sen while
 * they are added up and become wire values only in the returned records. Nothing here writes or
 * takes a row lock.
 */
import type { Kysely } from 'kysely';
import type { AdminShift, ShiftCashEntry, ShiftOrder, ShiftOrderPayment } from '../../contract/adminShifts';
import type { PaymentMethod } from '../../contract/statuses';
import { senToWire } from '../domain/money';
import type { Database } from './schema';
import { toShift } from './shiftQueries';

/**
 * The id decides whether there is a person: without one the result is null, while an id whose name
 * did not resolve still yields a person, shown with a dash.
 */
const personOf = (id: string | null, name: string | null) => (id ? { id, name: name ?? '—' } : null);

/**
 * Closer, taker and register are left joins because a shift may have none of them yet; inner joins
 * would drop such shifts, open ones above all.
 */
const adminShifts = (db: Kysely<Database>) =>
  db
    .selectFrom('shift')
    .innerJoin('user as opener', 'opener.id', 'shift.openedByUserId')
    .leftJoin('user as closer', 'closer.id', 'shift.closedByUserId')
    .leftJoin('user as taker', 'taker.id', 'shift.handedOverByUserId')
    .leftJoin('cashAccount', 'cashAccount.id', 'shift.cashAccountId')
    .selectAll('shift')
    .select([
      'opener.name as openerName',
      'closer.name as closerName',
      'taker.name as takerName',
      'cashAccount.name as registerName',
    ]);

/**
 * Derived from the query itself, so a column added to or removed from the select reaches the
 * mapper's type check.
 */
type AdminShiftRow = Awaited<ReturnType<ReturnType<typeof adminShifts>['executeTakeFirstOrThrow']>>;

/**
 * The opener's name is passed under the key `toShift` reads. That mapper picks its fields one by
 * one, so the raw joined columns do not leak into the result.
 */
function toAdminShift(row: AdminShiftRow): AdminShift {
  return {
    ...toShift({ ...row, openedByName: row.openerName }),
    registerName: row.registerName,
    closedBy: personOf(row.closedByUserId, row.closerName),
    handedOverBy: personOf(row.handedOverByUserId, row.takerName),
  };
}

/**
 * The branch's shifts that ran during [start, end): opened before its end and not closed before its start,
 * newest first. A shift left open for days shows on each of them.
 */
export async function shiftsOfDay(
  db: Kysely<Database>,
  branchId: string,
  range: { start: string; end: string },
  page: { offset: number; limit: number },
): Promise<{ shifts: AdminShift[]; total: number }> {
  // This filter must stay the same as the one on the page query below, or the total stops matching
  // the rows. The null test is needed because in SQL a null `closedAt` never satisfies `>=`, which
  // would hide open shifts. A shift closed exactly at `start` counts; one opened exactly at `end`
  // does not.
  const base = db
    .selectFrom('shift')
    .where('shift.branchId', '=', branchId)
    .where('shift.openedAt', '<', range.end)
    .where((eb) => eb.or([eb('shift.closedAt', 'is', null), eb('shift.closedAt', '>=', range.start)]));
  // The id breaks ties between equal opening times, so consecutive pages neither repeat nor skip a
  // shift.
  const [rows, counted] = await Promise.all([
    adminShifts(db)
      .where('shift.branchId', '=', branchId)
      .where('shift.openedAt', '<', range.end)
      .where((eb) => eb.or([eb('shift.closedAt', 'is', null), eb('shift.closedAt', '>=', range.start)]))
      .orderBy('shift.openedAt', 'desc')
      .orderBy('shift.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirstOrThrow(),
  ]);
  return { shifts: rows.map(toAdminShift), total: Number(counted.count) };
}

/**
 * Looks the shift up by id alone; the branch or tenant it belongs to is not checked here.
 */
export async function adminShift(db: Kysely<Database>, shiftId: string): Promise<AdminShift | null> {
  const row = await adminShifts(db).where('shift.id', '=', shiftId).executeTakeFirst();
  return row ? toAdminShift(row) : null;
}

/**
 * The shift's orders in the order they were made, each with its payments, and what its completed orders
 * took per method (a voided order gave its money back).
 */
export async function ordersOfShift(
  db: Kysely<Database>,
  shiftId: string,
): Promise<{ orders: ShiftOrder[]; paidByMethod: { method: PaymentMethod; amount: string }[] }> {
  // Payments carry no shift in this query, so they are found through their order, whose status
  // comes along for the sums below.
  const [orders, payments] = await Promise.all([
    db
      .selectFrom('posOrder')
      .select(['id', 'orderNumber', 'status', 'totalSen', 'createdAt', 'voidedReason'])
      .where('shiftId', '=', shiftId)
      .orderBy('createdAt')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('payment')
      .innerJoin('posOrder', 'posOrder.id', 'payment.orderId')
      .select([
        'payment.id',
        'payment.orderId',
        'payment.method',
        'payment.amountSen',
        'payment.createdAt',
        'posOrder.status as orderStatus',
      ])
      .where('posOrder.shiftId', '=', shiftId)
      .orderBy('payment.createdAt')
      .orderBy('payment.id')
      .execute(),
  ]);
  const paymentsOf = new Map<string, ShiftOrderPayment[]>();
  const sums = new Map<PaymentMethod, number>();
  for (const payment of payments) {
    // A voided order's payments stay in its list but not in the sums: with 500 sen cash on a
    // completed order and 300 on a voided one, both are listed and cash totals 500.
    if (payment.orderStatus === 'completed') {
      // `Number` keeps this an addition even if the driver returns the amount as text.
      sums.set(payment.method, (sums.get(payment.method) ?? 0) + Number(payment.amountSen));
    }
    const list = paymentsOf.get(payment.orderId) ?? [];
    list.push({
      id: payment.id,
      method: payment.method,
      amount: senToWire(payment.amountSen),
      createdAt: payment.createdAt,
    });
    paymentsOf.set(payment.orderId, list);
  }
  // An order without payments gets an empty list. A method no completed order used is absent from
  // `paidByMethod`, not zero.
  return {
    orders: orders.map((order) => ({
      id: order.id,
      orderNumber: order.orderNumber,
      status: order.status,
      total: senToWire(order.totalSen),
      createdAt: order.createdAt,
      voidedReason: order.voidedReason,
      payments: paymentsOf.get(order.id) ?? [],
    })),
    paidByMethod: [...sums].map(([method, sen]) => ({ method, amount: senToWire(sen) })),
  };
}

/**
 * Oldest entry first, with the id settling equal times; a shift without entries gives an empty
 * list.
 */
export async function cashEntriesBookedTo(db: Kysely<Database>, shiftId: string): Promise<ShiftCashEntry[]> {
  const rows = await db
    .selectFrom('cashEntry')
    .select(['id', 'kind', 'amountSen', 'createdAt'])
    .where('shiftId', '=', shiftId)
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    amount: senToWire(row.amountSen),
    createdAt: row.createdAt,
  }));
}
