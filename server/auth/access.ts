import type { FastifyRequest } from 'fastify';
import type { ExpressionBuilder, Kysely, ReferenceExpression, SelectQueryBuilder } from 'kysely';
import { errorCodes } from '../../contract/errorCodes';
import type { EffectiveLevel } from '../../contract/statuses';
import { findBranchWithRoles } from '../db/branchQueries';
import { listBranchRoles } from '../db/memberQueries';
import type { Database, StaffRole } from '../db/schema';
import { forbidden, notFound } from '../http/errors';
import { messages } from '../http/messages';
import type { Auth } from './auth';
import { requireSession, type SessionContext } from './session';

export type { EffectiveLevel };

export interface MemberContext extends SessionContext {
  organizationId: string;
  orgRole: string;
  effectiveLevel: EffectiveLevel;
}

/** The organisation role may be a comma-separated list, as the auth service stores several roles. */
export function effectiveLevelOf(orgRole: string): EffectiveLevel {
  const roles = orgRole.split(',').map((role) => role.trim());
  if (roles.includes('owner') || roles.includes('admin')) return 'admin';
  if (roles.includes('manager')) return 'manager';
  return 'staff';
}

export const isTenantWide = (member: MemberContext) => member.effectiveLevel !== 'staff';

/** The caller, signed in and a member of the tenant active on the session right now. */
export async function requireMember(
  auth: Auth,
  db: Kysely<Database>,
  request: FastifyRequest,
): Promise<MemberContext> {
  const session = await requireSession(auth, db, request);
  const organizationId = session.activeOrganizationId;
  if (!organizationId) throw forbidden(messages.noTenant, errorCodes.noTenant);
  // Read with the session itself, in the same statement.
  const role = session.memberRole;
  if (role === null) throw forbidden(messages.notAMember, errorCodes.notAMember);
  return { ...session, organizationId, orgRole: role, effectiveLevel: effectiveLevelOf(role) };
}

/** Roles the member holds at branches of the active tenant, in the order they were given. */
export async function branchRolesOf(db: Kysely<Database>, member: MemberContext) {
  return listBranchRoles(db, member.organizationId, member.userId);
}

/**
 * The branch of the active tenant, when the member may work there: tenant-wide levels everywhere, staff
 * with one of `roles` at it (any role when `roles` is absent). Another tenant's branch is simply not found.
 */
export async function requireBranchAccess(
  db: Kysely<Database>,
  member: MemberContext,
  branchId: string,
  roles?: readonly StaffRole[],
  refusal: string = messages.noBranchAccess,
) {
  const found = await findBranchWithRoles(db, member.organizationId, branchId, member.userId);
  if (!found) throw notFound(messages.branchNotFound);
  requireRoleAt(member, found.roles, roles, refusal);
  return found.branch;
}

/**
 * The same check for a branch read along with something else (its tenant and the roles the member holds
 * there): another tenant's branch is not found.
 */
export function requireAccessAt(
  member: MemberContext,
  branch: { organizationId: string; roles: readonly StaffRole[] },
  roles?: readonly StaffRole[],
): void {
  if (branch.organizationId !== member.organizationId) throw notFound(messages.branchNotFound);
  requireRoleAt(member, branch.roles, roles);
}

/** Refuses a staff member whose roles at a branch (`held`) include none of `roles` (any role when absent). */
export function requireRoleAt(
  member: MemberContext,
  held: readonly StaffRole[],
  roles?: readonly StaffRole[],
  refusal: string = messages.noBranchAccess,
): void {
  if (isTenantWide(member)) return;
  if (!held.some((role) => !roles || roles.includes(role))) throw forbidden(refusal);
}

/**
 * Narrows a list to rows of branches where the member holds one of `roles` (any role when absent);
 * tenant-wide levels see every branch of the tenant.
 */
export function scopedToMemberBranches<TB extends keyof Database, O>(
  query: SelectQueryBuilder<Database, TB, O>,
  member: MemberContext,
  column: ReferenceExpression<Database, TB>,
  roles?: readonly StaffRole[],
): SelectQueryBuilder<Database, TB, O> {
  if (isTenantWide(member)) return query;
  return query.where(column, 'in', (eb: ExpressionBuilder<Database, TB>) => {
    // The subquery stands on its own, whatever table the outer list reads.
    const held = (eb as unknown as ExpressionBuilder<Database, never>)
      .selectFrom('branchRole')
      .select('branchRole.branchId')
      .where('branchRole.userId', '=', member.userId);
    return roles ? held.where('branchRole.role', 'in', roles) : held;
  });
}
