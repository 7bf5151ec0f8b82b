/*
 * Lists and looks up manual transfers and bank credits, finds the candidates for matching them,
 * and undoes a match. Reads of manual transfers start from transferRows, which carries the tenant
 * and method conditions, while reads of credits go to bankCredit directly. A match is stored on
 * both sides: bankCreditId and verifiedAt on the payment, matchedPaymentId and matchedAt on the
 * credit. Code that changes one side must change the other, as releaseMatch does.
 */
import type { Kysely } from 'kysely';
import { methodsOfBank } from '../domain/bankMatching';
import type { StatementCredit, WaitingPayment } from '../domain/manualTransferMatching';
import type { Database } from './schema';

// The manual transfers of a tenant, the credits of its BCA statements, and the match between them. The
// manual transfer's money lands on the BCA account, so only BCA credits can pay one.

export const manualMethod = 'transfer' as const;

/**
 * Without a status the filter gives the waiting and the matched transfers together. Both time
 * bounds are inclusive and compare with the moment the payment was recorded.
 */
export interface TransferFilter {
  /** null: every branch of the tenant. */
  branchIds: readonly string[] | null;
  status?: 'waiting' | 'matched';
  from?: string;
  to?: string;
}

/**
 * Selects nothing itself, so callers can add either columns or a count. The left joins keep a
 * transfer that has no cashier or no credit yet; its joined columns are then null.
 */
function transferRows(db: Kysely<Database>, organizationId: string) {
  return db
    .selectFrom('payment')
    .innerJoin('posOrder', 'posOrder.id', 'payment.orderId')
    .innerJoin('branch', 'branch.id', 'posOrder.branchId')
    .leftJoin('user', 'user.id', 'payment.createdByUserId')
    .leftJoin('bankCredit', 'bankCredit.id', 'payment.bankCreditId')
    .where('posOrder.organizationId', '=', organizationId)
    .where('payment.method', '=', manualMethod);
}

/**
 * Shared by the page and the lookups so that they return one row shape. TransferRow is derived
 * from it.
 */
const transferColumns = [
  'payment.id as paymentId',
  'payment.orderId',
  'posOrder.orderNumber',
  'posOrder.status as orderStatus',
  'payment.amountSen',
  'payment.referenceCode as note',
  'payment.createdAt as recordedAt',
  'posOrder.branchId',
  'branch.name as branchName',
  'user.name as cashierName',
  'payment.verifiedAt',
  'bankCredit.id as creditId',
  'bankCredit.sender as creditSender',
  'bankCredit.amountSen as creditAmountSen',
  'bankCredit.postedAt as creditPostedAt',
] as const;

/**
 * Returns null when the filter can match nothing, and the caller must then answer with an empty
 * result without a query.
 */
function filtered(db: Kysely<Database>, organizationId: string, filter: TransferFilter) {
  let query = transferRows(db, organizationId);
  if (filter.branchIds) {
    // An empty list means no branch at all and must not be taken for null, which means every
    // branch. It is also caught here because PostgreSQL rejects an empty IN list.
    if (filter.branchIds.length === 0) return null;
    query = query.where('posOrder.branchId', 'in', [...filter.branchIds]);
  }
  // A voided order's transfer waits for nothing; one matched before the void stays on the matched list.
  if (filter.status === 'matched') query = query.where('payment.verifiedAt', 'is not', null);
  else if (filter.status === 'waiting') {
    query = query.where('payment.verifiedAt', 'is', null).where('posOrder.status', '=', 'completed');
  } else {
    // The union of the two lists above. A voided order's transfer that was never matched appears
    // in neither, so it is left out here too.
    query = query.where((eb) =>
      eb.or([eb('payment.verifiedAt', 'is not', null), eb('posOrder.status', '=', 'completed')]),
    );
  }
  if (filter.from) query = query.where('payment.createdAt', '>=', filter.from);
  if (filter.to) query = query.where('payment.createdAt', '<=', filter.to);
  return query;
}

export type TransferRow = NonNullable<Awaited<ReturnType<typeof findManualTransfer>>>;

/**
 * The page and the total branch off the same filtered query; Kysely's builders are immutable, so
 * adding to one leaves the other alone. They run as two statements, so a transfer recorded in
 * between can show in one and not the other. The id breaks ties in time, which keeps a row from
 * turning up on two pages.
 */
export async function manualTransferPage(
  db: Kysely<Database>,
  organizationId: string,
  filter: TransferFilter,
  page: { offset: number; limit: number },
) {
  const query = filtered(db, organizationId, filter);
  if (!query) return { rows: [], total: 0 };
  const [rows, counted] = await Promise.all([
    query
      .select(transferColumns)
      .orderBy('payment.createdAt', 'desc')
      .orderBy('payment.id', 'desc')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string | bigint>().as('total')).executeTakeFirst(),
  ]);
  // Drivers return a count as a number, a string or a bigint; Number evens that out.
  return { rows, total: Number(counted?.total ?? 0) };
}

/**
 * Undefined for an unknown id, another tenant's payment or another method. The order's status is
 * not checked, so a voided order's transfer is found as well.
 */
export async function findManualTransfer(db: Kysely<Database>, organizationId: string, paymentId: string) {
  return transferRows(db, organizationId)
    .select(transferColumns)
    .where('payment.id', '=', paymentId)
    .executeTakeFirst();
}

export async function manualTransfersByIds(
  db: Kysely<Database>,
  organizationId: string,
  paymentIds: readonly string[],
) {
  // Duplicate ids are asked for once and unknown ones are missing from the result, which has no
  // set order. Pair the rows by paymentId, not by position.
  if (paymentIds.length === 0) return [];
  return transferRows(db, organizationId)
    .select(transferColumns)
    .where('payment.id', 'in', [...new Set(paymentIds)])
    .execute();
}

/**
 * Every BCA payment of the tenant still waiting for its money and recorded since `since`: the manual
 * transfers to propose, and the automatic BCA transfers that compete with them for the same credits.
 */
export async function waitingBcaPayments(
  db: Kysely<Database>,
  organizationId: string,
  since: string,
): Promise<WaitingPayment[]> {
  const rows = await db
    .selectFrom('payment')
    .innerJoin('posOrder', 'posOrder.id', 'payment.orderId')
    .select([
      'payment.id as paymentId',
      'payment.method',
      'payment.amountSen',
      'payment.createdAt as recordedAt',
      'payment.referenceCode as note',
    ])
    .where('posOrder.organizationId', '=', organizationId)
    .where('posOrder.status', '=', 'completed')
    .where('payment.method', 'in', methodsOfBank.bca)
    .where('payment.verifiedAt', 'is', null)
    .where('payment.createdAt', '>=', since)
    .orderBy('payment.createdAt')
    .execute();
  // The method is reduced to one flag that tells the transfers to propose from those that only
  // compete.
  return rows.map(({ method, ...row }) => ({ ...row, manual: method === manualMethod }));
}

const creditColumns = [
  'id',
  'sender',
  'description',
  'amountSen',
  'postedAt',
  'matchedPaymentId',
  'matchedAt',
] as const;

/** Open BCA credits of the tenant of these amounts, posted in the span. */
export async function openBcaCredits(
  db: Kysely<Database>,
  organizationId: string,
  span: { amountsSen: readonly number[]; from: string; to: string },
): Promise<StatementCredit[]> {
  // Credits are found by exact amount, so no amounts means no candidates. Two payments of the same
  // amount need it only once in the list.
  if (span.amountsSen.length === 0) return [];
  return db
    .selectFrom('bankCredit')
    .select(['id', 'sender', 'description', 'amountSen', 'postedAt'])
    .where('organizationId', '=', organizationId)
    .where('bank', '=', 'bca')
    .where('matchedPaymentId', 'is', null)
    .where('amountSen', 'in', [...new Set(span.amountsSen)])
    .where('postedAt', '>=', span.from)
    .where('postedAt', '<=', span.to)
    .orderBy('postedAt')
    .execute();
}

export async function bcaCreditsByIds(db: Kysely<Database>, organizationId: string, ids: readonly string[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('bankCredit')
    .select(creditColumns)
    .where('organizationId', '=', organizationId)
    .where('id', 'in', [...new Set(ids)])
    .execute();
}

/**
 * Finds a credit of any bank and returns the bank with it, so the caller can tell which account it
 * belongs to.
 */
export async function findCredit(db: Kysely<Database>, organizationId: string, creditId: string) {
  return db
    .selectFrom('bankCredit')
    .select([...creditColumns, 'bank'])
    .where('organizationId', '=', organizationId)
    .where('id', '=', creditId)
    .executeTakeFirst();
}

export async function bcaCreditPage(
  db: Kysely<Database>,
  organizationId: string,
  filter: { status?: 'open' | 'matched'; amountSen?: number },
  page: { offset: number; limit: number },
) {
  const { status, amountSen } = filter;
  let query = db
    .selectFrom('bankCredit')
    .where('organizationId', '=', organizationId)
    .where('bank', '=', 'bca');
  // Compared with undefined, not tested for truth, so an amount of 0 still filters.
  if (amountSen !== undefined) query = query.where('amountSen', '=', amountSen);
  if (status === 'open') query = query.where('matchedPaymentId', 'is', null);
  if (status === 'matched') query = query.where('matchedPaymentId', 'is not', null);
  const [rows, counted] = await Promise.all([
    query
      .select(creditColumns)
      .orderBy('postedAt', 'desc')
      .orderBy('id', 'desc')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string | bigint>().as('total')).executeTakeFirst(),
  ]);
  return { rows, total: Number(counted?.total ?? 0) };
}

/**
 * Frees the transfer and its credit, only while they are still matched to each other: of two undos at once
 * one gets through. Answers whether this one did.
 */
export async function releaseMatch(db: Kysely<Database>, paymentId: string, creditId: string) {
  // This update is the gate: its condition on bankCreditId holds for one caller only, and a second
  // undo changes no row. Only ids are checked, so the tenant must be settled before the call.
  const freed = await db
    .updateTable('payment')
    .set({ verifiedAt: null, bankCreditId: null })
    .where('id', '=', paymentId)
    .where('bankCreditId', '=', creditId)
    .executeTakeFirst();
  if (freed.numUpdatedRows !== 1n) return false;
  // Repeating the payment id keeps a credit that belongs to another payment untouched. Both
  // updates need one transaction around them, or a failure here would leave the credit matched to
  // a payment already freed.
  await db
    .updateTable('bankCredit')
    .set({ matchedPaymentId: null, matchedAt: null })
    .where('id', '=', creditId)
    .where('matchedPaymentId', '=', paymentId)
    .execute();
  return true;
}
