/*
 * Adds tenants, staff and registers to a test service's database and finds seeded rows by name or
 * email. createOtherTenant inserts its organization and branch and then leaves the member to
 * addStaff, which other fixtures can also call for an existing tenant. Rows are written one after
 * another without a transaction, so a failure halfway leaves the earlier ones behind.
 */
import { randomUUID } from 'node:crypto';
import type { Service } from '../app';
import type { StaffRole } from '../db/schema';
import { createLogin } from '../demo/seed';
import { demoPassword } from './testService';

/** A second tenant with one branch and one member holding `role` there, for isolation tests. */
export async function createOtherTenant(service: Service, email: string, role: StaffRole = 'kasir') {
  const { db } = service.database;
  // Ids are made here and not read back, since the slug, the branch and the member all need them.
  // The slug contains the id, so a second call does not repeat it, though both tenants would have
  // a branch named 'Cabang Lain'.
  const organizationId = randomUUID();
  const branchId = randomUUID();
  const now = new Date().toISOString();
  await db
    .insertInto('organization')
    .values({
      id: organizationId,
      name: 'Warung Lain',
      slug: `lain-${organizationId}`,
      logo: null,
      metadata: null,
      createdAt: now,
    })
    .execute();
  await db
    .insertInto('branch')
    .values({
      id: branchId,
      organizationId,
      name: 'Cabang Lain',
      code: 'LN',
      address: null,
      isHeadquarters: 0,
      isActive: 1,
    })
    .execute();
  const userId = await addStaff(service, organizationId, email, [{ branchId, role }], 'member', 'Orang Lain');
  return { organizationId, branchId, userId };
}

/**
 * Searches all tenants and throws when no branch has the name. If several share it, which one is
 * returned is not defined.
 */
export async function branchIdByName(service: Service, name: string): Promise<string> {
  const row = await service.database.db
    .selectFrom('branch')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function userIdByEmail(service: Service, email: string): Promise<string> {
  const row = await service.database.db
    .selectFrom('user')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function cashAccountIdByName(service: Service, name: string): Promise<string> {
  const row = await service.database.db
    .selectFrom('cashAccount')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Adds an active register to a branch (of any tenant). */
export async function addRegister(service: Service, organizationId: string, branchId: string, name: string) {
  const id = randomUUID();
  await service.database.db
    .insertInto('cashAccount')
    .values({ id, organizationId, branchId, name, type: 'register', isActive: 1, balanceSen: 0 })
    .execute();
  return id;
}

/** A member of an existing tenant with roles at some of its branches, signing in with the demo password. */
export async function addStaff(
  service: Service,
  organizationId: string,
  email: string,
  branchRoles: { branchId: string; role: StaffRole }[],
  orgRole = 'member',
  name = email.split('@')[0]!,
): Promise<string> {
  const { db } = service.database;
  const ctx = await service.auth.$context;
  // Hashed with the auth library's own function, so that signing in with the demo password works.
  // The login comes first because the rows below need its user id.
  const userId = await createLogin(service.auth, email, name, await ctx.password.hash(demoPassword));
  await db
    .insertInto('member')
    .values({
      id: randomUUID(),
      organizationId,
      userId,
      role: orgRole,
      createdAt: new Date().toISOString(),
    })
    .execute();
  // An empty list leaves a member of the tenant with no role at any branch.
  for (const { branchId, role } of branchRoles) {
    await db.insertInto('branchRole').values({ userId, branchId, role }).execute();
  }
  return userId;
}
