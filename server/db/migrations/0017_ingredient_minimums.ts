import { sql, type Kysely, type Migration } from 'kysely';

export const ingredientMinimums = (): Migration => ({
  async up(db: Kysely<unknown>) {
    // The level under which a store runs low of an ingredient, per store; none set, it never runs low.
    await db.schema
      .createTable('ingredientMinimum')
      .addColumn('warehouseId', 'text', (c) => c.notNull().references('warehouse.id').onDelete('cascade'))
      .addColumn('ingredientId', 'text', (c) => c.notNull().references('ingredient.id').onDelete('cascade'))
      .addColumn('quantity', 'bigint', (c) => c.notNull().check(sql`"quantity" > 0`))
      .addPrimaryKeyConstraint('ingredientMinimum_pk', ['warehouseId', 'ingredientId'])
      .execute();
  },
});
