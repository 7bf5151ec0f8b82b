import type { Kysely } from 'kysely';
import type { AuditEntry } from '../../contract/adminAudit';
import type { Database } from './schema';

export interface AuditFilter {
  organizationId: string;
  /** The branches the reader may see; undefined for the whole tenant, entries without a branch included. */
  visibleBranchIds?: readonly string[];
  branchId?: string;
  /** Entries the person made or approved. */
  userId?: string;
  kind?: string;
  /** Instants as stored: from included, until excluded. */
  from?: string;
  until?: string;
}

/** Small JSON as stored; a value that does not parse is shown as the text it is. */
function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** One page of the tenant's audit entries, newest first; one more row than asked tells whether more follow. */
export async function auditPage(
  db: Kysely<Database>,
  filter: AuditFilter,
  page: { offset: number; limit: number },
): Promise<{ entries: AuditEntry[]; hasMore: boolean }> {
  let query = db
    .selectFrom('auditLog')
    .leftJoin('user as actor', 'actor.id', 'auditLog.requestedByUserId')
    .leftJoin('user as approver', 'approver.id', 'auditLog.approvedByUserId')
    .leftJoin('branch', 'branch.id', 'auditLog.branchId')
    .selectAll('auditLog')
    .select(['actor.name as actorUserName', 'approver.name as approverName', 'branch.name as branchName'])
    .where('auditLog.organizationId', '=', filter.organizationId);
  if (filter.visibleBranchIds) {
    if (filter.visibleBranchIds.length === 0) return { entries: [], hasMore: false };
    query = query.where('auditLog.branchId', 'in', [...filter.visibleBranchIds]);
  }
  if (filter.branchId) query = query.where('auditLog.branchId', '=', filter.branchId);
  if (filter.kind) query = query.where('auditLog.action', '=', filter.kind);
  const { userId, from, until } = filter;
  if (userId) {
    query = query.where((eb) =>
      eb.or([eb('auditLog.requestedByUserId', '=', userId), eb('auditLog.approvedByUserId', '=', userId)]),
    );
  }
  if (from) query = query.where('auditLog.createdAt', '>=', from);
  if (until) query = query.where('auditLog.createdAt', '<', until);
  const rows = await query
    .orderBy('auditLog.createdAt', 'desc')
    .orderBy('auditLog.id', 'desc')
    .limit(page.limit + 1)
    .offset(page.offset)
    .execute();
  return {
    hasMore: rows.length > page.limit,
    entries: rows.slice(0, page.limit).map((row) => ({
      id: row.id,
      at: row.createdAt,
      kind: row.action,
      branchId: row.branchId,
      branchName: row.branchName,
      subjectId: row.subjectId,
      actor: { id: row.requestedByUserId, name: row.actorName ?? row.actorUserName ?? '—' },
      approvedBy: row.approvedByUserId ? { id: row.approvedByUserId, name: row.approverName ?? '—' } : null,
      reason: row.reason,
      before: parsed(row.before),
      after: parsed(row.after),
      details: parsed(row.details),
    })),
  };
}
