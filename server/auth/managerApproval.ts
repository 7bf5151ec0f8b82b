import type { Kysely } from 'kysely';
import { findMemberRole, rolesAtBranch } from '../db/memberQueries';
import { findPasswordUserByEmail } from '../db/passwordQueries';
import type { Database } from '../db/schema';
import { effectiveLevelOf } from './access';
import type { Auth } from './auth';

/**
 * The user behind the typed credentials when they may approve at the branch: a manager of that branch, or
 * a tenant-wide owner, admin or manager. Null for a wrong password, an unknown address or too low a role,
 * all alike, so the answer tells nothing about which one it was.
 */
export async function approvingManager(
  auth: Auth,
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  email: string,
  password: string,
): Promise<string | null> {
  const user = await findPasswordUserByEmail(db, email.trim().toLowerCase());
  const ctx = await auth.$context;
  const account = user
    ? (await ctx.internalAdapter.findAccounts(user.id)).find((row) => row.providerId === 'credential')
    : undefined;
  const matches = account?.password ? await ctx.password.verify({ hash: account.password, password }) : false;
  if (!user || !matches) return null;
  const orgRole = await findMemberRole(db, organizationId, user.id);
  if (orgRole === undefined) return null;
  if (effectiveLevelOf(orgRole) !== 'staff') return user.id;
  return (await rolesAtBranch(db, user.id, branchId)).includes('manager') ? user.id : null;
}
