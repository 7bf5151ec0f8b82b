import { apiRequest } from '../core/api/apiRequest';
import type { Branch } from './Branch';

/** The tenant's branches in the service's order, unfiltered. */
export async function fetchBranches(): Promise<Branch[]> {
  const answer = await apiRequest<{ branches: Branch[] }>('/api/branches');
  return answer.branches;
}
