import type { Kysely } from 'kysely';
import type { TenantRecord } from '../../contract/admin';
import type { Database } from './schema';

export async function findTenant(
  db: Kysely<Database>,
  organizationId: string,
): Promise<TenantRecord | undefined> {
  return db
    .selectFrom('organization')
    .select(['id', 'name', 'slug'])
    .where('id', '=', organizationId)
    .executeTakeFirst();
}

export async function renameTenant(db: Kysely<Database>, organizationId: string, name: string) {
  await db.updateTable('organization').set({ name }).where('id', '=', organizationId).execute();
}

/** Whether the database holds any tenant yet: the very first owner may always sign up. */
export async function anyTenant(db: Kysely<Database>): Promise<boolean> {
  return (await db.selectFrom('organization').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function slugTaken(db: Kysely<Database>, slug: string): Promise<boolean> {
  return (
    (await db.selectFrom('organization').select('id').where('slug', '=', slug).executeTakeFirst()) !==
    undefined
  );
}

export async function insertTenant(db: Kysely<Database>, tenant: TenantRecord, now: Date) {
  await db
    .insertInto('organization')
    .values({ ...tenant, logo: null, metadata: null, createdAt: now.toISOString() })
    .execute();
}

/** Tenants the user belongs to. */
export async function tenantCountOfUser(db: Kysely<Database>, userId: string): Promise<number> {
  const rows = await db.selectFrom('member').select('id').where('userId', '=', userId).execute();
  return rows.length;
}

/** Makes the tenant the session's active one; the session named by its token or by its id. */
export async function activateSessionTenant(
  db: Kysely<Database>,
  token: string | null,
  organizationId: string,
  sessionId?: string,
) {
  let query = db.updateTable('session').set({ activeOrganizationId: organizationId });
  query = sessionId ? query.where('id', '=', sessionId) : query.where('token', '=', token ?? '');
  await query.execute();
}

/**
 * Holds the tenant's row until the transaction ends, through a write that changes nothing: two writes that
 * check something tenant-wide first (a free branch code) then run one after the other on PostgreSQL too.
 */
export async function holdTenant(db: Kysely<Database>, organizationId: string): Promise<void> {
  await db
    .updateTable('organization')
    .set((eb) => ({ name: eb.ref('name') }))
    .where('id', '=', organizationId)
    .execute();
}
