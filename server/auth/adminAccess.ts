import type { Kysely } from 'kysely';
import type { MemberLevel } from '../../contract/adminRules';
import { managedBranchIds } from '../db/staffQueries';
import type { Database } from '../db/schema';
import { memberLevelOf, type StaffActor } from '../domain/staffRules';
import { forbidden } from '../http/errors';
import { isTenantWide, type MemberContext } from './access';

export const adminRefusals = {
  tenantWideOnly: 'Hanya owner, admin atau manager tenant yang bisa mengubah ini',
} as const;

/** The member's level in the tenant as the back office tells them apart (owner apart from admin). */
export const levelOf = (member: MemberContext): MemberLevel => memberLevelOf(member.orgRole);

/** Settings and branches belong to the whole tenant: its owners, admins and managers change them. */
export function requireTenantEditor(member: MemberContext): void {
  if (!isTenantWide(member)) throw forbidden(adminRefusals.tenantWideOnly);
}

/** The actor as the staff rules see them. */
export async function staffActorOf(db: Kysely<Database>, member: MemberContext): Promise<StaffActor> {
  const level = levelOf(member);
  return {
    level,
    managedBranchIds:
      level === 'member' ? await managedBranchIds(db, member.organizationId, member.userId) : [],
  };
}

/** What the audit entry records of the actor. */
export const auditActorOf = (member: MemberContext) => ({
  organizationId: member.organizationId,
  userId: member.userId,
  name: member.name,
});
