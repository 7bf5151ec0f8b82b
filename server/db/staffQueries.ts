import type { Kysely } from 'kysely';
import type { StaffBranchRoles, StaffMember } from '../../contract/admin';
import type { StaffRole } from '../../contract/statuses';
import { memberLevelOf } from '../domain/staffRules';
import type { Database } from './schema';

/** Branches of the tenant where the user holds the manager role. */
export async function managedBranchIds(db: Kysely<Database>, organizationId: string, userId: string) {
  const rows = await db
    .selectFrom('branchRole')
    .innerJoin('branch', 'branch.id', 'branchRole.branchId')
    .select('branchRole.branchId')
    .where('branchRole.userId', '=', userId)
    .where('branchRole.role', '=', 'manager')
    .where('branch.organizationId', '=', organizationId)
    .execute();
  return rows.map((row) => row.branchId);
}

function membersOfTenant(db: Kysely<Database>, organizationId: string, search?: string) {
  let query = db
    .selectFrom('member')
    .innerJoin('user', 'user.id', 'member.userId')
    .where('member.organizationId', '=', organizationId);
  if (search) {
    // Names and addresses compare without case on both engines.
    const pattern = `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) =>
      eb.or([
        eb(eb.fn('lower', ['user.name']), 'like', eb.val(pattern)),
        eb(eb.fn('lower', ['user.email']), 'like', eb.val(pattern)),
      ]),
    );
  }
  return query;
}

const memberColumns = [
  'member.userId',
  'member.role',
  'member.createdAt',
  'user.name',
  'user.email',
  'user.mustChangePassword',
] as const;

async function withBranchRoles(
  db: Kysely<Database>,
  organizationId: string,
  rows: {
    userId: string;
    role: string;
    createdAt: string | Date;
    name: string;
    email: string;
    mustChangePassword: number | boolean;
  }[],
): Promise<StaffMember[]> {
  if (rows.length === 0) return [];
  const roles = await db
    .selectFrom('branchRole')
    .innerJoin('branch', 'branch.id', 'branchRole.branchId')
    .select(['branchRole.userId', 'branchRole.branchId', 'branchRole.role'])
    .where('branch.organizationId', '=', organizationId)
    .where(
      'branchRole.userId',
      'in',
      rows.map((row) => row.userId),
    )
    .orderBy('branchRole.id')
    .execute();
  return rows.map((row) => {
    const branches: StaffBranchRoles[] = [];
    for (const held of roles.filter((entry) => entry.userId === row.userId)) {
      const entry = branches.find((branch) => branch.branchId === held.branchId);
      if (entry) entry.roles.push(held.role);
      else branches.push({ branchId: held.branchId, roles: [held.role] });
    }
    return {
      userId: row.userId,
      name: row.name,
      email: row.email,
      level: memberLevelOf(row.role),
      mustChangePassword: Boolean(row.mustChangePassword),
      branches,
      joinedAt: new Date(row.createdAt).toISOString(),
    };
  });
}

/** One page of the tenant's people, newest first, with the roles they hold at its branches. */
export async function staffPage(
  db: Kysely<Database>,
  organizationId: string,
  page: { offset: number; limit: number; q?: string },
): Promise<{ staff: StaffMember[]; total: number }> {
  const [rows, count] = await Promise.all([
    membersOfTenant(db, organizationId, page.q)
      .select(memberColumns)
      .orderBy('member.createdAt', 'desc')
      .orderBy('member.userId')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    membersOfTenant(db, organizationId, page.q)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { staff: await withBranchRoles(db, organizationId, rows), total: Number(count.total) };
}

/** The person as a member of the tenant; undefined when they are not one. */
export async function findStaffMember(db: Kysely<Database>, organizationId: string, userId: string) {
  const rows = await membersOfTenant(db, organizationId)
    .select(memberColumns)
    .where('member.userId', '=', userId)
    .execute();
  return (await withBranchRoles(db, organizationId, rows))[0];
}

/** The tenant's owners now; read inside the change's transaction after its members are held. */
export async function countOwners(db: Kysely<Database>, organizationId: string): Promise<number> {
  const rows = await db
    .selectFrom('member')
    .select('role')
    .where('organizationId', '=', organizationId)
    .where('role', 'like', '%owner%')
    .execute();
  return rows.filter((row) => memberLevelOf(row.role) === 'owner').length;
}

/** Holds the tenant's member rows until the transaction ends, so two owners cannot both step down. */
export async function holdMembers(db: Kysely<Database>, organizationId: string): Promise<void> {
  // A write on SQLite takes the database; on PostgreSQL the rows are locked.
  await db
    .updateTable('member')
    .set((eb) => ({ role: eb.ref('role') }))
    .where('organizationId', '=', organizationId)
    .execute();
}

export async function setMemberRole(
  db: Kysely<Database>,
  organizationId: string,
  userId: string,
  role: string,
) {
  await db
    .updateTable('member')
    .set({ role })
    .where('organizationId', '=', organizationId)
    .where('userId', '=', userId)
    .execute();
}

export async function insertMember(
  db: Kysely<Database>,
  row: { id: string; organizationId: string; userId: string; role: string; createdAt: string },
) {
  await db.insertInto('member').values(row).execute();
}

/** Takes the person out of the tenant: membership and every role at its branches. */
export async function removeMember(db: Kysely<Database>, organizationId: string, userId: string) {
  await db
    .deleteFrom('branchRole')
    .where('userId', '=', userId)
    .where('branchId', 'in', (eb) =>
      eb.selectFrom('branch').select('branch.id').where('branch.organizationId', '=', organizationId),
    )
    .execute();
  await db
    .deleteFrom('member')
    .where('organizationId', '=', organizationId)
    .where('userId', '=', userId)
    .execute();
}

/** Sets the person's roles at the branch to exactly `roles`. */
export async function replaceBranchRoles(
  db: Kysely<Database>,
  userId: string,
  branchId: string,
  roles: readonly StaffRole[],
) {
  await db.deleteFrom('branchRole').where('userId', '=', userId).where('branchId', '=', branchId).execute();
  if (roles.length > 0) {
    await db
      .insertInto('branchRole')
      .values(roles.map((role) => ({ userId, branchId, role })))
      .execute();
  }
}

/** A new person with a password login; the password must be changed at the first sign-in. */
export async function insertPasswordUser(
  db: Kysely<Database>,
  user: { id: string; name: string; email: string; passwordHash: string; mustChangePassword: boolean },
  now: Date,
) {
  const at = now.toISOString();
  await db
    .insertInto('user')
    .values({
      id: user.id,
      name: user.name,
      email: user.email,
      emailVerified: 1,
      image: null,
      mustChangePassword: user.mustChangePassword ? 1 : 0,
      createdAt: at,
      updatedAt: at,
    })
    .execute();
  await db
    .insertInto('account')
    .values({
      id: user.id,
      userId: user.id,
      accountId: user.id,
      providerId: 'credential',
      password: user.passwordHash,
      createdAt: at,
      updatedAt: at,
    })
    .execute();
}

/** Ids of the tenant's branches among `branchIds`. */
export async function branchesOfTenantAmong(
  db: Kysely<Database>,
  organizationId: string,
  branchIds: readonly string[],
): Promise<string[]> {
  if (branchIds.length === 0) return [];
  const rows = await db
    .selectFrom('branch')
    .select('id')
    .where('organizationId', '=', organizationId)
    .where('id', 'in', branchIds)
    .execute();
  return rows.map((row) => row.id);
}

/** The sessions of the user that have the tenant active, so their sockets and tills can be told. */
export async function sessionIdsInTenant(db: Kysely<Database>, organizationId: string, userId: string) {
  const rows = await db
    .selectFrom('session')
    .select('id')
    .where('userId', '=', userId)
    .where('activeOrganizationId', '=', organizationId)
    .execute();
  return rows.map((row) => row.id);
}
