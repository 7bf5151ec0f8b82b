/*
 * Builds the app's tables, indexes and constraints through ten named steps and hands them to
 * Kysely's migrator. appMigrations takes the engine kind, which every step closes over, though
 * only the self-numbering keys and the rebuild of the shift table depend on it. The steps build on
 * one another: later ones point foreign keys at earlier tables, and 0006, 0008, 0009 and 0010
 * alter or replace what earlier steps made. The organization and user tables must exist
 * beforehand, as the first step already refers to both. Steps have only an up, so a change is
 * undone by adding another step.
 */
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { columnTypes, type EngineKind } from './engine';

// App schema, in order, written once for both engines. Never change what a shipped migration creates: add a
// new one. Portable forms: booleans as 0/1 integers, timestamps as ISO text, money as 64-bit integers of sen,
// camel-case names quoted in raw SQL (PostgreSQL folds unquoted names to lower case).
const migrationsFor = (kind: EngineKind): Record<string, Migration> => ({
  '0001_branches_and_roles': {
    // branch comes before branchRole because PostgreSQL refuses a foreign key to a table that does
    // not exist yet. The cascades chain: deleting an organization removes its branches, and each
    // removed branch takes its roles along.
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
      // Neither engine indexes a foreign key column by itself. Without this index, listing a
      // tenant's branches and cascading from a deleted organization would both scan the whole
      // table.
      await db.schema.createIndex('branch_org').on('branch').column('organizationId').execute();

      // The key numbers itself in one of two ways: where columnTypes reports autoIncrement the
      // column gets that keyword, otherwise the column type alone has to supply the numbers. The
      // unique triple lets a user hold several roles at one branch, but each role there only once.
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
      // The index behind branchRole_unique starts with userId, so it cannot serve a search by
      // branch alone. This one does, and it also carries the cascade when a branch is deleted.
      await db.schema.createIndex('branchRole_branch').on('branchRole').column('branchId').execute();
    },
  },
  '0002_cash_shifts_and_sign_in': {
    // cashAccount is created first because shift refers to it. An account's branchId may be null,
    // which makes it an account of the tenant without a branch.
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

      // The references to cashAccount and user have no delete action, so an account or user named
      // by a shift cannot be deleted while that shift exists. The status check is left unnamed
      // here; PostgreSQL calls it shift_status_check, and step 0008 relies on exactly that name to
      // replace it.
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
      // Finds a user's temporary passwords, and lets the cascade from a deleted user reach them
      // without a scan.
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
    // The key is the primary key, so there is one counter row per key and instances that count the
    // same key meet on the same row. resetAt is a 64-bit integer, unlike the ISO text used for
    // other times in this schema, so it has to be compared as a number.
    async up(db: Kysely<unknown>) {
      // Attempt counters that every service instance sees, when several run on one database.
      await db.schema
        .createTable('rateLimitWindow')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('resetAt', 'bigint', (c) => c.notNull())
        .execute();
      // Lets windows be searched by the moment they reset, which the primary key on key cannot do.
      await db.schema.createIndex('rateLimitWindow_reset').on('rateLimitWindow').column('resetAt').execute();
    },
  },
  '0004_menu': {
    async up(db: Kysely<unknown>) {
      // category and productImage both come before product, which refers to them. New categories
      // start with sortOrder 0, so several may share a position and a reader needs a second sort
      // column for a stable order.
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

      // The two references behave differently on delete. A category cannot go while a product is
      // in it, since that reference has no delete action, but a deleted picture just leaves its
      // products with a null imageId. A price of 0 is allowed and a negative one refused; 25,000
      // rupiah is stored as 2500000.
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
      // The primary key starts with productId, which suits a lookup such as saleAt but not the
      // question of what one branch sells. This index answers that one.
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
      // With productId first, the index serves reads of one kind of option, reads of all options
      // of a product, and the cascade when the product is deleted.
      await db.schema
        .createIndex('productOption_product')
        .on('productOption')
        .columns(['productId', 'kind'])
        .execute();

      // The primary key lets a product be a favourite of a branch only once. position is not
      // unique, so rewriting the order row by row may pass through equal positions without an
      // error; favoriteIdsAt sorts by position alone, so rows with equal positions come back in no
      // fixed order.
      await db.schema
        .createTable('branchFavorite')
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('productId', 'text', (c) => c.notNull().references('product.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('branchFavorite_pk', ['branchId', 'productId'])
        .execute();
    },
  },
  '0005_orders': {
    // The tables follow their references: customer, diningTable and promoCode before posOrder,
    // then orderItem and payment, with orderItemModifier after orderItem. Moving one ahead of a
    // table it refers to makes the step fail on PostgreSQL.
    async up(db: Kysely<unknown>) {
      const org = 'organizationId';
      const orgRef = 'organization.id';

      // One row per tenant; a missing row reads as the defaults.
      await db.schema
        .createTable('tenantSetting')
        .addColumn(org, 'text', (c) => c.primaryKey().references(orgRef).onDelete('cascade'))
        .addColumn('setupMode', 'text', (c) => c.notNull().defaultTo('full'))
        .addColumn('logoUrl', 'text')
        .addColumn('receiptHeaderExtra', 'text')
        .addColumn('receiptShowCustomer', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('receiptFooter', 'text')
        .addColumn('taxMode', 'text', (c) =>
          c
            .notNull()
            .defaultTo('none')
            .check(sql`"taxMode" in ('inclusive', 'exclusive', 'none')`),
        )
        // Basis points: 1000 is 10 %.
        .addColumn('taxRateBp', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`"taxRateBp" >= 0`),
        )
        .execute();

      // phone may be null and is not unique, so two customers of a tenant can share a number. A
      // search by phone must be ready for more than one row.
      await db.schema
        .createTable('customer')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text')
        .addColumn('isVip', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      await db.schema.createIndex('customer_org').on('customer').column(org).execute();

      // "table" is a keyword in both engines' SQL.
      await db.schema
        .createTable('diningTable')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('guestToken', 'text', (c) => c.notNull().unique())
        .addColumn('sortOrder', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema.createIndex('diningTable_branch').on('diningTable').column('branchId').execute();

      // kind tells which amount column counts, percentBp in basis points (1500 is 15 %) or
      // amountSen in sen. Both are nullable and the database does not check that the fitting one
      // is filled, so the writer must. The unique pair holds per tenant and compares the code by
      // exact case: two tenants may both use one code, and within a tenant 'HEMAT' and 'hemat' are
      // two codes.
      await db.schema
        .createTable('promoCode')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`"kind" in ('percentage', 'fixed')`))
        .addColumn('percentBp', 'integer')
        .addColumn('amountSen', 'bigint')
        .addColumn('maxDiscountSen', 'bigint')
        .addColumn('minOrderSen', 'bigint')
        .addColumn('validFrom', 'text')
        .addColumn('validUntil', 'text')
        .addColumn('vipOnly', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('usageLimit', 'integer')
        .addColumn('usedCount', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
        .addUniqueConstraint('promoCode_unique', [org, 'code'])
        .execute();

      // The last number handed out per branch and business day; its row lock serialises the handing out.
      await db.schema
        .createTable('orderNumberCounter')
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('businessDay', 'text', (c) => c.notNull())
        .addColumn('lastNumber', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('orderNumberCounter_pk', ['branchId', 'businessDay'])
        .execute();

      // Tax mode, tax rate and the money totals are stored on the order itself, so a later change
      // of the tenant's settings leaves recorded orders as they were. Shift, table, customer and
      // promo code have no delete action, so none of them can be deleted while an order names it.
      // posOrder_number_unique is the last guard on numbering: a second order with the same
      // branch, day and number is refused.
      await db.schema
        .createTable('posOrder')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('shiftId', 'text', (c) => c.references('shift.id'))
        .addColumn('tableId', 'text', (c) => c.references('diningTable.id'))
        .addColumn('businessDay', 'text', (c) => c.notNull())
        .addColumn('orderNumber', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) =>
          c
            .notNull()
            .check(sql`"status" in ('pending', 'open', 'ready', 'completed', 'voided', 'cancelled')`),
        )
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('customerId', 'text', (c) => c.references('customer.id'))
        .addColumn('customerName', 'text')
        .addColumn('customerPhone', 'text')
        .addColumn('promoCodeId', 'text', (c) => c.references('promoCode.id'))
        .addColumn('subtotalSen', 'bigint', (c) => c.notNull())
        .addColumn('discountSen', 'bigint', (c) => c.notNull())
        .addColumn('taxMode', 'text', (c) => c.notNull())
        .addColumn('taxRateBp', 'integer', (c) => c.notNull())
        .addColumn('taxSen', 'bigint', (c) => c.notNull())
        .addColumn('totalSen', 'bigint', (c) => c.notNull().check(sql`"totalSen" >= 0`))
        .addColumn('createdByUserId', 'text', (c) => c.references('user.id'))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('readyAt', 'text')
        .addColumn('deliveredAt', 'text')
        .addColumn('paidAt', 'text')
        .addColumn('voidedAt', 'text')
        .addColumn('voidedReason', 'text')
        .addColumn('voidedByUserId', 'text', (c) => c.references('user.id'))
        .addColumn('approvedByUserId', 'text', (c) => c.references('user.id'))
        // A guest order whose lines went into another order of its table.
        .addColumn('mergedIntoOrderId', 'text')
        .addUniqueConstraint('posOrder_number_unique', ['branchId', 'businessDay', 'orderNumber'])
        .execute();
      // Step 0010 drops this index in favour of a longer one, so a fully migrated database no
      // longer has it. It still has to be created here, because that step drops it by name.
      await db.schema
        .createIndex('posOrder_branch_status')
        .on('posOrder')
        .columns(['branchId', 'status'])
        .execute();
      // Serves reads of a shift's orders, and the search for referring orders that the engine
      // makes when a shift is deleted.
      await db.schema.createIndex('posOrder_shift').on('posOrder').column('shiftId').execute();
      await db.schema.createIndex('posOrder_table').on('posOrder').column('tableId').execute();

      // Names and prices are copied onto the line, so it stays readable once the product or
      // variant is deleted and its id here turns null. That also means productEverSold no longer
      // finds such a line: it has to be asked before deleteProduct, not after. A quantity of 0 is
      // refused, so a line is removed rather than emptied.
      await db.schema
        .createTable('orderItem')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('orderId', 'text', (c) => c.notNull().references('posOrder.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('productId', 'text', (c) => c.references('product.id').onDelete('set null'))
        .addColumn('variantId', 'text', (c) => c.references('productOption.id').onDelete('set null'))
        .addColumn('productName', 'text', (c) => c.notNull())
        .addColumn('variantName', 'text')
        .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`"quantity" > 0`))
        .addColumn('unitPriceSen', 'bigint', (c) => c.notNull())
        .addColumn('subtotalSen', 'bigint', (c) => c.notNull())
        .addColumn('notes', 'text')
        .addColumn('preparedAt', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      // Returns the lines of one order already sorted by position. The index is not unique, so
      // equal positions are possible and the writer has to number the lines.
      await db.schema
        .createIndex('orderItem_order')
        .on('orderItem')
        .columns(['orderId', 'position'])
        .execute();

      // The key is the line and a position, not the modifier, so one line may carry the same
      // modifier twice. modifierId has no foreign key, unlike variantId on orderItem: deleting the
      // option leaves the id in place, and optionEverSold still finds it afterwards.
      await db.schema
        .createTable('orderItemModifier')
        .addColumn('orderItemId', 'text', (c) => c.notNull().references('orderItem.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        // Kept as recorded, also once the modifier leaves the menu.
        .addColumn('modifierId', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('priceDeltaSen', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('orderItemModifier_pk', ['orderItemId', 'position'])
        .execute();

      // A payment goes with its order when that is deleted, while the cash account and the user it
      // names cannot be deleted as long as it exists. Step 0006 adds two more columns, one of
      // which points at bankCredit, a table created only there.
      await db.schema
        .createTable('payment')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('orderId', 'text', (c) => c.notNull().references('posOrder.id').onDelete('cascade'))
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('amountSen', 'bigint', (c) => c.notNull())
        .addColumn('receivedSen', 'bigint')
        .addColumn('changeSen', 'bigint')
        .addColumn('referenceCode', 'text')
        .addColumn('cashAccountId', 'text', (c) => c.references('cashAccount.id'))
        .addColumn('createdByUserId', 'text', (c) => c.notNull().references('user.id'))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      // Every payment pays the whole order: the database itself refuses a second one.
      await db.schema.createIndex('payment_one_per_order').on('payment').column('orderId').unique().execute();

      // First answers of create and pay requests, replayed when the same request comes again.
      await db.schema
        .createTable('idempotencyKey')
        .addColumn('userId', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('path', 'text', (c) => c.notNull())
        .addColumn('bodyHash', 'text', (c) => c.notNull())
        .addColumn('statusCode', 'integer', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotencyKey_pk', ['userId', 'key', 'path'])
        .execute();
      // The primary key starts with userId, so finding keys by age across all users needs an index
      // of its own.
      await db.schema
        .createIndex('idempotencyKey_created')
        .on('idempotencyKey')
        .column('createdAt')
        .execute();

      // Beside the id nothing is unique, so one user may have many rows, one for each recorded
      // opening. The id is numbered the same way as in branchRole.
      await db.schema
        .createTable('posOpening')
        .addColumn('id', columnTypes(kind).serialKey, (c) =>
          columnTypes(kind).autoIncrement ? c.primaryKey().autoIncrement() : c.primaryKey(),
        )
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('userId', 'text', (c) => c.notNull().references('user.id').onDelete('cascade'))
        .addColumn('openedAt', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0006_transfers_and_whatsapp': {
    // bankStatementImport comes before bankCredit, which refers to it. bankCredit and payment
    // refer to each other, so payment gets its column afterwards through ALTER TABLE.
    async up(db: Kysely<unknown>) {
      const org = 'organizationId';
      const orgRef = 'organization.id';
      // One fragment is written into three CHECK constraints: bankReader, bankStatementImport and
      // bankCredit. To accept another bank, a new step has to replace all three, which on SQLite
      // means rebuilding the tables as step 0008 does for shift.
      const bankCheck = sql`"bank" in ('bca', 'mandiri')`;

      // One row per tenant and bank; a missing row reads as not set up.
      await db.schema
        .createTable('bankReader')
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('bank', 'text', (c) => c.notNull().check(bankCheck))
        .addColumn('configured', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ready', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('lockedUntil', 'text')
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('bankReader_pk', [org, 'bank'])
        .execute();

      // The counts are stored as given, and the database does not check that they add up. The user
      // who imported a statement cannot be deleted while the import exists.
      await db.schema
        .createTable('bankStatementImport')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('bank', 'text', (c) => c.notNull().check(bankCheck))
        .addColumn('importedByUserId', 'text', (c) => c.notNull().references('user.id'))
        .addColumn('importedAt', 'text', (c) => c.notNull())
        .addColumn('rowCount', 'integer', (c) => c.notNull())
        .addColumn('creditCount', 'integer', (c) => c.notNull())
        .addColumn('duplicateCount', 'integer', (c) => c.notNull())
        .addColumn('matchedCount', 'integer', (c) => c.notNull())
        .addColumn('ambiguousCount', 'integer', (c) => c.notNull())
        .addColumn('unmatchedCount', 'integer', (c) => c.notNull())
        .execute();

      // The fingerprint is unique per tenant, so a credit that arrives again with the same
      // fingerprint is refused, while another tenant may hold an equal one. Deleting an import
      // keeps its credits and only clears importId. Deleting the matched payment clears
      // matchedPaymentId but not matchedAt, so whether a credit is matched must be read from
      // matchedPaymentId.
      await db.schema
        .createTable('bankCredit')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('bank', 'text', (c) => c.notNull().check(bankCheck))
        .addColumn('sender', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('amountSen', 'bigint', (c) => c.notNull().check(sql`"amountSen" > 0`))
        .addColumn('postedAt', 'text', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull().check(sql`"source" in ('simulated', 'import')`))
        .addColumn('importId', 'text', (c) => c.references('bankStatementImport.id').onDelete('set null'))
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('matchedPaymentId', 'text', (c) => c.references('payment.id').onDelete('set null'))
        .addColumn('matchedAt', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addUniqueConstraint('bankCredit_fingerprint', [org, 'fingerprint'])
        .execute();
      // The order of columns matters: tenant, bank and amount are compared for equality, and
      // postedAt comes last so a time range can follow. Credits of 15000000 sen at one bank within
      // a given hour then lie next to each other in the index.
      await db.schema
        .createIndex('bankCredit_open')
        .on('bankCredit')
        .columns([org, 'bank', 'amountSen', 'postedAt'])
        .execute();
      // A credit pays one payment, and a payment is paid by one credit.
      await db.schema
        .createIndex('bankCredit_one_per_payment')
        .on('bankCredit')
        .column('matchedPaymentId')
        .unique()
        .execute();

      // Existing payments have no value for the new columns, so both are nullable. Each gets its
      // own statement because SQLite adds only one column per ALTER TABLE.
      await db.schema.alterTable('payment').addColumn('verifiedAt', 'text').execute();
      // This is the other half of the link held in bankCredit.matchedPaymentId. Nothing in the
      // schema ties the two together, so code that matches or unmatches has to write both sides in
      // one transaction. SQLite accepts a new column with a reference only if its default is null,
      // as it is here.
      await db.schema
        .alterTable('payment')
        .addColumn('bankCreditId', 'text', (c) => c.references('bankCredit.id').onDelete('set null'))
        .execute();
      // SQLite cannot add a column that is unique from the start, so an index enforces it. Both
      // engines let a unique index hold many nulls, so payments without a credit do not collide.
      await db.schema
        .createIndex('payment_one_credit')
        .on('payment')
        .column('bankCreditId')
        .unique()
        .execute();
      // payment has no tenant column, so a search for an amount finds payments of every tenant and
      // must be narrowed through the order. createdAt comes second so a time range can cut the run
      // of equal amounts short.
      await db.schema
        .createIndex('payment_amount')
        .on('payment')
        .columns(['amountSen', 'createdAt'])
        .execute();

      // The receipt text is kept for the managers' list; the log never carries it.
      await db.schema
        .createTable('whatsappOutbox')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('orderId', 'text', (c) => c.notNull().references('posOrder.id').onDelete('cascade'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('transport', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) =>
          c.notNull().check(sql`"status" in ('pending', 'sent', 'logged', 'failed')`),
        )
        .addColumn('error', 'text')
        .addColumn('createdByUserId', 'text', (c) => c.notNull().references('user.id'))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('finishedAt', 'text')
        .execute();
      // Read backwards within one tenant, this gives the newest messages first without a sort.
      await db.schema
        .createIndex('whatsappOutbox_latest')
        .on('whatsappOutbox')
        .columns([org, 'createdAt'])
        .execute();

      // The tenant is the primary key, so there is at most one logo each and a new one has to
      // replace the row. The picture's bytes are kept apart from tenantSetting, so reading the
      // settings does not load them.
      await db.schema
        .createTable('tenantLogo')
        .addColumn(org, 'text', (c) => c.primaryKey().references(orgRef).onDelete('cascade'))
        .addColumn('mimeType', 'text', (c) => c.notNull())
        .addColumn('bytes', 'bytea', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0007_table_codes': {
    // Creating the index fails if two active tables of a branch already share a code, so such rows
    // must be renamed or retired first. Afterwards 'A1' and 'a1' collide, and a retired table
    // cannot be made active again while another has taken its code. SQLite's lower folds only
    // ASCII letters, so 'É1' and 'é1' remain two codes there.
    async up(db: Kysely<unknown>) {
      // Staff call a table by its code: two active tables of a branch never share one, whatever the case.
      // A retired table keeps its code, so a new table may take it over.
      await sql`create unique index "diningTable_active_code" on "diningTable" ("branchId", lower("code")) where "isActive" = 1`.execute(
        db,
      );
    },
  },
  '0008_shift_close_and_attendance': {
    async up(db: Kysely<unknown>) {
      // A shift that ran on a register waits, after its close, for a manager to take the register's cash.
      const shiftStatuses = sql`"status" in ('open', 'pending_handover', 'closed')`;
      if (kind === 'postgres') {
        // The name is the one PostgreSQL gave the unnamed check of step 0002, formed from table,
        // column and 'check'. The old constraint goes first because the new one takes over its
        // name. Adding it tests the rows already there, and those hold only 'open' or 'closed',
        // which stay allowed.
        await sql`alter table shift drop constraint shift_status_check`.execute(db);
        await sql`alter table shift add constraint shift_status_check check (${shiftStatuses})`.execute(db);
      } else {
        // SQLite cannot change a CHECK: the table is built anew and its rows copied over. Orders refer to
        // shifts, so foreign keys are off meanwhile (only possible outside a transaction) and checked after.
        const columns = sql.join(
          [
            'id',
            'organizationId',
            'branchId',
            'cashAccountId',
            'status',
            'openedByUserId',
            'openedAt',
            'openingCashSen',
            'closedByUserId',
            'closedAt',
          ].map((name) => sql.ref(name)),
        );
        // With foreign keys on, SQLite deletes a table's rows before dropping it, and that would
        // fail for any shift an order still names. The setting belongs to the connection, so the
        // rebuild has to run on this same one.
        await sql`pragma foreign_keys = off`.execute(db);
        try {
          // Copy, drop, rename and check succeed or fail as one. If anything in here throws, the
          // rollback brings back the old shift table with its rows and index.
          await db.transaction().execute(async (trx) => {
            // This must repeat every column, reference and check that step 0002 gave shift, since
            // only what is written here survives. The status check is the one intended difference.
            await trx.schema
              .createTable('shift_rebuilt')
              .addColumn('id', 'text', (c) => c.primaryKey())
              .addColumn('organizationId', 'text', (c) =>
                c.notNull().references('organization.id').onDelete('cascade'),
              )
              .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
              .addColumn('cashAccountId', 'text', (c) => c.references('cashAccount.id'))
              .addColumn('status', 'text', (c) => c.notNull().check(shiftStatuses))
              .addColumn('openedByUserId', 'text', (c) => c.notNull().references('user.id'))
              .addColumn('openedAt', 'text', (c) => c.notNull())
              .addColumn('openingCashSen', 'bigint', (c) => c.notNull().check(sql`"openingCashSen" >= 0`))
              .addColumn('closedByUserId', 'text', (c) => c.references('user.id'))
              .addColumn('closedAt', 'text')
              .execute();
            // The same list names the columns on both sides, so values are paired by name and not
            // by their place in the table. A column missing from the list would lose its data when
            // the old table is dropped.
            await sql`insert into "shift_rebuilt" (${columns}) select ${columns} from "shift"`.execute(trx);
            await trx.schema.dropTable('shift').execute();
            // Orders refer to the table by the name shift, so they meet the new one as soon as it
            // takes that name. Renaming the old table out of the way first would be different:
            // current SQLite versions would rewrite the orders' references to follow it.
            await trx.schema.alterTable('shift_rebuilt').renameTo('shift').execute();
            // Dropping the old table dropped its indexes too, so the rule of one open shift per
            // branch has to be set up again. Only 'open' counts, so a shift in 'pending_handover'
            // does not keep the branch from opening the next one. On PostgreSQL the index from
            // step 0002 is still there.
            await sql`create unique index shift_one_open_per_branch on shift ("branchId") where "status" = 'open'`.execute(
              trx,
            );
            const broken = await sql`pragma foreign_key_check`.execute(trx);
            if (broken.rows.length > 0) throw new Error('shift rebuild left broken references');
          });
        } finally {
          await sql`pragma foreign_keys = on`.execute(db);
        }
      }
      // Both engines come together again here. The new columns are added after the rebuild, so its
      // column list need not know them. They are nullable because open shifts and shifts closed
      // before this step have no such figures, and cashDifferenceSen has no check, so it may be
      // negative.
      await db.schema.alterTable('shift').addColumn('closingCashSen', 'bigint').execute();
      await db.schema.alterTable('shift').addColumn('expectedCashSen', 'bigint').execute();
      await db.schema.alterTable('shift').addColumn('cashDifferenceSen', 'bigint').execute();
      await db.schema.alterTable('shift').addColumn('closingNotes', 'text').execute();
      await db.schema
        .alterTable('shift')
        .addColumn('handedOverByUserId', 'text', (c) => c.references('user.id'))
        .execute();
      await db.schema.alterTable('shift').addColumn('handedOverAt', 'text').execute();

      // A user's records are numbered; two clock-ins sent at once both want the same next number.
      await db.schema
        .createTable('attendance')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('organizationId', 'text', (c) =>
          c.notNull().references('organization.id').onDelete('cascade'),
        )
        .addColumn('userId', 'text', (c) => c.notNull().references('user.id').onDelete('cascade'))
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull().check(sql`"type" in ('in', 'out')`))
        .addColumn('sequence', 'integer', (c) => c.notNull())
        .addColumn('occurredAt', 'text', (c) => c.notNull())
        .addUniqueConstraint('attendance_sequence', ['organizationId', 'userId', 'sequence'])
        .execute();
      // The unique constraint is ordered by sequence, which does not help to find a user's records
      // within a time range. This index does.
      await db.schema
        .createIndex('attendance_user_time')
        .on('attendance')
        .columns(['organizationId', 'userId', 'occurredAt'])
        .execute();

      // The subject is any kind of record, so no foreign key: the entry stays whatever becomes of it.
      await db.schema
        .createTable('auditLog')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('organizationId', 'text', (c) =>
          c.notNull().references('organization.id').onDelete('cascade'),
        )
        .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subjectId', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .addColumn('requestedByUserId', 'text', (c) => c.notNull().references('user.id'))
        .addColumn('approvedByUserId', 'text', (c) => c.references('user.id'))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      // Finds all entries about one record. subjectId alone does not tell what kind of record it
      // is, so a reader that cares has to look at action as well.
      await db.schema
        .createIndex('auditLog_subject')
        .on('auditLog')
        .columns(['organizationId', 'subjectId'])
        .execute();
    },
  },
  '0009_stock': {
    // warehouse and ingredient come first, because balances, movements, transfers and recipes
    // refer to them. The scale applies to every quantity column in this step: 1.5 units are stored
    // as 15000, and the smallest amount that can be kept is 0.0001 unit.
    async up(db: Kysely<unknown>) {
      const org = 'organizationId';
      const orgRef = 'organization.id';
      // Quantities are 64-bit integers of 1/10000 unit, so balances stay the exact sum of their movements.

      await db.schema
        .alterTable('tenantSetting')
        .addColumn('allowNegativeStock', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // A branch's store has its branch; the tenant's central warehouse has none.
      await db.schema
        .createTable('warehouse')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('branchId', 'text', (c) => c.references('branch.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      // Allows one store per branch. Nulls do not count as equal in a unique index, so the central
      // warehouses of different tenants pass, but so would two of the same tenant.
      await db.schema
        .createIndex('warehouse_one_per_branch')
        .on('warehouse')
        .column('branchId')
        .unique()
        .execute();
      // Closes that gap: among rows without a branch the tenant itself must be unique. The
      // condition keeps branch stores out of the index, so a tenant can have as many of those as
      // it has branches.
      await sql`create unique index "warehouse_one_central" on "warehouse" ("organizationId") where "branchId" is null`.execute(
        db,
      );

      // The name stays taken while the ingredient is inactive, unlike the code of a retired dining
      // table. Adding the same name again is refused, so the old row has to be made active
      // instead.
      await db.schema
        .createTable('ingredient')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('unit', 'text', (c) => c.notNull())
        .addColumn('isActive', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('createdAt', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .addUniqueConstraint('ingredient_unique_name', [org, 'name'])
        .execute();

      // May go below zero: a sale is never refused for the count.
      await db.schema
        .createTable('stockBalance')
        .addColumn('warehouseId', 'text', (c) => c.notNull().references('warehouse.id').onDelete('cascade'))
        .addColumn('ingredientId', 'text', (c) => c.notNull().references('ingredient.id').onDelete('cascade'))
        .addColumn('quantity', 'bigint', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('stockBalance_pk', ['warehouseId', 'ingredientId'])
        .execute();

      // The quantity is always positive, so the direction lies in type and a sum has to take it
      // into account: 50000 in and 12500 out leave 37500, which is 3.75 units. refId has no
      // foreign key because refType decides what it points to. Deleting a user clears
      // createdByUserId and keeps the movement.
      await db.schema
        .createTable('stockMovement')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('warehouseId', 'text', (c) => c.notNull().references('warehouse.id').onDelete('cascade'))
        .addColumn('ingredientId', 'text', (c) => c.notNull().references('ingredient.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull().check(sql`"type" in ('in', 'out', 'waste')`))
        .addColumn('refType', 'text', (c) =>
          c.notNull().check(sql`"refType" in ('manual', 'transfer', 'sale', 'void', 'adjustment')`),
        )
        .addColumn('refId', 'text')
        .addColumn('quantity', 'bigint', (c) => c.notNull().check(sql`"quantity" > 0`))
        .addColumn('reason', 'text')
        .addColumn('notes', 'text')
        .addColumn('createdByUserId', 'text', (c) => c.references('user.id').onDelete('set null'))
        .addColumn('occurredAt', 'text', (c) => c.notNull())
        .execute();
      // Serves the history of one warehouse in order of time, or a period cut from it.
      await db.schema
        .createIndex('stockMovement_warehouse_time')
        .on('stockMovement')
        .columns(['warehouseId', 'occurredAt'])
        .execute();
      // Finds the movements that belong to one source record. refType stands first because an id
      // only has meaning together with its kind.
      await db.schema
        .createIndex('stockMovement_ref')
        .on('stockMovement')
        .columns(['refType', 'refId'])
        .execute();

      // The last transfer number handed out per tenant; its row lock serialises the handing out.
      await db.schema
        .createTable('stockTransferCounter')
        .addColumn(org, 'text', (c) => c.primaryKey().references(orgRef).onDelete('cascade'))
        .addColumn('lastNumber', 'integer', (c) => c.notNull())
        .execute();

      // Each stage has its own user and time. The user references turn null when an account is
      // deleted, so the times still show how far a transfer got. The two warehouses have no delete
      // action, so a warehouse named in a transfer cannot be deleted by itself.
      await db.schema
        .createTable('stockTransfer')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('transferNumber', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) =>
          c
            .notNull()
            .check(
              sql`"status" in ('requested', 'approved', 'in_transit', 'received', 'rejected', 'cancelled')`,
            ),
        )
        .addColumn('fromWarehouseId', 'text', (c) => c.notNull().references('warehouse.id'))
        .addColumn('toWarehouseId', 'text', (c) => c.notNull().references('warehouse.id'))
        .addColumn('notes', 'text')
        .addColumn('requestedByUserId', 'text', (c) => c.references('user.id').onDelete('set null'))
        .addColumn('requestedAt', 'text', (c) => c.notNull())
        .addColumn('approvedByUserId', 'text', (c) => c.references('user.id').onDelete('set null'))
        .addColumn('approvedAt', 'text')
        .addColumn('sentByUserId', 'text', (c) => c.references('user.id').onDelete('set null'))
        .addColumn('sentAt', 'text')
        .addColumn('receivedByUserId', 'text', (c) => c.references('user.id').onDelete('set null'))
        .addColumn('receivedAt', 'text')
        .addColumn('receiveNotes', 'text')
        // Who rejected or cancelled it, and why.
        .addColumn('closedByUserId', 'text', (c) => c.references('user.id').onDelete('set null'))
        .addColumn('closedAt', 'text')
        .addColumn('closeReason', 'text')
        .addUniqueConstraint('stockTransfer_number_unique', [org, 'transferNumber'])
        .execute();
      // Finds the transfers heading for a warehouse in a given state. Searches by the sending
      // warehouse are not helped by it.
      await db.schema
        .createIndex('stockTransfer_to_status')
        .on('stockTransfer')
        .columns(['toWarehouseId', 'status'])
        .execute();

      // A check passes on null, so quantitySent and quantityReceived can stay empty until they are
      // known, and 0 then means that nothing was sent or arrived. The three may differ: 100000
      // requested, 80000 sent and 79500 received are 10, 8 and 7.95 units. An ingredient used in a
      // transfer cannot be deleted while the line exists.
      await db.schema
        .createTable('stockTransferItem')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('transferId', 'text', (c) =>
          c.notNull().references('stockTransfer.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('ingredientId', 'text', (c) => c.notNull().references('ingredient.id'))
        .addColumn('quantityRequested', 'bigint', (c) => c.notNull().check(sql`"quantityRequested" > 0`))
        .addColumn('quantitySent', 'bigint', (c) => c.check(sql`"quantitySent" >= 0`))
        .addColumn('quantityReceived', 'bigint', (c) => c.check(sql`"quantityReceived" >= 0`))
        .addUniqueConstraint('stockTransferItem_position', ['transferId', 'position'])
        .execute();

      // What one sold item takes from the branch's store: a product's lines apply to every variant, a
      // variant's lines come on top of them.
      await db.schema
        .createTable('recipeLine')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
        .addColumn('productId', 'text', (c) => c.notNull().references('product.id').onDelete('cascade'))
        .addColumn('variantId', 'text', (c) => c.references('productOption.id').onDelete('cascade'))
        .addColumn('ingredientId', 'text', (c) => c.notNull().references('ingredient.id').onDelete('cascade'))
        .addColumn('quantity', 'bigint', (c) => c.notNull().check(sql`"quantity" > 0`))
        .execute();
      // productId is filled on a variant's lines as well, so one search by product finds the whole
      // recipe. With 2000 of an ingredient on the product and 500 more on the chosen variant, one
      // sold item takes 2500, a quarter of a unit.
      await db.schema.createIndex('recipeLine_product').on('recipeLine').column('productId').execute();
    },
  },
  '0010_order_day_index': {
    // The new index is created before the old one is dropped, so if creating it fails, reads by
    // branch and status still have an index.
    async up(db: Kysely<unknown>) {
      // The kitchen's orders paid today are found by their day, not among every order the branch was paid
      // for. The new index starts with the old one's columns, so it serves its reads too.
      await db.schema
        .createIndex('posOrder_branch_status_day')
        .on('posOrder')
        .columns(['branchId', 'status', 'businessDay'])
        .execute();
      await db.schema.dropIndex('posOrder_branch_status').execute();
    },
  },
});

/**
 * The migrator runs the steps in alphabetical order of their names, which is why the numbers are
 * padded with zeros, and it records each name it has run. A shipped step must therefore keep its
 * name: a recorded name that can no longer be found makes Kysely stop with an error.
 */
export function appMigrations(kind: EngineKind): MigrationProvider {
  return {
    async getMigrations() {
      return migrationsFor(kind);
    },
  };
}
