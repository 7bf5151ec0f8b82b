import type { Kysely, Migration } from 'kysely';

export const auditAndShiftReads = (): Migration => ({
  async up(db: Kysely<unknown>) {
    // The audit log's filters, each newest first within a tenant.
    await db.schema
      .createIndex('auditLog_branch_time')
      .on('auditLog')
      .columns(['organizationId', 'branchId', 'createdAt'])
      .execute();
    await db.schema
      .createIndex('auditLog_kind_time')
      .on('auditLog')
      .columns(['organizationId', 'action', 'createdAt'])
      .execute();
    await db.schema
      .createIndex('auditLog_actor_time')
      .on('auditLog')
      .columns(['organizationId', 'requestedByUserId', 'createdAt'])
      .execute();
    // A branch's shifts of one day.
    await db.schema
      .createIndex('shift_branch_opened')
      .on('shift')
      .columns(['branchId', 'openedAt'])
      .execute();
  },
});
