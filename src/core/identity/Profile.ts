import { isRoleName, type RoleName } from './roles';

export interface BranchRole {
  branchId: string;
  role: RoleName;
}

/** "admin", "manager", or any other text for ordinary staff. */
export type EffectiveLevel = 'admin' | 'manager' | 'staff' | (string & {});

export interface Profile {
  /** Every role the user holds at any branch of the tenant; a branch may appear once per role. */
  branchRoles: BranchRole[];
  effectiveLevel: EffectiveLevel;
  orgRole: string;
  mustChangePassword: boolean;
}

export const defaultEffectiveLevel = 'staff';
export const defaultOrgRole = 'member';

/** The profile answer with the client's defaults for missing fields; entries with an unknown role are left out. */
export function toProfile(answer: unknown): Profile {
  const raw = (answer ?? {}) as Record<string, unknown>;
  const branchRoles = Array.isArray(raw.branchRoles)
    ? raw.branchRoles.flatMap((entry: unknown) => {
        const { branchId, role } = (entry ?? {}) as Record<string, unknown>;
        return typeof branchId === 'string' && isRoleName(role) ? [{ branchId, role }] : [];
      })
    : [];
  return {
    branchRoles,
    effectiveLevel: typeof raw.effectiveLevel === 'string' ? raw.effectiveLevel : defaultEffectiveLevel,
    orgRole: typeof raw.orgRole === 'string' ? raw.orgRole : defaultOrgRole,
    mustChangePassword: raw.mustChangePassword === true,
  };
}
