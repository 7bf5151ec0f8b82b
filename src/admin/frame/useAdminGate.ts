/*
 * Works out on each render where the visitor stands and returns it as one value tagged by `kind`.
 * Three loads hang together through their keys: without an active tenant the tenants are listed
 * and the first is activated; once the session carries a tenant, those two keys turn null and the
 * profile is read with the tenant list. The checks after the loads go from the session outward,
 * and each relies on the earlier ones having passed.
 */
import { useLoad } from '../../core/api/useLoad';
import {
  activateTenant,
  listTenants,
  type SessionValue,
  type Tenant,
  useCurrentSession,
} from '../../core/identity/authSession';
import { getProfile, type Profile, resetProfileCache } from '../../core/identity/profile';
import { type AdminHolder, type AdminReach, adminReachOf } from '../adminAccess';
import { frameTexts } from '../adminTexts';

/** Where a visitor of the web admin stands, from the session to the frame. */
export type AdminGate =
  | { kind: 'loading' }
  | { kind: 'unreachable'; retry: () => void }
  | { kind: 'signed-out' }
  | { kind: 'no-tenant'; user: SessionValue['user'] }
  | { kind: 'tenant-failed'; message: string; retry: () => void }
  | { kind: 'must-change-password'; changed: () => void }
  | { kind: 'no-access' }
  | { kind: 'ready'; tenant: Tenant; user: SessionValue['user']; reach: AdminReach; viewer: AdminHolder };

interface Signed {
  profile: Profile;
  tenants: Tenant[];
}

async function readSigned(): Promise<Signed> {
  // A tenant list without data becomes an empty one here and does not fail the load; only the
  // tenant's name is then lost further down.
  const [profile, tenants] = await Promise.all([getProfile(), listTenants()]);
  return { profile, tenants: tenants.data ?? [] };
}

/**
 * The same session as the till's: the session cookie, its tenant made active as the till does (the first
 * one), then the profile, the forced change of password, and the person's reach in the web admin.
 */
export function useAdminGate(): AdminGate {
  const session = useCurrentSession();
  const value = session.data;
  const sessionId = value?.session.id ?? null;
  const activeTenantId = value?.session.activeOrganizationId ?? null;

  // The condition sits in the key, not around the call, because hooks must run in the same order
  // on each render.
  const tenants = useLoad(
    sessionId && !activeTenantId ? `tenants:${sessionId}` : null,
    async () => (await listTenants()).data,
  );
  const firstTenant = tenants.data?.[0]?.id ?? null;
  // Success makes the auth client read the session again, which then carries the tenant.
  const activation = useLoad(
    sessionId && !activeTenantId && firstTenant ? `activate:${sessionId}:${firstTenant}` : null,
    async () => {
      // The cast holds because the key is null without a first tenant. The client hands its error
      // back as a value, so it is thrown to end up in `activation.error`.
      const { error } = await activateTenant(firstTenant as string);
      if (error) throw new Error(error.message || frameTexts.tenantFailed);
      return true;
    },
  );
  const signed = useLoad(
    sessionId && activeTenantId ? `signed:${sessionId}:${activeTenantId}` : null,
    readSigned,
  );

  if (session.isPending) return { kind: 'loading' };
  if (session.unreachable) return { kind: 'unreachable', retry: () => window.location.reload() };
  if (!value) return { kind: 'signed-out' };

  if (!activeTenantId) {
    // Null data counts as a failed listing and must be caught before the checks below, while
    // undefined passes on to them.
    if (tenants.error || tenants.data === null) {
      return { kind: 'tenant-failed', message: frameTexts.tenantFailed, retry: tenants.reload };
    }
    if (tenants.loading) return { kind: 'loading' };
    if (tenants.data?.length === 0) return { kind: 'no-tenant', user: value.user };
    if (activation.error) {
      const message = activation.error instanceof Error ? activation.error.message : frameTexts.tenantFailed;
      return { kind: 'tenant-failed', message, retry: activation.reload };
    }
    // Covers the activation under way and also the gap after it, until the session comes back with
    // the tenant.
    return { kind: 'loading' };
  }

  if (signed.error) {
    return {
      kind: 'tenant-failed',
      message: frameTexts.tenantFailed,
      retry: () => {
        resetProfileCache();
        signed.reload();
      },
    };
  }
  if (!signed.data) return { kind: 'loading' };
  const { profile } = signed.data;
  if (profile.mustChangePassword) {
    return {
      kind: 'must-change-password',
      // The cache is emptied before the reload; with the old profile the flag would still be set
      // and the person would stay on this screen.
      changed: () => {
        resetProfileCache();
        signed.reload();
      },
    };
  }
  const reach = adminReachOf(profile);
  if (reach.kind === 'none') return { kind: 'no-access' };
  // A tenant that is not in the list still opens the admin, with an empty name that the frame
  // replaces by its title.
  const tenant = signed.data.tenants.find((entry) => entry.id === activeTenantId) ?? {
    id: activeTenantId,
    name: '',
  };
  const viewer = {
    orgRole: profile.orgRole,
    effectiveLevel: profile.effectiveLevel,
    branchRoles: profile.branchRoles,
  };
  return { kind: 'ready', tenant, user: value.user, reach, viewer };
}
