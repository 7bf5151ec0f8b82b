import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { columnTypes, type EngineKind } from './engine';

// App schema, in order, written once for both engines. Never change what a shipped migration creates: add a
// new one. Portable forms: booleans as 0/1 integers, timestamps as ISO text, money as 64-bit integers of sen,
// camel-case names quoted in raw SQL (PostgreSQL folds unquoted names to lower case).
const migrationsFor = (kind: EngineKind): Record<string, Migration> => ({
  '0001_branches_and_roles': {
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
      await db.schema.createIndex('branchRole_branch').on('branchRole').column('branchId').execute();
    },
  },
  '0002_cash_shifts_and_sign_in': {
    async up(db: Kysely<unknown>) {
      // Money is kept in sen (1/100 rupiah) as integers, so sums never drift.
      await db.schema
        .createTable('cashAccount')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('organizationId', 'text', (c) =>
          c.notNull().references('organization.id').onDelete('cascade'),
        )
        .addColumn('branchId', 'text', (c) => c.references('branch.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('balanceSen', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      await db.schema.createIndex('cashAccount_org').on('cashAccount').column('organizationId').execute();

      await db.schema
        .createTable('shift')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('organizationId', 'text', (c) =>
          c.notNull().references('organization.id').onDelete('cascade'),
        )
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('cashAccountId', 'text', (c) => c.references('cashAccount.id'))
        .addColumn('status', 'text', (c) => c.notNull().check(sql`"status" in ('open', 'closed')`))
        .addColumn('openedByUserId', 'text', (c) => c.notNull().references('user.id'))
        .addColumn('openedAt', 'text', (c) => c.notNull())
        .addColumn('openingCashSen', 'bigint', (c) => c.notNull().check(sql`"openingCashSen" >= 0`))
        .addColumn('closedByUserId', 'text', (c) => c.references('user.id'))
        .addColumn('closedAt', 'text')
        .execute();
      // The database itself refuses a second open shift at a branch, whatever the route does.
      await sql`create unique index shift_one_open_per_branch on shift ("branchId") where "status" = 'open'`.execute(
        db,
      );

      // Only a hash is stored; the password itself exists only in the e-mail.
      await db.schema
        .createTable('temporaryPassword')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'text', (c) => c.notNull().references('user.id').onDelete('cascade'))
        .addColumn('passwordHash', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('expiresAt', 'text', (c) => c.notNull())
        .addColumn('usedAt', 'text')
        .addColumn('sessionId', 'text')
        .execute();
      await db.schema
        .createIndex('temporaryPassword_user')
        .on('temporaryPassword')
        .column('userId')
        .execute();

      // What was sent to whom and how it went; never the message text, which may carry a secret.
      await db.schema
        .createTable('mailOutbox')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('transport', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) =>
          c.notNull().check(sql`"status" in ('pending', 'sent', 'logged', 'failed')`),
        )
        .addColumn('error', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('finishedAt', 'text')
        .execute();
    },
  },
  '0003_shared_rate_limits': {
    async up(db: Kysely<unknown>) {
      // Attempt counters that every service instance sees, when several run on one database.
      await db.schema
        .createTable('rateLimitWindow')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('resetAt', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rateLimitWindow_reset').on('rateLimitWindow').column('resetAt').execute();
    },
  },
  '0004_menu': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('category')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('organizationId', 'text', (c) =>
          c.notNull().references('organization.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sortOrder', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      await db.schema.createIndex('category_org').on('category').column('organizationId').execute();

      // Pictures live in the database so every instance on it serves them. 'bytea' is PostgreSQL's binary
      // type; SQLite keeps a blob as given whatever the declared type.
      await db.schema
        .createTable('productImage')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('organizationId', 'text', (c) =>
          c.notNull().references('organization.id').onDelete('cascade'),
        )
        .addColumn('mimeType', 'text', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('bytes', 'bytea', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();

      await db.schema
        .createTable('product')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('organizationId', 'text', (c) =>
          c.notNull().references('organization.id').onDelete('cascade'),
        )
        .addColumn('categoryId', 'text', (c) => c.notNull().references('category.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('basePriceSen', 'bigint', (c) => c.notNull().check(sql`"basePriceSen" >= 0`))
        .addColumn('sortOrder', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('imageId', 'text', (c) => c.references('productImage.id').onDelete('set null'))
        .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      await db.schema.createIndex('product_org').on('product').column('organizationId').execute();

      // A row means the branch sells the product; a null price means the tenant price.
      await db.schema
        .createTable('productBranch')
        .addColumn('productId', 'text', (c) => c.notNull().references('product.id').onDelete('cascade'))
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('priceSen', 'bigint', (c) => c.check(sql`"priceSen" >= 0`))
        .addPrimaryKeyConstraint('productBranch_pk', ['productId', 'branchId'])
        .execute();
      await db.schema.createIndex('productBranch_branch').on('productBranch').column('branchId').execute();

      // Variants (choose at most one) and modifiers (tick any) share one shape; deltas may be negative.
      await db.schema
        .createTable('productOption')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('productId', 'text', (c) => c.notNull().references('product.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`"kind" in ('variant', 'modifier')`))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('priceDeltaSen', 'bigint', (c) => c.notNull())
        .addColumn('sortOrder', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      await db.schema
        .createIndex('productOption_product')
        .on('productOption')
        .columns(['productId', 'kind'])
        .execute();

      await db.schema
        .createTable('branchFavorite')
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('productId', 'text', (c) => c.notNull().references('product.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('branchFavorite_pk', ['branchId', 'productId'])
        .execute();
    },
  },
});

export function appMigrations(kind: EngineKind): MigrationProvider {
  return {
    async getMigrations() {
      return migrationsFor(kind);
    },
  };
}
