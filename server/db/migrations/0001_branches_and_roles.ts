/*
 * Creates the branches of an organization and the roles users hold at them. The organization and
 * user tables must already exist, and branch comes before branchRole, which references it. The
 * engine kind shapes only the generated key of branchRole.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { columnTypes, type EngineKind } from '../engine';

export const branchesAndRoles = (kind: EngineKind): Migration => ({
  // Kysely runs an applied migration once, so an edit here does not reach a database that already
  // has it; that takes a new migration.
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('branch')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('organizationId', 'text', (c) =>
        c.notNull().references('organization.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('address', 'text')
      .addColumn('isHeadquarters', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
      .execute();
    await db.schema.createIndex('branch_org').on('branch').column('organizationId').execute();

    // One row per role: (u1, b1, 'kasir') and (u1, b1, 'waiter') can stand together, a second (u1,
    // b1, 'kasir') is refused.
    await db.schema
      .createTable('branchRole')
      .addColumn('id', columnTypes(kind).serialKey, (c) =>
        columnTypes(kind).autoIncrement ? c.primaryKey().autoIncrement() : c.primaryKey(),
      )
      .addColumn('userId', 'text', (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
      .addColumn('role', 'text', (c) =>
        c.notNull().check(sql`"role" in ('manager', 'kasir', 'waiter', 'dapur')`),
      )
      .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
      .addUniqueConstraint('branchRole_unique', ['userId', 'branchId', 'role'])
      .execute();
    // The index behind the unique constraint starts with userId, so finding rows by branch needs
    // this one.
    await db.schema.createIndex('branchRole_branch').on('branchRole').column('branchId').execute();
  },
});
