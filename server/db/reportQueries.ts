import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { checkoutCancelReason } from '../../contract/orderRules';
import type { PaymentMethod } from '../../contract/statuses';
import type { Database } from './schema';

// Every figure is summed by the database over the orders it covers; nothing is loaded order by order.
// PostgreSQL answers counts and sums of 64-bit integers as text, so each one goes through Number().

export interface ReportScope {
  branchIds: readonly string[];
  from: string;
  to: string;
}

const n = (value: number | string | bigint | null | undefined) => Number(value ?? 0);

/** The orders of the scope in one status: of its branches, whose business day is in the range. */
function ordersIn(db: Kysely<Database>, scope: ReportScope, status: 'completed' | 'voided') {
  return db
    .selectFrom('posOrder')
    .where('posOrder.branchId', 'in', scope.branchIds)
    .where('posOrder.status', '=', status)
    .where('posOrder.businessDay', '>=', scope.from)
    .where('posOrder.businessDay', '<=', scope.to);
}

/** The sales of the scope: its paid orders. */
const sales = (db: Kysely<Database>, scope: ReportScope) => ordersIn(db, scope, 'completed');

const countAll = sql<number | string>`count(*)`;
const sumOf = (column: string) => sql<number | string>`coalesce(sum(${sql.ref(column)}), 0)`;

// ISO timestamps in UTC; Jakarta is UTC+7 all year. Substring and arithmetic read alike on both engines.
const jakartaHour = sql<number>`(cast(substr(coalesce("posOrder"."paidAt", "posOrder"."createdAt"), 12, 2) as integer) + 7) % 24`;

const channelOf = sql<string>`case when "posOrder"."tableId" is null then 'counter' else 'table' end`;

/**
 * The checkout's own cancel: the order it made and dropped before anyone paid, with the checkout's reason.
 * The reason is a literal, not a parameter, so PostgreSQL sees the same expression in the select and the
 * group by.
 */
const isCancel = (eb: ExpressionBuilder<Database, 'posOrder'>) =>
  eb.and([
    eb('posOrder.paidAt', 'is', null),
    eb('posOrder.voidedReason', '=', sql.lit(checkoutCancelReason)),
  ]);

export async function reportTotals(db: Kysely<Database>, scope: ReportScope) {
  const row = await sales(db, scope)
    .select([
      countAll.as('orders'),
      sumOf('posOrder.subtotalSen').as('gross'),
      sumOf('posOrder.discountSen').as('discount'),
      sumOf('posOrder.taxSen').as('tax'),
      sumOf('posOrder.totalSen').as('collected'),
    ])
    .executeTakeFirstOrThrow();
  return {
    orders: n(row.orders),
    grossSen: n(row.gross),
    discountSen: n(row.discount),
    taxSen: n(row.tax),
    collectedSen: n(row.collected),
  };
}

export async function reportByMethod(db: Kysely<Database>, scope: ReportScope) {
  const rows = await sales(db, scope)
    .innerJoin('payment', 'payment.orderId', 'posOrder.id')
    .select(['payment.method', countAll.as('orders'), sumOf('payment.amountSen').as('amount')])
    .groupBy('payment.method')
    .orderBy('payment.method')
    .execute();
  return rows.map((row) => ({
    method: row.method as PaymentMethod,
    orders: n(row.orders),
    sen: n(row.amount),
  }));
}

export async function reportByHour(db: Kysely<Database>, scope: ReportScope) {
  const rows = await sales(db, scope)
    .select([jakartaHour.as('hour'), countAll.as('orders'), sumOf('posOrder.totalSen').as('amount')])
    .groupBy(jakartaHour)
    .orderBy(jakartaHour)
    .execute();
  return rows.map((row) => ({ hour: n(row.hour), orders: n(row.orders), sen: n(row.amount) }));
}

export async function reportByDay(db: Kysely<Database>, scope: ReportScope) {
  const rows = await sales(db, scope)
    .select(['posOrder.businessDay', countAll.as('orders'), sumOf('posOrder.totalSen').as('amount')])
    .groupBy('posOrder.businessDay')
    .orderBy('posOrder.businessDay')
    .execute();
  return rows.map((row) => ({ day: row.businessDay, orders: n(row.orders), sen: n(row.amount) }));
}

/** Lines sold per product, with its category as the menu has it now; a line keeps its name as sold. */
export async function reportByProduct(db: Kysely<Database>, scope: ReportScope) {
  const rows = await sales(db, scope)
    .innerJoin('orderItem', 'orderItem.orderId', 'posOrder.id')
    .leftJoin('product', 'product.id', 'orderItem.productId')
    .leftJoin('category', 'category.id', 'product.categoryId')
    .select([
      'orderItem.productId',
      sql<string>`coalesce(max("product"."name"), max("orderItem"."productName"))`.as('name'),
      sql<string | null>`max("category"."id")`.as('categoryId'),
      sql<string | null>`max("category"."name")`.as('category'),
      sumOf('orderItem.quantity').as('quantity'),
      sumOf('orderItem.subtotalSen').as('amount'),
    ])
    .groupBy('orderItem.productId')
    .execute();
  return rows
    .map((row) => ({
      productId: row.productId,
      name: row.name,
      categoryId: row.categoryId,
      category: row.category,
      quantity: n(row.quantity),
      sen: n(row.amount),
    }))
    .sort((a, b) => b.sen - a.sen || b.quantity - a.quantity || a.name.localeCompare(b.name));
}

/** Payments per person who took them. */
export async function reportByCashier(db: Kysely<Database>, scope: ReportScope) {
  const rows = await sales(db, scope)
    .innerJoin('payment', 'payment.orderId', 'posOrder.id')
    .leftJoin('user', 'user.id', 'payment.createdByUserId')
    .select([
      'payment.createdByUserId as userId',
      sql<string | null>`max("user"."name")`.as('name'),
      countAll.as('orders'),
      sumOf('payment.amountSen').as('amount'),
    ])
    .groupBy('payment.createdByUserId')
    .execute();
  return rows
    .map((row) => ({ userId: row.userId, name: row.name ?? '', orders: n(row.orders), sen: n(row.amount) }))
    .sort((a, b) => b.sen - a.sen || a.name.localeCompare(b.name));
}

export async function reportByChannel(db: Kysely<Database>, scope: ReportScope) {
  const rows = await sales(db, scope)
    .select([channelOf.as('channel'), countAll.as('orders'), sumOf('posOrder.totalSen').as('amount')])
    .groupBy(channelOf)
    .execute();
  return rows.map((row) => ({
    channel: row.channel as 'table' | 'counter',
    orders: n(row.orders),
    sen: n(row.amount),
  }));
}

const voided = (db: Kysely<Database>, scope: ReportScope) => ordersIn(db, scope, 'voided');

/** Voids and the checkout's own cancels, counted apart; the voids also listed, newest first. */
export async function reportVoids(db: Kysely<Database>, scope: ReportScope, listed: number) {
  const [groups, orders] = await Promise.all([
    voided(db, scope)
      .select((eb) => [
        eb.case().when(isCancel(eb)).then(1).else(0).end().as('cancel'),
        countAll.as('orders'),
        sumOf('posOrder.totalSen').as('amount'),
      ])
      .groupBy((eb) => eb.case().when(isCancel(eb)).then(1).else(0).end())
      .execute(),
    voided(db, scope)
      .where((eb) => eb.not(isCancel(eb)))
      .leftJoin('user as voider', 'voider.id', 'posOrder.voidedByUserId')
      .leftJoin('user as approver', 'approver.id', 'posOrder.approvedByUserId')
      .select([
        'posOrder.id',
        'posOrder.branchId',
        'posOrder.businessDay',
        'posOrder.orderNumber',
        'posOrder.totalSen',
        'posOrder.voidedReason',
        'posOrder.voidedAt',
        'voider.name as voidedBy',
        'approver.name as approvedBy',
      ])
      .orderBy('posOrder.voidedAt', 'desc')
      .orderBy('posOrder.id', 'desc')
      .limit(listed)
      .execute(),
  ]);
  const of = (cancel: boolean) => {
    const group = groups.find((row) => n(row.cancel) === (cancel ? 1 : 0));
    return { count: n(group?.orders), sen: n(group?.amount) };
  };
  return { voids: of(false), cancels: of(true), orders };
}

/** Every branch of the tenant, switched-off ones included: their history still counts. */
export async function tenantBranchIds(db: Kysely<Database>, organizationId: string) {
  const rows = await db
    .selectFrom('branch')
    .select('id')
    .where('organizationId', '=', organizationId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}
