import { auditRoutes, type AuditPageAnswer } from '../../../contract/adminAudit';
import { adminPath, type StaffMember, type StaffPageAnswer } from '../../../contract/admin';
import { adminBounds } from '../../../contract/adminRules';
import { apiRequest } from '../../core/api/apiRequest';

export const auditPageSize = 25;

export interface AuditQuery {
  branchId: string;
  userId: string;
  kind: string;
  from: string;
  to: string;
  offset: number;
}

/** One page of the log, newest first; empty filters are left out. */
export function fetchAuditPage(query: AuditQuery, signal?: AbortSignal): Promise<AuditPageAnswer> {
  const params = new URLSearchParams({ offset: String(query.offset), limit: String(auditPageSize) });
  for (const key of ['branchId', 'userId', 'kind', 'from', 'to'] as const) {
    if (query[key]) params.set(key, query[key]);
  }
  return apiRequest<AuditPageAnswer>(`${auditRoutes.auditLog.path}?${params}`, { signal });
}

/** The people the person filter offers: the first page of the tenant's staff, by name. */
export async function fetchAuditPeople(signal?: AbortSignal): Promise<StaffMember[]> {
  const params = new URLSearchParams({ offset: '0', limit: String(adminBounds.pageMax) });
  const answer = await apiRequest<StaffPageAnswer>(`${adminPath('staff')}?${params}`, { signal });
  return answer.staff;
}
