/*
 * Answers members with their own profile: requireMember settles who asks and in which tenant, and
 * that result selects the branch roles.
 */
import type { FastifyInstance } from 'fastify';
import type { ProfileAnswer } from '../../contract/api';
import { branchRolesOf, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';

export function profileRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  app.get('/api/me/profile', async (request) => {
    const member = await requireMember(auth, database.db, request);
    const branchRoles = await branchRolesOf(database.db, member);
    // Fields are copied one by one, so other columns of a branch role row stay out of the answer.
    return {
      user: { id: member.userId, name: member.name, email: member.email },
      organizationId: member.organizationId,
      orgRole: member.orgRole,
      effectiveLevel: member.effectiveLevel,
      mustChangePassword: member.mustChangePassword,
      branchRoles: branchRoles.map((row) => ({ branchId: row.branchId, role: row.role })),
    } satisfies ProfileAnswer & Record<string, unknown>;
  });
}
