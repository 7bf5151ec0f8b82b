import { sql, type Kysely, type Migration } from 'kysely';
import { type EngineKind } from '../engine';

const auditColumns = [
  'id',
  'organizationId',
  'branchId',
  'action',
  'subjectId',
  'reason',
  'requestedByUserId',
  'approvedByUserId',
  'createdAt',
  'details',
];

export const backOffice = (kind: EngineKind): Migration => ({
  async up(db: Kysely<unknown>) {
    // Entries of the back office may concern the whole tenant (its settings, a person's level), so an
    // entry's branch becomes optional.
    if (kind === 'postgres') {
      await sql`alter table "auditLog" alter column "branchId" drop not null`.execute(db);
    } else {
      // SQLite cannot drop a NOT NULL: the table is built anew. Nothing refers to audit entries.
      const columns = sql.join(auditColumns.map((name) => sql.ref(name)));
      await db.transaction().execute(async (trx) => {
        await trx.schema
          .createTable('auditLog_rebuilt')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('organizationId', 'text', (c) =>
            c.notNull().references('organization.id').onDelete('cascade'),
          )
          .addColumn('branchId', 'text', (c) => c.references('branch.id').onDelete('cascade'))
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('subjectId', 'text', (c) => c.notNull())
          .addColumn('reason', 'text')
          .addColumn('requestedByUserId', 'text', (c) => c.notNull().references('user.id'))
          .addColumn('approvedByUserId', 'text', (c) => c.references('user.id'))
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addColumn('details', 'text')
          .execute();
        await sql`insert into "auditLog_rebuilt" (${columns}) select ${columns} from "auditLog"`.execute(trx);
        await trx.schema.dropTable('auditLog').execute();
        await trx.schema.alterTable('auditLog_rebuilt').renameTo('auditLog').execute();
        await trx.schema
          .createIndex('auditLog_subject')
          .on('auditLog')
          .columns(['organizationId', 'subjectId'])
          .execute();
      });
    }
    // Who acted, by the name they had then; what the record was before and after, as small JSON.
    await db.schema.alterTable('auditLog').addColumn('actorName', 'text').execute();
    await db.schema.alterTable('auditLog').addColumn('before', 'text').execute();
    await db.schema.alterTable('auditLog').addColumn('after', 'text').execute();
    // The audit log reads newest first per tenant.
    await db.schema
      .createIndex('auditLog_tenant_time')
      .on('auditLog')
      .columns(['organizationId', 'createdAt'])
      .execute();

    await db.schema.alterTable('branch').addColumn('phone', 'text').execute();
  },
});
