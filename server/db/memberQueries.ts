import type { Kysely } from 'kysely';
import type { Database, StaffRole } from './schema';

/** The user's role string in the tenant, or undefined when they are no member there. */
export async function findMemberRole(db: Kysely<Database>, organizationId: string, userId: string) {
  const row = await db
    .selectFrom('member')
    .select('role')
    .where('organizationId', '=', organizationId)
    .where('userId', '=', userId)
    .executeTakeFirst();
  return row?.role;
}

/** Roles the user holds at branches of the tenant, in the order they were given. */
export async function listBranchRoles(db: Kysely<Database>, organizationId: string, userId: string) {
  return db
    .selectFrom('branchRole')
    .innerJoin('branch', 'branch.id', 'branchRole.branchId')
    .select(['branchRole.branchId', 'branchRole.role'])
    .where('branchRole.userId', '=', userId)
    .where('branch.organizationId', '=', organizationId)
    .orderBy('branchRole.id')
    .execute();
}

/** The roles the user holds at one branch. */
export async function rolesAtBranch(
  db: Kysely<Database>,
  userId: string,
  branchId: string,
): Promise<StaffRole[]> {
  const rows = await db
    .selectFrom('branchRole')
    .select('role')
    .where('userId', '=', userId)
    .where('branchId', '=', branchId)
    .execute();
  return rows.map((row) => row.role);
}

/**
 * What decides whether the session's socket may hear a branch: the member's tenant role and whether the
 * user must first choose a new password. Undefined unless the session is alive, its active tenant owns the
 * branch, the branch is active and the user is a member there.
 */
export async function branchAccessForSession(
  db: Kysely<Database>,
  sessionId: string,
  userId: string,
  branchId: string,
  now: Date,
) {
  const row = await db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.userId')
    .innerJoin('branch', 'branch.organizationId', 'session.activeOrganizationId')
    .innerJoin('member', (join) =>
      join.onRef('member.organizationId', '=', 'branch.organizationId').on('member.userId', '=', userId),
    )
    .select(['member.role', 'user.mustChangePassword'])
    .where('session.id', '=', sessionId)
    .where('session.userId', '=', userId)
    .where('session.expiresAt', '>', now.toISOString())
    .where('branch.id', '=', branchId)
    .where('branch.isActive', '=', 1)
    .executeTakeFirst();
  return row && { role: row.role, mustChangePassword: Boolean(row.mustChangePassword) };
}

export async function findOrganizationIdBySlug(db: Kysely<Database>, slug: string) {
  const row = await db.selectFrom('organization').select('id').where('slug', '=', slug).executeTakeFirst();
  return row?.id;
}
