import type { CashAccountType } from '../../../contract/adminRules';
import type { CashAccount } from '../../../contract/records';
import { editsTenant, managesBranch, type Viewer } from '../pageKit/adminRights';

/** A branch's own, or the tenant's (null). */
export type AccountScope = string | null;

/** Registers first, then the rest by name; switched-off accounts last. */
export function accountsOf(accounts: readonly CashAccount[], scope: AccountScope): CashAccount[] {
  const rank = (account: CashAccount) => (account.isActive ? 0 : 2) + (account.type === 'register' ? 0 : 1);
  return accounts
    .filter((account) => account.branchId === scope)
    .sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name, 'id'));
}

/**
 * The types the viewer may add here: a branch keeps registers and cash, the tenant cash and bank accounts;
 * a branch manager adds registers at their own branch only.
 */
export function addableTypes(viewer: Viewer, scope: AccountScope): CashAccountType[] {
  if (scope === null) return editsTenant(viewer) ? ['cash', 'bank'] : [];
  if (editsTenant(viewer)) return ['register', 'cash'];
  return managesBranch(viewer, scope) ? ['register'] : [];
}

/** Whether the viewer may rename or switch off this account. */
export function mayChangeAccount(viewer: Viewer, account: CashAccount): boolean {
  if (editsTenant(viewer)) return true;
  return account.type === 'register' && account.branchId !== null && managesBranch(viewer, account.branchId);
}
