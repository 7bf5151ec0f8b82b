import type { StaffMember } from '../../../contract/admin';
import { type StaffRole, staffRoles } from '../../../contract/statuses';
import {
  grantableLevels,
  grantableRoles,
  mayChangePerson,
  mayRemovePerson,
  type Viewer,
  worksTenantWide,
} from '../pageKit/adminRights';

/** What the viewer may do to one person; the service refuses the rest anyway. */
export function staffActions(viewer: Viewer, member: StaffMember) {
  const touchable = mayChangePerson(viewer, member.level);
  return {
    changeLevel: touchable && grantableLevels(viewer).length > 0,
    resetPassword: touchable && worksTenantWide(viewer),
    remove: mayRemovePerson(viewer, member.level),
    /** The roles the viewer may switch on or off at the branch; the others are shown as they are. */
    rolesAt: (branchId: string): StaffRole[] => (touchable ? grantableRoles(viewer, branchId) : []),
  };
}

export function rolesOf(member: StaffMember, branchId: string): StaffRole[] {
  return member.branches.find((entry) => entry.branchId === branchId)?.roles ?? [];
}

/** The full set to send for a branch: what the viewer switched, in the one order roles are listed. */
export function withRole(roles: readonly StaffRole[], role: StaffRole, on: boolean): StaffRole[] {
  const next = new Set(roles);
  if (on) next.add(role);
  else next.delete(role);
  return staffRoles.filter((one) => next.has(one));
}
