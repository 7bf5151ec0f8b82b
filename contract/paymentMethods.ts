import type { BankCode } from './api';
import type { PaymentMethod } from './statuses';

/**
 * How a payment's money is known to have arrived: counted into the drawer, read off its bank's statement by
 * the service, or looked up on the account by a person.
 */
export type Verification = 'drawer' | 'statement' | 'manual';

export interface PaymentMethodInfo {
  label: string;
  /** The account the money goes to, whose statement shows it; null for cash. */
  bank: BankCode | null;
  verification: Verification;
}

/**
 * Every payment method, what the till calls it, where its money lands and how that is checked. The manual
 * transfer goes to the tenant's BCA account, so BCA's statement shows it too. Keyed by every method, so a
 * new one does not type-check until it has a row here.
 */
export const paymentMethodTable: Readonly<Record<PaymentMethod, PaymentMethodInfo>> = {
  cash: { label: 'Cash', bank: null, verification: 'drawer' },
  'transfer-bca': { label: 'Transfer BCA', bank: 'bca', verification: 'statement' },
  'transfer-mandiri': { label: 'Transfer Mandiri', bank: 'mandiri', verification: 'statement' },
  transfer: { label: 'Transfer Manual', bank: 'bca', verification: 'manual' },
};

/** The bank whose statement the service reads for the method by itself; null for cash and the manual transfer. */
export function statementBankOf(method: PaymentMethod): BankCode | null {
  const { bank, verification } = paymentMethodTable[method];
  return verification === 'statement' ? bank : null;
}
