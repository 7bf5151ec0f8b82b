import type { FastifyInstance } from 'fastify';
import type { CustomersAnswer, TenantSettingsAnswer } from '../../contract/api';
import { requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { customersOfTenant } from '../db/customerQueries';
import { tenantSettings } from '../db/tenantSettingQueries';

/** What every till of the tenant reads: its settings and its registered customers. */
export function tenantRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  app.get('/api/tenant-settings', async (request) => {
    const member = await requireMember(auth, db, request);
    return { settings: await tenantSettings(db, member.organizationId) } satisfies TenantSettingsAnswer;
  });

  app.get('/api/customers', async (request) => {
    const member = await requireMember(auth, db, request);
    return { customers: await customersOfTenant(db, member.organizationId) } satisfies CustomersAnswer;
  });
}
