import type { Insertable, Kysely } from 'kysely';
import type { AuditLogTable, Database } from './schema';

export async function insertAuditEntry(
  db: Kysely<Database>,
  entry: Insertable<AuditLogTable>,
): Promise<void> {
  await db.insertInto('auditLog').values(entry).execute();
}
