/*
 * Fetches the tenant's branches through keptOnFailure under the name "branches" and returns the
 * list from the answer, handing the caller's abort signal to the request.
 */
import type { BranchesAnswer } from '../../../contract/api';
import type { Branch } from '../../../contract/records';
import { apiRequest } from '../api/apiRequest';
import { keptOnFailure } from '../offline/keptOnFailure';

export type { Branch };

/** The tenant's branches in the service's order, unfiltered. */
export async function fetchBranches(signal?: AbortSignal): Promise<Branch[]> {
  const answer = await keptOnFailure('branches', () =>
    apiRequest<BranchesAnswer>('/api/branches', { signal }),
  );
  return answer.branches;
}
