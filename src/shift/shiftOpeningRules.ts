import type { CashAccount } from '../../contract/records';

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

/** The opening cash to send: the typed text, "0" for an empty field. */
export function openingCashToSend(text: string): string {
  return text === '' ? '0' : text;
}
