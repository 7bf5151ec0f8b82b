import type { BetterAuthPlugin } from 'better-auth';
import { APIError, createAuthMiddleware, getSessionFromCtx } from 'better-auth/api';
import type { Kysely } from 'kysely';
import { findMemberRole, findOrganizationIdBySlug } from '../db/memberQueries';
import type { Database } from '../db/schema';
import { messages } from '../http/messages';

interface SetActiveBody {
  organizationId?: unknown;
  organizationSlug?: unknown;
}

/** The tenant a set-active asks for, as the auth service would read it; null when it asks for none. */
async function requestedTenant(db: Kysely<Database>, body: SetActiveBody, active: string | null) {
  if (body.organizationId === null) return null;
  if (typeof body.organizationId === 'string' && body.organizationId) return body.organizationId;
  if (typeof body.organizationSlug === 'string' && body.organizationSlug) {
    // An unknown slug is refused by the auth service itself, without touching the session.
    return (await findOrganizationIdBySlug(db, body.organizationSlug)) ?? null;
  }
  return active;
}

/**
 * The auth service answers a switch to a tenant the user does not belong to by clearing the session's
 * active tenant too, which signs a tablet out of its work. The switch is refused here first, so a refused
 * switch leaves the session as it was.
 */
export function tenantPlugin(db: Kysely<Database>): BetterAuthPlugin {
  return {
    id: 'kedaimo-tenant',
    hooks: {
      before: [
        {
          matcher: (ctx) => ctx.path === '/organization/set-active',
          handler: createAuthMiddleware(async (ctx) => {
            const session = await getSessionFromCtx(ctx);
            if (!session || typeof ctx.body !== 'object' || ctx.body === null) return;
            const active = (session.session as { activeOrganizationId?: string | null }).activeOrganizationId;
            const tenant = await requestedTenant(db, ctx.body as SetActiveBody, active ?? null);
            if (tenant && (await findMemberRole(db, tenant, session.user.id)) === undefined) {
              throw new APIError('FORBIDDEN', {
                code: 'USER_IS_NOT_A_MEMBER_OF_THE_ORGANIZATION',
                message: messages.notAMember,
              });
            }
          }),
        },
      ],
    },
  };
}
