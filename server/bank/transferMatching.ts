import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { KnownChannelEvent } from '../../contract/events';
import { statementBankOf } from '../../contract/paymentMethods';
import {
  claimMatch,
  findTenantPayment,
  insertCredits,
  openCredits,
  pendingTransfers,
  type TenantPayment,
} from '../db/bankQueries';
import type { Database } from '../db/schema';
import {
  bankOfMethod,
  findCreditFor,
  matchCredits,
  matchLeadMs,
  matchWindowMs,
  type Bank,
  type OpenCredit,
} from '../domain/bankMatching';
import { conflict } from '../http/errors';
import type { IncomingCredit, StatementReader } from './statementReader';

// Credits in, payments verified: both ways run inside the caller's transaction, and the caller tells the
// branches once it is committed.

export const matchingTexts = {
  notYet: 'Transfer belum ditemukan di mutasi. Tunggu sebentar lalu coba lagi.',
  ambiguous: 'Ada beberapa pembayaran transfer dengan jumlah yang sama. Cocokkan manual dengan mutasi bank.',
  raced: 'Mutasi ini baru saja dicocokkan di perangkat lain. Coba lagi.',
};

/** A payment the bank's money has just verified. */
export interface ConfirmedTransfer {
  branchId: string;
  orderId: string;
  paymentId: string;
  sender: string;
  amountSen: number;
}

export function confirmationEvent(confirmed: ConfirmedTransfer): KnownChannelEvent {
  return {
    type: 'payment.transfer_confirmed',
    orderId: confirmed.orderId,
    ...(confirmed.sender ? { sender: confirmed.sender } : {}),
    amount: confirmed.amountSen / 100,
  };
}

const shifted = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();

export type CreditOutcome =
  | { result: 'matched'; paymentId: string; orderId: string }
  | { result: 'ambiguous'; candidates: number }
  | { result: 'unmatched' }
  /** Taken in before, from an earlier import of the same statement. */
  | { result: 'duplicate' };

export interface Intake {
  outcomes: { credit: IncomingCredit; outcome: CreditOutcome }[];
  confirmed: ConfirmedTransfer[];
}

/** Records what the reader read and pays every pending transfer that exactly one credit fits. */
export async function takeInCredits(
  trx: Kysely<Database>,
  organizationId: string,
  reader: Pick<StatementReader, 'source' | 'bank'>,
  credits: readonly IncomingCredit[],
  importId: string | null,
  now: string,
): Promise<Intake> {
  const rows = credits.map((credit) => ({
    id: randomUUID(),
    organizationId,
    bank: reader.bank,
    sender: credit.sender,
    description: credit.description,
    amountSen: credit.amountSen,
    postedAt: credit.postedAt,
    source: reader.source,
    importId,
    fingerprint: credit.fingerprint,
    matchedPaymentId: null,
    matchedAt: null,
    createdAt: now,
  }));
  const written = await insertCredits(trx, rows);
  const fresh: OpenCredit[] = rows.filter((row) => written.has(row.id));
  const postedTimes = fresh.map((credit) => Date.parse(credit.postedAt));
  const pending = fresh.length
    ? await pendingTransfers(trx, organizationId, reader.bank, {
        amountsSen: fresh.map((credit) => credit.amountSen),
        from: new Date(Math.min(...postedTimes) - matchWindowMs).toISOString(),
        to: new Date(Math.max(...postedTimes) + matchLeadMs).toISOString(),
      })
    : [];
  const matches = matchCredits(fresh, pending);
  // A manual transfer is matched by a person in Catatan Transfer; it still makes an amount ambiguous here.
  const manual = new Set(
    pending.filter((payment) => !statementBankOf(payment.method)).map((p) => p.paymentId),
  );

  const outcomeOf = new Map<string, CreditOutcome>();
  const confirmed: ConfirmedTransfer[] = [];
  for (const [index, credit] of fresh.entries()) {
    const match = matches[index]!;
    if (match.kind === 'ambiguous') {
      outcomeOf.set(credit.id, { result: 'ambiguous', candidates: match.candidates.length });
      continue;
    }
    if (match.kind === 'unmatched' || manual.has(match.payment.paymentId)) {
      outcomeOf.set(credit.id, { result: 'unmatched' });
      continue;
    }
    const claim = await claimMatch(trx, match.payment.paymentId, credit.id, now);
    // A till's own check may have verified the payment a moment ago, with another credit.
    if (claim !== 'claimed') {
      outcomeOf.set(credit.id, { result: 'unmatched' });
      continue;
    }
    const { paymentId, orderId, branchId } = match.payment;
    outcomeOf.set(credit.id, { result: 'matched', paymentId, orderId });
    confirmed.push({ branchId, orderId, paymentId, sender: credit.sender, amountSen: credit.amountSen });
  }
  return {
    outcomes: credits.map((credit, index) => ({
      credit,
      outcome: outcomeOf.get(rows[index]!.id) ?? { result: 'duplicate' },
    })),
    confirmed,
  };
}

export type Verification =
  { found: true; confirmed: ConfirmedTransfer | null } | { found: false; ambiguous?: true; message: string };

/**
 * "Not found yet", unless a check that ran alongside took the money for this payment a moment ago: the
 * credit it took is no longer open, so this check would not see it.
 */
async function notFoundYet(
  trx: Kysely<Database>,
  organizationId: string,
  paymentId: string,
): Promise<Verification> {
  const current = await findTenantPayment(trx, organizationId, paymentId);
  if (current?.verifiedAt) return { found: true, confirmed: null };
  return { found: false, message: matchingTexts.notYet };
}

/** Looks for the credit that pays this transfer payment and marks it verified, once. */
export async function verifyPayment(
  trx: Kysely<Database>,
  organizationId: string,
  payment: TenantPayment,
  bank: Bank,
  now: string,
): Promise<Verification> {
  // Read again inside the transaction: a check that ran alongside may have verified it a moment ago.
  const current = await findTenantPayment(trx, organizationId, payment.paymentId);
  if (!current || current.verifiedAt) return { found: true, confirmed: null };
  const mine = {
    paymentId: payment.paymentId,
    orderId: payment.orderId,
    branchId: payment.branchId,
    bank: bankOfMethod(payment.method)!,
    amountSen: payment.amountSen,
    recordedAt: payment.recordedAt,
  };
  const open = await openCredits(trx, organizationId, bank, {
    amountSen: payment.amountSen,
    from: shifted(payment.recordedAt, -matchLeadMs),
    to: shifted(payment.recordedAt, matchWindowMs),
  });
  const [earliest] = open;
  if (!earliest) return notFoundYet(trx, organizationId, payment.paymentId);
  const pending = await pendingTransfers(trx, organizationId, bank, {
    amountsSen: [payment.amountSen],
    from: shifted(earliest.postedAt, -matchWindowMs),
    to: shifted(earliest.postedAt, matchLeadMs),
  });
  const lookup = findCreditFor(mine, open, pending);
  if (lookup.kind === 'unmatched') return notFoundYet(trx, organizationId, payment.paymentId);
  if (lookup.kind === 'ambiguous') return { found: false, ambiguous: true, message: matchingTexts.ambiguous };

  const claim = await claimMatch(trx, payment.paymentId, lookup.credit.id, now);
  if (claim === 'paymentVerified') return { found: true, confirmed: null };
  // The payment row is written already: the refusal rolls it back.
  if (claim === 'creditTaken') throw conflict(matchingTexts.raced);
  return {
    found: true,
    confirmed: {
      branchId: payment.branchId,
      orderId: payment.orderId,
      paymentId: payment.paymentId,
      sender: lookup.credit.sender,
      amountSen: lookup.credit.amountSen,
    },
  };
}
