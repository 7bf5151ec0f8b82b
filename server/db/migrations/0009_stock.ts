/*
 * Creates the tables for keeping stock: where it lies, what it consists of, how it moves, and what
 * a sale uses up. A balance per warehouse and ingredient stands beside the movements that explain
 * it, and no trigger ties the two, so code that books a movement must change the balance in the
 * same transaction. Transfers carry their own header and lines, and reach the stock through
 * movements that name them in refType and refId. Tables come after those they refer to, an order
 * Postgres insists on.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export const stock = (): Migration => ({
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
    // Nulls do not clash in a unique index, so this one puts no limit on warehouses without a
    // branch; the partial index below does that.
    await db.schema
      .createIndex('warehouse_one_per_branch')
      .on('warehouse')
      .column('branchId')
      .unique()
      .execute();
    // Holds just the rows without a branch, keyed by tenant, so a second central warehouse fails.
    // A tenant with three branches can thus have at most four warehouses.
    await sql`create unique index "warehouse_one_central" on "warehouse" ("organizationId") where "branchId" is null`.execute(
      db,
    );

    // The name stays taken when isActive is 0, so an ingredient of the same name cannot be added
    // beside an inactive one. Names are compared exactly: 'Milk' and 'milk' are two ingredients.
    // The unit is plain text, and changing it converts no stored quantity.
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

    // The quantity is positive and the type gives the direction, so a movement of zero must not be
    // written. For example, 50000 in, 12500 out and 2500 waste leave a balance of 35000, which is
    // 3.5 units. refId has no foreign key because refType decides which kind of record it names.
    // Deleting a user empties createdByUserId and keeps the movement.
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
    // Serves the history of one warehouse by time. Reading one tenant's movements across
    // warehouses gets no help from it, as it does not hold the tenant.
    await db.schema
      .createIndex('stockMovement_warehouse_time')
      .on('stockMovement')
      .columns(['warehouseId', 'occurredAt'])
      .execute();
    // Finds the movements that belong to one record, such as a transfer. It is not unique, because
    // one record can move several ingredients.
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

    // With the counter at 41 the next transfer takes 42, and the unique constraint refuses a
    // second 42 in the same tenant while another tenant may have its own. The user and time
    // columns of later steps are null until that step happens; no constraint ties them to status,
    // so both must be written together. A warehouse named in a transfer cannot be deleted on its
    // own, which also blocks deleting its branch.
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
    // Finds what is on its way to a warehouse by status. Neither engine indexes a foreign key by
    // itself, so searches by fromWarehouseId are not covered.
    await db.schema
      .createIndex('stockTransfer_to_status')
      .on('stockTransfer')
      .columns(['toWarehouseId', 'status'])
      .execute();

    // Null means that a step has not been recorded, whereas 0 means that nothing was sent or
    // arrived. A line may read 100000 requested, 80000 sent and 75000 received: ten units asked
    // for, eight sent, half a unit lost on the way. Only the position is unique within a transfer,
    // so an ingredient may stand on two lines, and swapping two positions needs a spare number in
    // between.
    await db.schema
      .createTable('stockTransferItem')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('transferId', 'text', (c) => c.notNull().references('stockTransfer.id').onDelete('cascade'))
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
    await db.schema.createIndex('recipeLine_product').on('recipeLine').column('productId').execute();
  },
});
