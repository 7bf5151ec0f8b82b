/*
 * Wraps the cash account requests: each function builds its path with adminPath, sends it through
 * apiRequest and unwraps the answer to the accounts inside. Failures are not caught here, so
 * callers have to handle them.
 */
import {
  adminPath,
  type CashAccountAnswer,
  type CashAccountChangeBody,
  type NewCashAccountBody,
} from '../../../contract/admin';
import type { CashAccountsAnswer } from '../../../contract/api';
import type { CashAccount } from '../../../contract/records';
import { apiRequest } from '../../core/api/apiRequest';

/** Every account the viewer may see: the branches' and, for the tenant's managers, the tenant-wide ones. */
export async function fetchCashAccounts(signal?: AbortSignal): Promise<CashAccount[]> {
  const answer = await apiRequest<CashAccountsAnswer>(adminPath('cashAccounts'), { signal });
  return answer.accounts;
}

/**
 * A null branchId in the body makes the account tenant-wide.
 */
export async function createCashAccount(body: NewCashAccountBody): Promise<CashAccount> {
  const answer = await apiRequest<CashAccountAnswer>(adminPath('createCashAccount'), {
    method: 'POST',
    body,
  });
  return answer.account;
}

/**
 * The body holds only what changes: the page sends { isActive: false } to switch off, and the
 * rename form sends a name.
 */
export async function updateCashAccount(
  accountId: string,
  body: CashAccountChangeBody,
): Promise<CashAccount> {
  const answer = await apiRequest<CashAccountAnswer>(adminPath('updateCashAccount', { accountId }), {
    method: 'PATCH',
    body,
  });
  return answer.account;
}
