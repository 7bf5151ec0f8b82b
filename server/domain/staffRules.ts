import type { MemberLevel } from '../../contract/adminRules';
import type { StaffRole } from '../../contract/statuses';
import { allow, refuse, type Decision } from './decision';

// Who may change whom in the tenant's list of people. Owners and admins run the people of the tenant,
// admins every one but the owners; a manager, tenant-wide or of a branch, only gives the roles below their
// own to members.

export const staffRefusals = {
  notAllowed: 'Anda tidak punya akses untuk mengatur staf ini',
  ownersOnly: 'Hanya owner yang bisa mengatur owner',
  lastOwner: 'Tenant harus tetap punya satu owner: owner terakhir tidak bisa dihapus atau diturunkan',
  managerRoleAbove: 'Peran manager hanya bisa diberikan oleh owner atau admin',
  levelAbove: 'Hanya owner atau admin yang bisa mengubah level',
  removeAbove: 'Hanya owner atau admin yang bisa menghapus staf dari tenant',
  notAMember: 'Staf tidak ditemukan di tenant ini',
  emailTaken: 'Email ini sudah dipakai anggota tenant ini',
  branchNotManaged: 'Anda bukan manager cabang ini',
} as const;

/** The highest level in a stored role list ("owner", "admin,manager", …); unknown words count as member. */
export function memberLevelOf(orgRole: string): MemberLevel {
  const levels = orgRole.split(',').map((role) => role.trim());
  return (['owner', 'admin', 'manager'] as const).find((level) => levels.includes(level)) ?? 'member';
}

/** The person acting: their tenant level and the branches where they hold the manager role. */
export interface StaffActor {
  level: MemberLevel;
  managedBranchIds: readonly string[];
}

const isRunner = (actor: StaffActor) => actor.level === 'owner' || actor.level === 'admin';

/** Whether the actor may look after people at all (the Staf page). */
export const mayListStaff = (actor: StaffActor) =>
  actor.level !== 'member' || actor.managedBranchIds.length > 0;

/** Adding a person at `level`: owners add anyone, admins anyone but owners, tenant-wide managers members. */
export function mayAdd(actor: StaffActor, level: MemberLevel): Decision<null> {
  if (level === 'owner' && actor.level !== 'owner') return refuse(staffRefusals.ownersOnly);
  if (isRunner(actor)) return allow(null);
  if (actor.level === 'manager' && level === 'member') return allow(null);
  return refuse(actor.level === 'manager' ? staffRefusals.levelAbove : staffRefusals.notAllowed);
}

/** Changing a person's level; `owners` counts the tenant's owners now. */
export function mayChangeLevel(
  actor: StaffActor,
  target: MemberLevel,
  next: MemberLevel,
  owners: number,
): Decision<null> {
  if (!isRunner(actor)) return refuse(staffRefusals.levelAbove);
  if ((target === 'owner' || next === 'owner') && actor.level !== 'owner') {
    return refuse(staffRefusals.ownersOnly);
  }
  if (target === 'owner' && next !== 'owner' && owners <= 1) return refuse(staffRefusals.lastOwner);
  return allow(null);
}

/** Taking a person out of the tenant. */
export function mayRemove(actor: StaffActor, target: MemberLevel, owners: number): Decision<null> {
  if (!isRunner(actor)) return refuse(staffRefusals.removeAbove);
  if (target === 'owner' && actor.level !== 'owner') return refuse(staffRefusals.ownersOnly);
  if (target === 'owner' && owners <= 1) return refuse(staffRefusals.lastOwner);
  return allow(null);
}

/**
 * Setting a person's roles at a branch: from `before` to `after`. A manager (tenant-wide, or of that
 * branch) changes only members' roles below manager.
 */
export function maySetRoles(
  actor: StaffActor,
  target: MemberLevel,
  branchId: string,
  before: readonly StaffRole[],
  after: readonly StaffRole[],
): Decision<null> {
  if (isRunner(actor)) {
    return target === 'owner' && actor.level !== 'owner' ? refuse(staffRefusals.ownersOnly) : allow(null);
  }
  const managesBranch = actor.level === 'manager' || actor.managedBranchIds.includes(branchId);
  if (!managesBranch) return refuse(staffRefusals.branchNotManaged);
  if (target !== 'member') return refuse(staffRefusals.notAllowed);
  if (before.includes('manager') !== after.includes('manager')) return refuse(staffRefusals.managerRoleAbove);
  return allow(null);
}

/** A new temporary password for a person: whoever may change their level, or a manager for a member. */
export function mayResetPassword(actor: StaffActor, target: MemberLevel): Decision<null> {
  if (target === 'owner' && actor.level !== 'owner') return refuse(staffRefusals.ownersOnly);
  if (isRunner(actor)) return allow(null);
  if (actor.level === 'manager' && target === 'member') return allow(null);
  return refuse(staffRefusals.notAllowed);
}
