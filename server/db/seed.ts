/*
 * Fills an empty database with the demo cafe and reports the logins it made. The organization row
 * goes in first, and its id is carried into the branches, cash accounts and memberships that
 * follow. Branch ids are generated here and kept in a map, so later rows can turn the demo data's
 * branch keys into stored ids. Logins are created through the auth library's internal adapter,
 * while roles are written straight to the tables.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Auth } from '../auth/auth';
import { demoBranches, demoCashAccounts, demoTenant, demoUsers } from './demoData';
import type { Database } from './schema';

export interface SeedReport {
  tenant: string;
  logins: { email: string; password: string; note: string }[];
}

/**
 * Takes a finished hash, not the plain password. The returned user id is what the caller attaches
 * roles to.
 */
async function createLogin(auth: Auth, email: string, name: string, passwordHash: string): Promise<string> {
  const ctx = await auth.$context;
  const user = await ctx.internalAdapter.createUser(
    { email, name, emailVerified: true },
    { method: 'admin' },
  );
  // The credential account holds the password hash, apart from the user row; its accountId is the
  // user's own id.
  await ctx.internalAdapter.linkAccount({
    userId: user.id,
    providerId: 'credential',
    accountId: user.id,
    password: passwordHash,
  });
  return user.id;
}

/** Seeds the demo cafe once: does nothing when any tenant exists already. */
export async function seedDemoTenant(
  db: Kysely<Database>,
  auth: Auth,
  password: string,
): Promise<SeedReport | null> {
  const existing = await db.selectFrom('organization').select('id').limit(1).executeTakeFirst();
  if (existing) return null;

  const now = new Date().toISOString();
  const organizationId = randomUUID();
  await db
    .insertInto('organization')
    .values({
      id: organizationId,
      name: demoTenant.name,
      slug: demoTenant.slug,
      logo: null,
      metadata: null,
      createdAt: now,
    })
    .execute();

  // Maps each demo branch key to its generated id; both loops below read it, so branches must be
  // inserted first.
  const branchIds = new Map<string, string>();
  for (const branch of demoBranches) {
    const id = randomUUID();
    branchIds.set(branch.key, id);
    await db
      .insertInto('branch')
      .values({
        id,
        organizationId,
        name: branch.name,
        code: branch.code,
        address: branch.address,
        isHeadquarters: branch.isHeadquarters ? 1 : 0,
        isActive: branch.isActive ? 1 : 0,
      })
      .execute();
  }

  // An account without a branch belongs to the whole tenant and stores null. Balances are
  // multiplied into sen: 250 becomes 25000.
  for (const account of demoCashAccounts) {
    await db
      .insertInto('cashAccount')
      .values({
        id: randomUUID(),
        organizationId,
        branchId: account.branch ? branchIds.get(account.branch)! : null,
        name: account.name,
        type: account.type,
        isActive: account.isActive ? 1 : 0,
        balanceSen: account.balance * 100,
      })
      .execute();
  }

  // One hash serves every demo login: they share the password, and hashing is deliberately slow.
  const passwordHash = await (await auth.$context).password.hash(password);
  for (const demo of demoUsers) {
    const userId = await createLogin(auth, demo.email, demo.name, passwordHash);
    if (demo.mustChangePassword) {
      await db.updateTable('user').set({ mustChangePassword: 1 }).where('id', '=', userId).execute();
    }
    if (demo.orgRole) {
      await db
        .insertInto('member')
        .values({ id: randomUUID(), organizationId, userId, role: demo.orgRole, createdAt: now })
        .execute();
    }
    for (const { branch, role } of demo.branchRoles) {
      await db
        .insertInto('branchRole')
        .values({ userId, branchId: branchIds.get(branch)!, role })
        .execute();
    }
  }

  return {
    tenant: demoTenant.name,
    logins: demoUsers.map((demo) => ({ email: demo.email, password, note: demo.note })),
  };
}
