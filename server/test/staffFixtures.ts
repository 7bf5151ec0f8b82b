/*
 * Creates a staff user straight in the auth storage and the database; the user comes first,
 * because the credential account, the membership and the branch roles all store its id.
 */
import { randomUUID } from 'node:crypto';
import type { Service } from '../app';
import type { StaffRole } from '../db/schema';
import { demoPassword } from './testService';

/** A member of an existing tenant with roles at some of its branches, signing in with the demo password. */
export async function addStaff(
  service: Service,
  organizationId: string,
  email: string,
  branchRoles: { branchId: string; role: StaffRole }[],
  orgRole = 'member',
): Promise<string> {
  const { db } = service.database;
  const ctx = await service.auth.$context;
  const user = await ctx.internalAdapter.createUser(
    { email, name: email.split('@')[0]!, emailVerified: true },
    { method: 'admin' },
  );
  // The hash comes from the auth context's own hasher, so a sign-in with demoPassword can verify
  // it; a plain or differently hashed value would not match.
  await ctx.internalAdapter.linkAccount({
    userId: user.id,
    providerId: 'credential',
    accountId: user.id,
    password: await ctx.password.hash(demoPassword),
  });
  await db
    .insertInto('member')
    .values({
      id: randomUUID(),
      organizationId,
      userId: user.id,
      role: orgRole,
      createdAt: new Date().toISOString(),
    })
    .execute();
  for (const { branchId, role } of branchRoles) {
    await db.insertInto('branchRole').values({ userId: user.id, branchId, role }).execute();
  }
  return user.id;
}
