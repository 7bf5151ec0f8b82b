import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type { AuditLogTable, Database } from './schema';

export async function insertAuditEntry(
  db: Kysely<Database>,
  entry: Insertable<AuditLogTable>,
): Promise<void> {
  await db.insertInto('auditLog').values(entry).execute();
}

/** Who made a change from the back office, as the entry keeps them. */
export interface AuditActor {
  organizationId: string;
  userId: string;
  name: string;
}

/** One change: a dotted kind ("branch.created"), the record's id, and its state before and after. */
export interface AuditChange {
  kind: string;
  subjectId: string;
  branchId: string | null;
  before: object | null;
  after: object | null;
}

/** Writes the change's entry; call it inside the change's transaction so both land or neither does. */
export async function recordChange(db: Kysely<Database>, actor: AuditActor, change: AuditChange) {
  await insertAuditEntry(db, {
    id: randomUUID(),
    organizationId: actor.organizationId,
    branchId: change.branchId,
    action: change.kind,
    subjectId: change.subjectId,
    reason: null,
    requestedByUserId: actor.userId,
    approvedByUserId: null,
    createdAt: new Date().toISOString(),
    details: null,
    actorName: actor.name,
    before: change.before && JSON.stringify(change.before),
    after: change.after && JSON.stringify(change.after),
  });
}
