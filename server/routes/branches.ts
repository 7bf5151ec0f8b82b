/*
 * Serves the branch list from a single query, bounded to the member's tenant and then narrowed to
 * the branches that member may see before it is executed.
 */
import type { FastifyInstance } from 'fastify';
import type { BranchesAnswer } from '../../contract/api';
import { requireMember, scopedToMemberBranches } from '../auth/access';
import type { ServiceContext } from '../context';
import { branchesOfTenant, toBranch } from '../db/branchQueries';

export function branchRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // Inactive branches and the head office are listed too; the client decides what to offer.
  app.get('/api/branches', async (request) => {
    const member = await requireMember(auth, db, request);
    // The rows are branches themselves, so the narrowing goes by their own 'id'.
    const rows = await scopedToMemberBranches(
      branchesOfTenant(db, member.organizationId),
      member,
      'id',
    ).execute();
    return { branches: rows.map(toBranch) } satisfies BranchesAnswer;
  });
}
