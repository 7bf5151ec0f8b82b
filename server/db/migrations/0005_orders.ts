/*
 * Creates what a sale needs: tenant settings, customers, dining tables and promo codes first, then
 * orders with their items, modifiers and payment. The order of creation follows the references, as
 * posOrder points to the earlier tables and orderItem and payment point to posOrder. Deleting an
 * order removes its items, their modifiers and its payment through cascades. Orders and items have
 * their own columns for names, prices and tax, so a later change to the menu or the settings does
 * not alter a recorded sale. The engine kind matters only for the key of posOpening.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { columnTypes, type EngineKind } from '../engine';

export const orders = (kind: EngineKind): Migration => ({
  async up(db: Kysely<unknown>) {
    // The tenant column is an ordinary reference in most tables here, but in tenantSetting it is
    // the primary key itself, which is what holds a tenant to one row of settings.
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

    // Neither name nor phone is unique, so two customers may share a number and only the id tells
    // them apart. posOrder references the customer without a delete rule, so one with orders
    // cannot be deleted.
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
    // guestToken needs no index of its own, as its unique constraint brings one. That constraint
    // spans all tenants, so a token alone is enough to find its table, while code may repeat even
    // within a branch.
    await db.schema.createIndex('diningTable_branch').on('diningTable').column('branchId').execute();

    // A code is unique within its tenant, so two tenants can both have HEMAT10. The comparison is
    // by exact text: HEMAT10 and hemat10 count as two codes. No check ties kind to percentBp and
    // amountSen, which are both nullable, so keeping them in step is up to the code that writes
    // the row. The unique constraint starts with the organization and so also serves the listing
    // of its codes.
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

    // An order number is unique per branch and business day: number 7 can exist at two branches on
    // one day and again the next day, but not twice at one branch on one day. A voided order keeps
    // its row and therefore its number. Shift, table and customer are optional; once set, they
    // cannot be deleted while the order exists. mergedIntoOrderId has no foreign key, so the
    // database does not check that the order it names exists. A new status must also be added to
    // the check, and SQLite can change a check only by rebuilding the table.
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
        c.notNull().check(sql`"status" in ('pending', 'open', 'ready', 'completed', 'voided', 'cancelled')`),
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
    // Serves the orders of a branch in a given status, such as 'open', and also all orders of a
    // branch, since branchId comes first. A search by status alone gains little from it.
    await db.schema
      .createIndex('posOrder_branch_status')
      .on('posOrder')
      .columns(['branchId', 'status'])
      .execute();
    // Collects the orders of one shift; it also spares a scan of posOrder when a shift is deleted
    // and the database looks for orders that still point to it.
    await db.schema.createIndex('posOrder_shift').on('posOrder').column('shiftId').execute();
    // Not unique: several orders may belong to one table at the same time, among them guest orders
    // that are later merged.
    await db.schema.createIndex('posOrder_table').on('posOrder').column('tableId').execute();

    // An item outlives its product. If a product sold as 2 at 1800000 sen is deleted, productId
    // becomes null, and variantId too because the product's options go with it, but productName,
    // variantName, quantity and both amounts stay. Code that reads items must therefore expect
    // null ids and take the text from the item itself.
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
    // Holds the items of an order already sorted by position. A query must still ask for that
    // order, as SQL promises none without it, and equal positions are possible because the index
    // is not unique.
    await db.schema.createIndex('orderItem_order').on('orderItem').columns(['orderId', 'position']).execute();

    // Here position is part of the key, so the modifiers of one item need distinct positions,
    // while the same modifierId may appear at two of them.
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

    // The unique index on orderId below also decides between two payments that arrive at once: one
    // insert succeeds, the other fails and has to be handled by the caller. Splitting a bill would
    // mean giving up that index. The user who took the payment cannot be deleted while it exists,
    // nor can the cash account if one is set.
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
    // The primary key starts with userId, so finding rows by age needs this index. bodyHash is
    // outside the key: reusing a key on the same path with another body meets the stored row
    // instead of adding a second, and the hash shows the difference. userId has no foreign key, so
    // deleting a user leaves these rows behind.
    await db.schema.createIndex('idempotencyKey_created').on('idempotencyKey').column('createdAt').execute();

    // Nothing here is unique but the id, so a user can have any number of openings. Where
    // autoIncrement is off, the column type from columnTypes has to produce the id by itself, as
    // inserts have no other default to fall back on.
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
});
