import type { Service } from '../app';
import { signIn, type Caller } from './testService';
import { branchIdByName } from './fixtures';
import { addStaff } from './fixtures';
import { demoTenantId } from './menuFixtures';

/**
 * The demo tenant's cast for the back office rights, beside its owner (admin@), tenant-wide manager
 * (manager@) and kasir (kasir@): an admin, and a member who manages Kemang only.
 */
export async function addAdminCast(service: Service) {
  const organizationId = await demoTenantId(service);
  const kemang = await branchIdByName(service, 'Cabang Kemang');
  const senopati = await branchIdByName(service, 'Cabang Senopati');
  await addStaff(service, organizationId, 'admin2@kedaimo.demo', [], 'admin', 'Ayu Admin');
  await addStaff(
    service,
    organizationId,
    'kepala@kedaimo.demo',
    [{ branchId: kemang, role: 'manager' }],
    'member',
    'Kepala Kemang',
  );
  return { organizationId, kemang, senopati };
}

/** The audit entries written about a record, oldest first, with before/after read back as objects. */
export async function auditOf(service: Service, subjectId: string) {
  const rows = await service.database.db
    .selectFrom('auditLog')
    .select(['action', 'branchId', 'requestedByUserId', 'actorName', 'before', 'after', 'organizationId'])
    .where('subjectId', '=', subjectId)
    .orderBy('createdAt')
    .execute();
  return rows.map((row) => ({
    ...row,
    before: row.before ? JSON.parse(row.before) : null,
    after: row.after ? JSON.parse(row.after) : null,
  }));
}

/** Sign-ins kept per address: the service slows down many sign-ins of one account. */
export function callers(url: string) {
  const kept = new Map<string, Promise<Caller>>();
  return (email: string) => {
    if (!kept.has(email)) kept.set(email, signIn(url, email));
    return kept.get(email)!;
  };
}
