/**
 * The endpoints of the auth library reachable under /api/auth, as "METHOD /path". Every other one answers
 * like an unknown address: passwords change only through our limited /api/auth-extra/change-password,
 * and nothing else of the library (its GETs that switch tenants, its session or account tools) is
 * left for another site's page to trigger.
 */
export const exposedAuthEndpoints: readonly string[] = [
  // The client: session, sign-in and sign-out, choosing the tenant. A POST renews the session.
  'GET /get-session',
  'POST /get-session',
  'POST /sign-in/email',
  'POST /sign-out',
  'GET /organization/list',
  'POST /organization/set-active',
  // Tenant admins: who is a member, removing one, changing a member's tenant role.
  'GET /organization/list-members',
  'POST /organization/remove-member',
  'POST /organization/update-member-role',
];

const exposed = new Set(exposedAuthEndpoints);

/** Whether `path` (below /api/auth, without query) may be handed to the auth library. */
export function isExposedAuthEndpoint(method: string, path: string): boolean {
  return exposed.has(`${method} ${path}`);
}
