import { sql, type Kysely, type Migration } from 'kysely';

export const modifierRecipesAndOverReceipts = (): Migration => ({
  async up(db: Kysely<unknown>) {
    // A modifier's lines apply only to items that carry it. One that replaces an ingredient takes, per unit
    // of what the item would have taken of that one, `quantity` of its own instead (10000 is one for one).
    await db.schema
      .alterTable('recipeLine')
      .addColumn('modifierId', 'text', (c) => c.references('productOption.id').onDelete('cascade'))
      .execute();
    await db.schema
      .alterTable('recipeLine')
      .addColumn('replacesIngredientId', 'text', (c) => c.references('ingredient.id').onDelete('cascade'))
      .execute();

    // What a branch counted in beyond what was sent, kept on the line so nobody has to work it out again.
    await db.schema.alterTable('stockTransferItem').addColumn('quantityOverReceived', 'bigint').execute();
    await sql`update "stockTransferItem" set "quantityOverReceived" = "quantityReceived" - "quantitySent"
      where "quantityReceived" > "quantitySent"`.execute(db);
  },
});
