import type { FastifyInstance } from 'fastify';
import type { AuditPageAnswer } from '../../contract/adminAudit';
import { auditPageRule } from '../../contract/adminRulesAudit';
import { isTenantWide, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { auditPage } from '../db/auditReadQueries';
import { managedBranchIds } from '../db/staffQueries';
import { businessDayRange } from '../../contract/businessDay';
import { forbidden } from '../http/errors';
import { parseInput } from '../http/validate';

export const auditRefusals = {
  notAllowed: 'Hanya owner, admin atau manager yang bisa membaca audit log',
} as const;

// Read only: the log is written by the changes themselves, and no route changes or removes an entry.
// A branch's manager reads the entries of the branches they manage; what concerns the whole tenant
// (settings, staff levels, promo codes) stays with the tenant-wide people.
export function auditLogRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  app.get('/api/audit-log', async (request) => {
    const member = await requireMember(auth, db, request);
    const query = parseInput(auditPageRule, request.query);
    let visibleBranchIds: string[] | undefined;
    if (!isTenantWide(member)) {
      visibleBranchIds = await managedBranchIds(db, member.organizationId, member.userId);
      if (visibleBranchIds.length === 0) throw forbidden(auditRefusals.notAllowed);
    }
    const page = await auditPage(
      db,
      {
        organizationId: member.organizationId,
        visibleBranchIds,
        branchId: query.branchId,
        userId: query.userId,
        kind: query.kind,
        from: query.from && businessDayRange(query.from).start,
        until: query.to && businessDayRange(query.to).end,
      },
      query,
    );
    return { ...page, offset: query.offset, limit: query.limit } satisfies AuditPageAnswer;
  });
}
