import type { Insertable, Kysely } from 'kysely';
import type { PaymentMethod } from '../../contract/statuses';
import {
  bankOfMethod,
  methodsOfBank,
  notConfigured,
  type Bank,
  type OpenCredit,
  type PendingTransfer,
  type ReaderState,
} from '../domain/bankMatching';
import type { BankCreditTable, BankStatementImportTable, Database } from './schema';

// Every statement about the banks: their readers' state, the credits on the tenant's accounts, and the
// match of a credit to a transfer payment.

export async function readerStates(
  db: Kysely<Database>,
  organizationId: string,
): Promise<Record<Bank, ReaderState>> {
  const rows = await db
    .selectFrom('bankReader')
    .selectAll()
    .where('organizationId', '=', organizationId)
    .execute();
  const states = { bca: notConfigured, mandiri: notConfigured };
  for (const row of rows) {
    states[row.bank] = {
      configured: row.configured === 1,
      online: row.online === 1,
      ready: row.ready === 1,
      lockedUntil: row.lockedUntil,
    };
  }
  return states;
}

export async function saveReaderState(
  db: Kysely<Database>,
  organizationId: string,
  bank: Bank,
  state: ReaderState,
  now: Date,
): Promise<void> {
  const values = {
    configured: state.configured ? 1 : 0,
    online: state.online ? 1 : 0,
    ready: state.ready ? 1 : 0,
    lockedUntil: state.lockedUntil,
    updatedAt: now.toISOString(),
  };
  await db
    .insertInto('bankReader')
    .values({ organizationId, bank, ...values })
    .onConflict((conflict) => conflict.columns(['organizationId', 'bank']).doUpdateSet(values))
    .execute();
}

/** A payment of the tenant with what the verification needs of it and its order. */
export interface TenantPayment {
  paymentId: string;
  orderId: string;
  branchId: string;
  orderStatus: string;
  method: PaymentMethod;
  amountSen: number;
  recordedAt: string;
  verifiedAt: string | null;
}

export async function findTenantPayment(
  db: Kysely<Database>,
  organizationId: string,
  paymentId: string,
): Promise<TenantPayment | undefined> {
  return db
    .selectFrom('payment')
    .innerJoin('posOrder', 'posOrder.id', 'payment.orderId')
    .select([
      'payment.id as paymentId',
      'payment.orderId',
      'posOrder.branchId',
      'posOrder.status as orderStatus',
      'payment.method',
      'payment.amountSen',
      'payment.createdAt as recordedAt',
      'payment.verifiedAt',
    ])
    .where('payment.id', '=', paymentId)
    .where('posOrder.organizationId', '=', organizationId)
    .executeTakeFirst();
}

/** Transfer payments of the tenant still waiting for their money, of these amounts, recorded in the span. */
export async function pendingTransfers(
  db: Kysely<Database>,
  organizationId: string,
  bank: Bank,
  span: { amountsSen: readonly number[]; from: string; to: string },
): Promise<(PendingTransfer & { method: PaymentMethod })[]> {
  if (span.amountsSen.length === 0) return [];
  const rows = await db
    .selectFrom('payment')
    .innerJoin('posOrder', 'posOrder.id', 'payment.orderId')
    .select([
      'payment.id as paymentId',
      'payment.orderId',
      'posOrder.branchId',
      'payment.method',
      'payment.amountSen',
      'payment.createdAt as recordedAt',
    ])
    .where('posOrder.organizationId', '=', organizationId)
    .where('posOrder.status', '=', 'completed')
    .where('payment.method', 'in', methodsOfBank[bank])
    .where('payment.verifiedAt', 'is', null)
    .where('payment.amountSen', 'in', [...new Set(span.amountsSen)])
    .where('payment.createdAt', '>=', span.from)
    .where('payment.createdAt', '<=', span.to)
    .orderBy('payment.createdAt')
    .execute();
  return rows.map((row) => ({ ...row, bank: bankOfMethod(row.method)! }));
}

/** Credits of the bank that no payment has taken, of one amount, posted in the span. */
export async function openCredits(
  db: Kysely<Database>,
  organizationId: string,
  bank: Bank,
  span: { amountSen: number; from: string; to: string },
): Promise<OpenCredit[]> {
  return db
    .selectFrom('bankCredit')
    .select(['id', 'bank', 'sender', 'amountSen', 'postedAt'])
    .where('organizationId', '=', organizationId)
    .where('bank', '=', bank)
    .where('amountSen', '=', span.amountSen)
    .where('matchedPaymentId', 'is', null)
    .where('postedAt', '>=', span.from)
    .where('postedAt', '<=', span.to)
    .orderBy('postedAt')
    .execute();
}

/** Records the credits; one whose fingerprint the tenant has already is left out. Answers the ids written. */
export async function insertCredits(
  db: Kysely<Database>,
  credits: readonly Insertable<BankCreditTable>[],
): Promise<Set<string>> {
  if (credits.length === 0) return new Set();
  const written = await db
    .insertInto('bankCredit')
    .values([...credits])
    .onConflict((conflict) => conflict.columns(['organizationId', 'fingerprint']).doNothing())
    .returning('id')
    .execute();
  return new Set(written.map((row) => row.id));
}

export type Claim = 'claimed' | 'paymentVerified' | 'creditTaken';

/**
 * Marks the payment verified by the credit, each side only while still free: of two requests matching at
 * once exactly one gets through. On 'creditTaken' the payment was already written: roll back.
 */
export async function claimMatch(
  db: Kysely<Database>,
  paymentId: string,
  creditId: string,
  now: string,
): Promise<Claim> {
  const paid = await db
    .updateTable('payment')
    .set({ verifiedAt: now, bankCreditId: creditId })
    .where('id', '=', paymentId)
    .where('verifiedAt', 'is', null)
    .executeTakeFirst();
  if (paid.numUpdatedRows !== 1n) return 'paymentVerified';
  const taken = await db
    .updateTable('bankCredit')
    .set({ matchedPaymentId: paymentId, matchedAt: now })
    .where('id', '=', creditId)
    .where('matchedPaymentId', 'is', null)
    .executeTakeFirst();
  return taken.numUpdatedRows === 1n ? 'claimed' : 'creditTaken';
}

export async function insertStatementImport(
  db: Kysely<Database>,
  row: BankStatementImportTable,
): Promise<void> {
  await db.insertInto('bankStatementImport').values(row).execute();
}

export async function updateStatementImport(
  db: Kysely<Database>,
  id: string,
  counts: Pick<
    BankStatementImportTable,
    'duplicateCount' | 'matchedCount' | 'ambiguousCount' | 'unmatchedCount'
  >,
): Promise<void> {
  await db.updateTable('bankStatementImport').set(counts).where('id', '=', id).execute();
}
