/*
 * Reads, adds and changes branches through apiRequest, with adminPath giving the address of each
 * route. Callers get the branch records themselves, since the answer's wrapper is taken off here.
 */
import {
  type AdminBranch,
  type AdminBranchAnswer,
  adminPath,
  type BranchChangeBody,
  type NewBranchBody,
} from '../../../contract/admin';
import type { BranchesAnswer } from '../../../contract/api';
import { apiRequest } from '../../core/api/apiRequest';

/** The branches the viewer may see, inactive ones and the head office included. */
export async function fetchAdminBranches(signal?: AbortSignal): Promise<AdminBranch[]> {
  const answer = await apiRequest<BranchesAnswer>(adminPath('branches'), { signal });
  // The nulls come first so that the branch's own values overwrite them: a branch answered without
  // a phone gets phone null, while one with a phone keeps it.
  return answer.branches.map((branch) => ({ address: null, phone: null, ...branch }) as AdminBranch);
}

export async function createBranch(body: NewBranchBody): Promise<AdminBranch> {
  const answer = await apiRequest<AdminBranchAnswer>(adminPath('createBranch'), { method: 'POST', body });
  return answer.branch;
}

export async function updateBranch(branchId: string, body: BranchChangeBody): Promise<AdminBranch> {
  const answer = await apiRequest<AdminBranchAnswer>(adminPath('updateBranch', { branchId }), {
    method: 'PATCH',
    body,
  });
  return answer.branch;
}
