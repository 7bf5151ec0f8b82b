import type { Kysely, Migration } from 'kysely';
import type { EngineKind } from '../engine';

export const soldOutToday = (_kind: EngineKind): Migration => ({
  async up(db: Kysely<unknown>) {
    // The Jakarta business day on which the branch ran out of the product; any other day it is on sale again.
    await db.schema.alterTable('productBranch').addColumn('soldOutOn', 'text').execute();
  },
});
