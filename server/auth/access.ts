import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, StaffRole } from '../db/schema';
import { forbidden, notFound } from '../http/errors';
import type { Auth } from './auth';
import { requireSession, type SessionContext } from './session';

/** Tenant-wide level: "admin" may work at every branch, "manager" too; "staff" only where they hold roles. */
export type EffectiveLevel = 'admin' | 'manager' | 'staff';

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
  const session = await requireSession(auth, request);
  const organizationId = session.activeOrganizationId;
  if (!organizationId) throw forbidden('Belum ada tenant aktif untuk sesi ini', 'NO_TENANT');
  const member = await db
    .selectFrom('member')
    .select('role')
    .where('organizationId', '=', organizationId)
    .where('userId', '=', session.userId)
    .executeTakeFirst();
  if (!member) throw forbidden('Anda bukan anggota tenant ini', 'NOT_A_MEMBER');
  return { ...session, organizationId, orgRole: member.role, effectiveLevel: effectiveLevelOf(member.role) };
}

/** Roles the member holds at branches of the active tenant, in the order they were given. */
export async function branchRolesOf(db: Kysely<Database>, member: MemberContext) {
  return db
    .selectFrom('branchRole')
    .innerJoin('branch', 'branch.id', 'branchRole.branchId')
    .select(['branchRole.branchId', 'branchRole.role'])
    .where('branchRole.userId', '=', member.userId)
    .where('branch.organizationId', '=', member.organizationId)
    .orderBy('branchRole.id')
    .execute();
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
  refusal = 'Anda tidak punya akses ke cabang ini',
) {
  const branch = await db
    .selectFrom('branch')
    .selectAll()
    .where('id', '=', branchId)
    .where('organizationId', '=', member.organizationId)
    .executeTakeFirst();
  if (!branch) throw notFound('Cabang tidak ditemukan');
  if (isTenantWide(member)) return branch;
  const held = await db
    .selectFrom('branchRole')
    .select('role')
    .where('userId', '=', member.userId)
    .where('branchId', '=', branchId)
    .execute();
  const allowed = held.some((row) => !roles || roles.includes(row.role));
  if (!allowed) throw forbidden(refusal);
  return branch;
}
