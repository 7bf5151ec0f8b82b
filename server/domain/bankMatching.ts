import type { BankCode } from '../../contract/api';
import { paymentMethodTable } from '../../contract/paymentMethods';
import { type PaymentMethod, paymentMethods } from '../../contract/statuses';

// Which incoming bank credit pays which transfer payment. Pure: the callers read the rows and write the match.

export type Bank = BankCode;
export const banks = ['bca', 'mandiri'] as const satisfies readonly Bank[];

export const bankNames: Readonly<Record<Bank, string>> = { bca: 'BCA', mandiri: 'Mandiri' };

/** The methods whose money lands at each bank, so its statement shows them: the manual transfer at BCA. */
export const methodsOfBank: Readonly<Record<Bank, readonly PaymentMethod[]>> = Object.fromEntries(
  banks.map((bank) => [bank, paymentMethods.filter((method) => paymentMethodTable[method].bank === bank)]),
) as Record<Bank, PaymentMethod[]>;

/** The bank whose statement shows the payment; null for cash. */
export function bankOfMethod(method: PaymentMethod): Bank | null {
  return paymentMethodTable[method].bank;
}

/**
 * A credit pays a payment recorded before it arrived and at most this long before: a cafe's transfer
 * lands within minutes, and an old unverified payment must not take a new customer's money.
 */
export const matchWindowMs = 24 * 60 * 60 * 1000;

/**
 * A credit may also arrive up to this long before its payment is recorded: the guest often sends the money
 * while the cashier is still ringing the order up.
 */
export const matchLeadMs = 30 * 60 * 1000;

/** A transfer payment not yet verified, of an order that stands paid. */
export interface PendingTransfer {
  paymentId: string;
  orderId: string;
  branchId: string;
  bank: Bank;
  amountSen: number;
  recordedAt: string;
}

/** An incoming credit on the tenant's account that no payment has taken yet. */
export interface OpenCredit {
  id: string;
  bank: Bank;
  sender: string;
  amountSen: number;
  postedAt: string;
}

const at = (iso: string) => Date.parse(iso);

export function couldPay(credit: OpenCredit, payment: PendingTransfer): boolean {
  const gap = at(credit.postedAt) - at(payment.recordedAt);
  return (
    credit.bank === payment.bank &&
    credit.amountSen === payment.amountSen &&
    gap >= -matchLeadMs &&
    gap <= matchWindowMs
  );
}

export type CreditMatch =
  | { kind: 'matched'; payment: PendingTransfer }
  /** Several payments could be this one; a person decides. */
  | { kind: 'ambiguous'; candidates: PendingTransfer[] }
  | { kind: 'unmatched' };

/** The payment the credit is for, when exactly one pending payment fits it. */
export function matchCredit(credit: OpenCredit, pending: readonly PendingTransfer[]): CreditMatch {
  const candidates = pending.filter((payment) => couldPay(credit, payment));
  if (candidates.length === 1) return { kind: 'matched', payment: candidates[0]! };
  return candidates.length === 0 ? { kind: 'unmatched' } : { kind: 'ambiguous', candidates };
}

/**
 * Matches a batch of credits (a statement), earliest posted first; a payment taken by one credit is no
 * candidate for the next. The answers are in the order the credits were given.
 */
export function matchCredits(
  credits: readonly OpenCredit[],
  pending: readonly PendingTransfer[],
): CreditMatch[] {
  const answers: CreditMatch[] = new Array<CreditMatch>(credits.length);
  const order = credits
    .map((_, index) => index)
    .sort((a, b) => at(credits[a]!.postedAt) - at(credits[b]!.postedAt));
  let left = [...pending];
  for (const index of order) {
    const match = matchCredit(credits[index]!, left);
    if (match.kind === 'matched') left = left.filter((payment) => payment !== match.payment);
    answers[index] = match;
  }
  return answers;
}

export type PaymentLookup =
  { kind: 'matched'; credit: OpenCredit } | { kind: 'ambiguous'; credit: OpenCredit } | { kind: 'unmatched' };

/**
 * The credit that pays this payment: the earliest open one that fits it, as long as no other pending payment
 * fits that credit as well. `pending` holds the payment itself among the others.
 */
export function findCreditFor(
  payment: PendingTransfer,
  open: readonly OpenCredit[],
  pending: readonly PendingTransfer[],
): PaymentLookup {
  const credit = open
    .filter((candidate) => couldPay(candidate, payment))
    .sort((a, b) => at(a.postedAt) - at(b.postedAt))[0];
  if (!credit) return { kind: 'unmatched' };
  const others = pending.filter((other) => other.paymentId !== payment.paymentId);
  const match = matchCredit(credit, [payment, ...others]);
  return match.kind === 'matched' ? { kind: 'matched', credit } : { kind: 'ambiguous', credit };
}

/** How one bank's statement reader stands, as stored. */
export interface ReaderState {
  configured: boolean;
  online: boolean;
  ready: boolean;
  lockedUntil: string | null;
}

export const notConfigured: ReaderState = {
  configured: false,
  online: false,
  ready: false,
  lockedUntil: null,
};

/** Whole seconds left of a lock, rounded up so a lock never reads 0 while it still holds. */
export function lockedSecOf(state: ReaderState, now: Date): number {
  if (!state.lockedUntil) return 0;
  const left = at(state.lockedUntil) - now.getTime();
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** What the tills see: a locked reader is not ready, whatever it says of itself. */
export function readerStatus(state: ReaderState, now: Date) {
  const lockedSec = lockedSecOf(state, now);
  return {
    configured: state.configured,
    online: state.online,
    ready: state.configured && state.online && state.ready && lockedSec === 0,
    lockedSec,
  };
}

export const readerTexts = {
  notConfigured: (bank: Bank) => `Verifikasi otomatis ${bankNames[bank]} belum diatur`,
  offline: (bank: Bank) => `Pembaca mutasi ${bankNames[bank]} sedang offline. Coba lagi nanti.`,
  notReady: (bank: Bank) => `Pembaca mutasi ${bankNames[bank]} belum siap. Coba lagi sebentar lagi.`,
  locked: (bank: Bank, seconds: number) =>
    `Verifikasi ${bankNames[bank]} sedang terkunci. Coba lagi dalam ${seconds} detik.`,
};

/** Why the reader cannot look for a transfer now; null when it can. */
export function readerRefusal(bank: Bank, state: ReaderState, now: Date): string | null {
  if (!state.configured) return readerTexts.notConfigured(bank);
  if (!state.online) return readerTexts.offline(bank);
  const lockedSec = lockedSecOf(state, now);
  if (lockedSec > 0) return readerTexts.locked(bank, lockedSec);
  if (!state.ready) return readerTexts.notReady(bank);
  return null;
}
