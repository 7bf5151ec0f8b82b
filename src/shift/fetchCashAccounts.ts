import { apiRequest } from '../core/api/apiRequest';
import type { CashAccount } from './CashAccount';

/** Every cash account of the tenant, in the service's order. */
export async function fetchCashAccounts(): Promise<CashAccount[]> {
  const answer = await apiRequest<{ accounts: CashAccount[] }>('/api/cash-accounts');
  return answer.accounts;
}
