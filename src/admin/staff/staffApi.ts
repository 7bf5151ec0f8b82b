/*
 * Wraps the staff endpoints in typed functions, one request each. Paths come from `adminPath`,
 * which fills in the ids, and everything is sent through `apiRequest`, so a failed request rejects
 * to the caller.
 */
import {
  adminPath,
  type MemberLevelName,
  type NewStaffAnswer,
  type NewStaffBody,
  type ResetPasswordAnswer,
  type StaffAnswer,
  type StaffPageAnswer,
} from '../../../contract/admin';
import type { StaffRole } from '../../../contract/statuses';
import { apiRequest } from '../../core/api/apiRequest';

/**
 * Shared by the request below and the pager, which must agree on the step between pages.
 */
export const staffPageSize = 20;

/** One page of the tenant's people, searched by name or e-mail on the service. */
export function fetchStaffPage(
  query: { offset: number; q: string },
  signal?: AbortSignal,
): Promise<StaffPageAnswer> {
  const params = new URLSearchParams({ offset: String(query.offset), limit: String(staffPageSize) });
  // An empty search is left out of the address. Offset 20 with "sari" becomes
  // offset=20&limit=20&q=sari, and URLSearchParams escapes spaces and symbols in the text.
  if (query.q) params.set('q', query.q);
  return apiRequest<StaffPageAnswer>(`${adminPath('staff')}?${params}`, { signal });
}

export function addStaff(body: NewStaffBody): Promise<NewStaffAnswer> {
  return apiRequest<NewStaffAnswer>(adminPath('addStaff'), { method: 'POST', body });
}

export function changeLevel(userId: string, level: MemberLevelName): Promise<StaffAnswer> {
  return apiRequest<StaffAnswer>(adminPath('changeLevel', { userId }), { method: 'PUT', body: { level } });
}

/**
 * The roles go out as one list for a single branch, so pass the whole set wanted there, not just
 * the role that was switched.
 */
export function setBranchRoles(userId: string, branchId: string, roles: StaffRole[]): Promise<StaffAnswer> {
  return apiRequest<StaffAnswer>(adminPath('setBranchRoles', { userId, branchId }), {
    method: 'PUT',
    body: { roles },
  });
}

export function resetPassword(userId: string): Promise<ResetPasswordAnswer> {
  return apiRequest<ResetPasswordAnswer>(adminPath('resetPassword', { userId }), { method: 'POST' });
}

/**
 * Waits for the request but drops its answer; callers learn only that it succeeded or threw.
 */
export async function removeStaff(userId: string): Promise<void> {
  await apiRequest(adminPath('removeStaff', { userId }), { method: 'DELETE' });
}
