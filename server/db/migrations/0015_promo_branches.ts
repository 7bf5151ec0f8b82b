import type { Kysely, Migration } from 'kysely';
import type { EngineKind } from '../engine';

export const promoBranches = (_kind: EngineKind): Migration => ({
  async up(db: Kysely<unknown>) {
    // The branches a code is taken at; a code without rows here is taken at every branch.
    await db.schema
      .createTable('promoCodeBranch')
      .addColumn('promoCodeId', 'text', (c) => c.notNull().references('promoCode.id').onDelete('cascade'))
      .addColumn('branchId', 'text', (c) => c.notNull().references('branch.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('promoCodeBranch_pk', ['promoCodeId', 'branchId'])
      .execute();
    // Uses are counted from the orders that carry a code.
    await db.schema.createIndex('posOrder_promoCode').on('posOrder').column('promoCodeId').execute();
  },
});
