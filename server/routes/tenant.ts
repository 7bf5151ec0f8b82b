import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CustomersAnswer, TenantSettingsAnswer } from '../../contract/api';
import { requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { customersOfTenant } from '../db/customerQueries';
import { findTenantLogo, tenantSettings } from '../db/tenantSettingQueries';
import { notFound } from '../http/errors';
import { serviceOrigin } from './menuCommon';

const logoFile = z.object({ file: z.string().regex(/^[A-Za-z0-9_-]{1,100}\.png$/) });

// The receipt logo is drawn on a canvas by tills on other origins, so any page may read it. It may be
// replaced under the same address, so it is kept only briefly.
const logoHeaders = {
  'cache-control': 'public, max-age=300',
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
};

/** What every till of the tenant reads: its settings and its registered customers. */
export function tenantRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  app.get('/api/tenant-settings', async (request) => {
    const member = await requireMember(auth, db, request);
    return {
      settings: await tenantSettings(db, member.organizationId, serviceOrigin(request)),
    } satisfies TenantSettingsAnswer;
  });

  app.get('/media/tenant-logo/:file', async (request, reply) => {
    const parsed = logoFile.safeParse(request.params);
    const logo = parsed.success
      ? await findTenantLogo(db, parsed.data.file.slice(0, -'.png'.length))
      : undefined;
    if (!logo || logo.mimeType !== 'image/png') throw notFound();
    reply.removeHeader('access-control-allow-credentials');
    return reply.headers({ ...logoHeaders, 'content-type': logo.mimeType }).send(logo.bytes);
  });

  app.get('/api/customers', async (request) => {
    const member = await requireMember(auth, db, request);
    return { customers: await customersOfTenant(db, member.organizationId) } satisfies CustomersAnswer;
  });
}
