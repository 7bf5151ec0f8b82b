import type { CashAccount } from '../../contract/records';
import { shiftTexts } from './shiftTexts';

/** The registers a shift at the branch may run on: its active cash drawers, in the order received. */
export function registersOfBranch(accounts: CashAccount[], branchId: string): CashAccount[] {
  return accounts.filter(
    (account) => account.type === 'register' && account.branchId === branchId && account.isActive,
  );
}

/** An amount field keeps only digits and "." while typing. */
export function keepAmountCharacters(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** "150.000": a dot followed by exactly three digits is a thousands dot, not a decimal point. */
export function hasThousandsDot(text: string): boolean {
  return /\.\d{3}(?!\d)/.test(text);
}

/**
 * What the form shows for a refused opening. A refused amount gets told how to write it: cashiers write
 * thousands with dots, which the service reads as a decimal point with too many decimals.
 * `badInput`: the service answered 400.
 */
export function openRefusalText(message: string, badInput: boolean, typedAmount: string): string {
  const aboutAmount = message === shiftTexts.amountRefused || (badInput && hasThousandsDot(typedAmount));
  return aboutAmount && !message.includes(shiftTexts.amountFormatHint)
    ? `${message} (${shiftTexts.amountFormatHint})`
    : message;
}

/** The opening cash to send: the typed text, "0" for an empty field. */
export function openingCashToSend(text: string): string {
  return text === '' ? '0' : text;
}
