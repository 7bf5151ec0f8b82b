// The console's audit log: read only, paged on the service, newest first. No route changes an entry.
import type { PersonRef } from './adminShifts';

export const auditRoutes = {
  /** `?branchId&userId&kind&from&to&offset&limit`; `from`/`to` are Jakarta days, both included. */
  auditLog: { method: 'GET', path: '/api/audit-log' },
} as const;

export interface AuditEntry {
  id: string;
  at: string;
  /** A dotted name such as "staff.role_changed"; new kinds appear as they are written. */
  kind: string;
  branchId: string | null;
  branchName: string | null;
  subjectId: string;
  /** Who acted, by the name they had then where the entry kept it. */
  actor: PersonRef;
  /** The manager who approved at the till, as for a void. */
  approvedBy: PersonRef | null;
  reason: string | null;
  before: unknown;
  after: unknown;
  /** What an entry moved beyond before/after, e.g. the shifts of a late void. */
  details: unknown;
}

export interface AuditPageAnswer {
  entries: AuditEntry[];
  offset: number;
  limit: number;
  hasMore: boolean;
}
