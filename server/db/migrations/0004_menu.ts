/*
 * Creates the menu of an organization: categories, pictures, products, the branches that sell
 * them, their options and each branch's favorites. category and productImage come before product,
 * which references both; the last three tables reference product and lose their rows when it is
 * deleted. The product holds the price for the whole tenant, and productBranch can replace it for
 * one branch.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export const menu = (): Migration => ({
  // A check is broken only by a false result, and a comparison with null is not false. That is why
  // productBranch.priceSen can carry a check for >= 0 and still be null.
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
    // A foreign key creates no index on its own column in either engine; without this one, listing
    // by organization and the cascade from a deleted organization would scan the table.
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

    // The two references behave differently on delete. A category cannot be deleted while a
    // product is in it, so its products must be moved or deleted first; a deleted picture just
    // leaves imageId null. A price of 0 is allowed.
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
    // The primary key starts with productId and so serves the question of where a product is sold;
    // this index serves the reverse, what a branch sells.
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
    // Starts with productId, so it serves both all options of a product and those of one kind. The
    // options' priceDeltaSen has no lower bound, unlike the prices: -200000 means 2000 rupiah
    // less.
    await db.schema
      .createIndex('productOption_product')
      .on('productOption')
      .columns(['productId', 'kind'])
      .execute();

    // The key allows a product once per branch, and as it starts with branchId it also serves the
    // listing of a branch. position is not unique, so two rows can be swapped one update at a time
    // without a clash. The row does not depend on productBranch: taking a product off a branch
    // leaves its favorite in place.
    await db.schema
      .createTable('branchFavorite')
      .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
      .addColumn('productId', 'text', (c) => c.notNull().references('product.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('branchFavorite_pk', ['branchId', 'productId'])
      .execute();
  },
});
