// The checkout's rules: amounts, what is payable, customer suggestions and what the bank statuses offer;
// the receiving of cash and the method tiles serve the open-order payment too. Free of React and of requests.
import type { BankCode, BankScraperStatus, BankScraperStatusAnswer } from '../../contract/api';
import type { Customer, Order } from '../../contract/records';
import { paymentMethodTable, statementBankOf } from '../../contract/paymentMethods';
import { type PaymentMethod, paymentMethods } from '../../contract/statuses';
import { ApiError } from '../core/api/ApiError';
import { bankStatusTexts } from './checkoutTexts';
import { taxLabel } from './receiptTexts';

/** What the cashier has entered in the checkout; all of it survives a failed request. */
export interface CheckoutEntries {
  search: string;
  customer: Customer | null;
  promo: string;
  method: PaymentMethod;
  received: string;
  note: string;
}

export const emptyCheckoutEntries: CheckoutEntries = {
  search: '',
  customer: null,
  promo: '',
  method: 'cash',
  received: '',
  note: '',
};

/** The notes customers usually hand over. */
export const quickCashAmounts = [50000, 100000, 200000, 500000] as const;

const quickButtonLimit = 4;

/** The usual notes that cover the amount, smallest first. */
export function quickCashChoices(amountToPay: number): number[] {
  return quickCashAmounts.filter((amount) => amount >= amountToPay).slice(0, quickButtonLimit);
}

/** What an amount field keeps of a change: digits and the decimal point. */
export const keepAmountChars = (text: string) => text.replace(/[^\d.]/g, '');

/** The received field as a number: empty, or not a number at all ("1.2."), counts as nothing received. */
export function receivedNumber(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export interface CheckoutAmounts {
  toPay: number;
  discount: number;
}

/** Until the order exists the cart's own total stands in; after that the service's figures count. */
export function checkoutAmounts(order: Order | null, cartTotal: number): CheckoutAmounts {
  if (!order) return { toPay: cartTotal, discount: 0 };
  return { toPay: Number(order.total), discount: Number(order.discountTotal) };
}

export interface CheckoutTax {
  label: string;
  amount: number;
  /** Contained in the prices, so it is not added to reach the total. */
  inPrices: boolean;
}

/** The created order's tax, labelled as its receipt labels it; none when the order carries no tax. */
export function checkoutTax({ taxMode, taxRate, taxAmount }: Order): CheckoutTax | null {
  const amount = Number(taxAmount);
  if ((taxMode !== 'exclusive' && taxMode !== 'inclusive') || !(amount > 0)) return null;
  return { label: taxLabel(Number(taxRate)), amount, inPrices: taxMode === 'inclusive' };
}

/** Negative while the cash falls short; 0 when there is nothing to give back yet. */
export function changeDue(method: PaymentMethod, receivedText: string, amountToPay: number): number {
  if (method !== 'cash' || receivedText === '') return 0;
  return receivedNumber(receivedText) - amountToPay;
}

/** A transfer can always be recorded; cash only once it covers the amount. */
export function isPayable(method: PaymentMethod, receivedText: string, amountToPay: number): boolean {
  return method !== 'cash' || receivedNumber(receivedText) >= amountToPay;
}

/** Trimmed; null when nothing is left. */
export function promoCodeToSend(text: string): string | null {
  const code = text.trim();
  return code === '' ? null : code;
}

/** The bank whose statement the service reads for a method; null for cash and the manual transfer. */
export const autoVerifyBank = statementBankOf;

/** A manual transfer lands at BCA, so that is where the checkout looks for it. */
export function verifyBankFor(method: PaymentMethod): BankCode {
  return paymentMethodTable[method].bank ?? 'bca';
}

const suggestionLimit = 8;

/** Customers whose name (any case) or phone holds the search text; all of them without one. */
export function customerSuggestions(customers: Customer[], searchText: string): Customer[] {
  const query = searchText.trim().toLowerCase();
  const matches = query
    ? customers.filter(
        (customer) => customer.name.toLowerCase().includes(query) || (customer.phone ?? '').includes(query),
      )
    : customers;
  return matches.slice(0, suggestionLimit);
}

const isLocked = (status: BankScraperStatus) => (status.lockedSec ?? 0) > 0;

/**
 * Whether the status is worth asking again: a configured bank is still getting ready. A locked BCA stays
 * locked for a while, so it alone is no reason.
 */
export function statusNeedsAnotherLook({ bca, mandiri }: BankScraperStatusAnswer): boolean {
  const bcaPreparing = bca.configured && !bca.ready && !isLocked(bca);
  const mandiriPreparing = mandiri.configured && !mandiri.ready;
  return bcaPreparing || mandiriPreparing;
}

export interface MethodTile {
  method: PaymentMethod;
  label: string;
  enabled: boolean;
  /** Why the tile cannot be used; null while it can. */
  note: string | null;
}

function bcaNote(bca: BankScraperStatus): string {
  if (isLocked(bca)) return bankStatusTexts.bcaLockedNote(bca.lockedSec ?? 0);
  return bca.online ? bankStatusTexts.bcaPreparingNote : bankStatusTexts.bcaOfflineNote;
}

function mandiriNote(mandiri: BankScraperStatus): string {
  return mandiri.online ? bankStatusTexts.mandiriPreparingNote : bankStatusTexts.mandiriOfflineNote;
}

const tile = (method: PaymentMethod, note: string | null = null): MethodTile => ({
  method,
  label: paymentMethodTable[method].label,
  enabled: note === null,
  note,
});

/** Why a configured bank's method cannot be used now; null while it can. */
export type BankBlock<S> = (status: S) => string | null;

/**
 * Cash and manual transfer always; a bank's own method once it is configured, usable unless its status
 * blocks it. Each pay dialog has its own idea of blocked.
 */
export function methodTilesOf<S extends Pick<BankScraperStatus, 'configured'>>(
  bca: S,
  mandiri: S,
  blocked: { bca: BankBlock<S>; mandiri: BankBlock<S> },
): MethodTile[] {
  // Every method decides here whether it is offered, so a new method cannot be left out by accident.
  const tiles: Record<PaymentMethod, MethodTile | null> = {
    cash: tile('cash'),
    'transfer-bca': bca.configured ? tile('transfer-bca', blocked.bca(bca)) : null,
    'transfer-mandiri': mandiri.configured ? tile('transfer-mandiri', blocked.mandiri(mandiri)) : null,
    transfer: tile('transfer'),
  };
  return paymentMethods.flatMap((method) => tiles[method] ?? []);
}

/** The checkout's tiles: a configured bank is usable once it is ready. */
export function methodTiles(bca: BankScraperStatus, mandiri: BankScraperStatus): MethodTile[] {
  return methodTilesOf(bca, mandiri, {
    bca: (status) => (status.ready ? null : bcaNote(status)),
    mandiri: (status) => (status.ready ? null : mandiriNote(status)),
  });
}

/** The amber line under the tiles for configured banks that cannot verify yet; null when none. */
export function bankWarning(bca: BankScraperStatus, mandiri: BankScraperStatus): string | null {
  const parts: string[] = [];
  if (bca.configured && !bca.ready) {
    if (isLocked(bca)) parts.push(bankStatusTexts.bcaLockedNote(bca.lockedSec ?? 0));
    else parts.push(bca.online ? bankStatusTexts.bcaPreparing : bankStatusTexts.bcaOffline);
  }
  if (mandiri.configured && !mandiri.ready) {
    parts.push(mandiri.online ? bankStatusTexts.mandiriPreparing : bankStatusTexts.mandiriOffline);
  }
  if (parts.length === 0) return null;
  return parts.join(bankStatusTexts.partSeparator) + bankStatusTexts.warningTail;
}

/**
 * The request got no answer at all: it could not be sent, or the time limit ran out. Any answer, a
 * refusal included, came from the service and still holds once the connection is back.
 */
export function wentUnanswered(failure: unknown): boolean {
  return failure instanceof ApiError ? failure.status === 0 : failure instanceof TypeError;
}
