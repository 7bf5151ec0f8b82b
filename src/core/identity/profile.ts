import type { BranchRoleEntry, ProfileAnswer } from '../../../contract/api';
import type { EffectiveLevel as KnownLevel } from '../../../contract/statuses';
import { apiRequest } from '../api/apiRequest';
import { isRoleName, type RoleAtBranch, roleAtBranch } from './roleRules';
import { keptOnFailure } from '../offline/keptOnFailure';

export type BranchRole = BranchRoleEntry;

/** "admin", "manager", or any other text for ordinary staff. */
export type EffectiveLevel = KnownLevel | (string & {});

/** The profile answer as the client keeps it: every role the user holds at any branch of the tenant. */
export interface Profile extends Omit<ProfileAnswer, 'effectiveLevel'> {
  effectiveLevel: EffectiveLevel;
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

// Process-wide: every screen's role answer comes from this one read until the next reset.
let cached: Profile | null = null;
let inFlight: Promise<Profile> | null = null;
let generation = 0;

/** The signed-in user's profile: the cached one, the read already in flight, or a new read. */
export function getProfile(): Promise<Profile> {
  if (cached) return Promise.resolve(cached);
  if (inFlight) return inFlight;
  const startedIn = generation;
  const read = keptOnFailure('profile', () => apiRequest<unknown>('/api/me/profile')).then(
    (answer) => {
      const profile = toProfile(answer);
      // A read started before a reset belongs to the previous session; it must not refill the cache.
      if (startedIn === generation) {
        cached = profile;
        inFlight = null;
      }
      return profile;
    },
    (error: unknown) => {
      // A failed read is not kept: the next caller asks the service again.
      if (startedIn === generation) inFlight = null;
      throw error;
    },
  );
  inFlight = read;
  return read;
}

/** Forgets the profile, so the next `getProfile` asks the service again. */
export function resetProfileCache(): void {
  generation++;
  cached = null;
  inFlight = null;
}

/** The primary role at the branch from the cached profile; fails when the profile cannot be read. */
export async function resolveRoleAtBranch(branchId: string): Promise<RoleAtBranch> {
  return roleAtBranch(await getProfile(), branchId);
}
