/*
 * Answers the sales report request for a set of branches over a span of dates. The route
 * identifies the member, parses the query, and settles which branches the member may read; those
 * branches and the dates form one scope, which goes unchanged to eight queries. Their rows are
 * then shaped into a single answer. Amounts stay in sen while they are added, averaged and sorted,
 * and are turned into their wire form as the answer is put together. The branch check has to come
 * before the queries, because `salesReport` itself does no access check and reads whatever scope
 * it is given.
 */
import type { FastifyInstance } from 'fastify';
import type { SalesReport } from '../../contract/adminReports';
import { reportBounds, salesReportRule } from '../../contract/adminRulesReports';
import { isTenantWide, requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import {
  reportByCashier,
  reportByChannel,
  reportByDay,
  reportByHour,
  reportByMethod,
  reportByProduct,
  reportTotals,
  reportVoids,
  tenantBranchIds,
  type ReportScope,
} from '../db/reportQueries';
import { managedBranchIds } from '../db/staffQueries';
import type { Database } from '../db/schema';
import { senToWire } from '../domain/money';
import { forbidden, notFound } from '../http/errors';
import { parseInput } from '../http/validate';
import type { Kysely } from 'kysely';

export const reportRouteTexts = {
  notAllowed: 'Hanya owner, admin atau manager yang bisa melihat laporan',
  otherBranch: 'Anda tidak mengelola cabang ini',
  unknownBranch: 'Cabang tidak ditemukan',
} as const;

/** The branches the person may read reports of: the whole tenant, or the branches they manage. */
async function reachableBranches(db: Kysely<Database>, member: MemberContext) {
  // Tenant-wide members are settled first, so they don't need to be listed as manager of a branch
  // to pass the check on an empty list below.
  if (isTenantWide(member)) return tenantBranchIds(db, member.organizationId);
  const managed = await managedBranchIds(db, member.organizationId, member.userId);
  // Managing no branch is refused here instead of giving an empty list, which would reach the
  // queries as a scope without branches.
  if (managed.length === 0) throw forbidden(reportRouteTexts.notAllowed);
  return managed;
}

/**
 * Narrows the request to branches the member can reach. A null id means all of them; a named one
 * gives a list of one, or an error whose kind depends on what the member may know about that
 * branch.
 */
async function branchesAsked(db: Kysely<Database>, member: MemberContext, branchId: string | null) {
  const reachable = await reachableBranches(db, member);
  if (branchId === null) return reachable;
  if (reachable.includes(branchId)) return [branchId];
  // A branch of another tenant reads like a missing one; one of the tenant's own is simply not theirs.
  if (isTenantWide(member)) throw notFound(reportRouteTexts.unknownBranch);
  // This second lookup is made just on the way to a refusal, to tell 403 from 404. The member's
  // own tenant has the branch in the first case and not in the second.
  const ofTenant = await tenantBranchIds(db, member.organizationId);
  throw ofTenant.includes(branchId)
    ? forbidden(reportRouteTexts.otherBranch)
    : notFound(reportRouteTexts.unknownBranch);
}

const money = senToWire;

export async function salesReport(db: Kysely<Database>, scope: ReportScope): Promise<SalesReport> {
  // The names on the left follow the order of the calls, so a query added or moved must change
  // place in both lists. The queries don't wait for one another, and if one rejects, the whole
  // report does.
  const [totals, byMethod, byHour, byDay, products, cashiers, channels, voided] = await Promise.all([
    reportTotals(db, scope),
    reportByMethod(db, scope),
    reportByHour(db, scope),
    reportByDay(db, scope),
    reportByProduct(db, scope),
    reportByCashier(db, scope),
    reportByChannel(db, scope),
    reportVoids(db, scope, reportBounds.voidsListed),
  ]);
  // Keyed by category id, so two categories that share a name stay apart, while products without a
  // category gather under null. The name is taken from the first product met. Two products of one
  // category with 3 sold for 4500 sen and 2 for 3000 give quantity 5 and 7500 sen.
  const categories = new Map<string | null, { name: string | null; quantity: number; sen: number }>();
  for (const product of products) {
    const entry = categories.get(product.categoryId) ?? { name: product.category, quantity: 0, sen: 0 };
    entry.quantity += product.quantity;
    entry.sen += product.sen;
    categories.set(product.categoryId, entry);
  }
  // Net is what was collected less the tax in it: 111000 sen collected with 11000 tax leaves
  // 100000.
  const netSen = totals.collectedSen - totals.taxSen;
  // With no orders the average is 0, since dividing by zero would give NaN; otherwise it is
  // rounded to a whole sen, so 10000 sen over 3 orders gives 3333. Categories are sorted by their
  // sen, highest first, before the amount is converted and the raw figure dropped.
  return {
    from: scope.from,
    to: scope.to,
    branchIds: [...scope.branchIds],
    totals: {
      orders: totals.orders,
      gross: money(totals.grossSen),
      discount: money(totals.discountSen),
      tax: money(totals.taxSen),
      net: money(netSen),
      collected: money(totals.collectedSen),
      averageOrder: money(totals.orders === 0 ? 0 : Math.round(totals.collectedSen / totals.orders)),
    },
    byMethod: byMethod.map((row) => ({ method: row.method, orders: row.orders, amount: money(row.sen) })),
    byHour: byHour.map((row) => ({ hour: row.hour, orders: row.orders, amount: money(row.sen) })),
    byDay: byDay.map((row) => ({ day: row.day, orders: row.orders, amount: money(row.sen) })),
    products: products.map((row) => ({
      productId: row.productId,
      name: row.name,
      category: row.category,
      quantity: row.quantity,
      amount: money(row.sen),
    })),
    categories: [...categories.entries()]
      .map(([categoryId, row]) => ({ categoryId, name: row.name, quantity: row.quantity, sen: row.sen }))
      .sort((a, b) => b.sen - a.sen)
      .map(({ sen, ...row }) => ({ ...row, amount: money(sen) })),
    cashiers: cashiers.map((row) => ({
      userId: row.userId,
      name: row.name,
      orders: row.orders,
      amount: money(row.sen),
    })),
    channels: channels.map((row) => ({ channel: row.channel, orders: row.orders, amount: money(row.sen) })),
    voids: {
      count: voided.voids.count,
      amount: money(voided.voids.sen),
      orders: voided.orders.map((row) => ({
        orderId: row.id,
        branchId: row.branchId,
        businessDay: row.businessDay,
        orderNumber: row.orderNumber,
        amount: money(row.totalSen),
        reason: row.voidedReason,
        voidedAt: row.voidedAt,
        voidedBy: row.voidedBy,
        approvedBy: row.approvedBy,
      })),
    },
    cancels: { count: voided.cancels.count, amount: money(voided.cancels.sen) },
  };
}

export function reportRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  app.get('/api/reports/sales', async (request) => {
    const member = await requireMember(auth, db, request);
    const query = parseInput(salesReportRule, request.query);
    const branchIds = await branchesAsked(db, member, query.branchId);
    return salesReport(db, { branchIds, from: query.from, to: query.to });
  });
}
