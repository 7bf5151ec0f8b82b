import { type Kysely, type Migration } from 'kysely';

export const orderDayIndex = (): Migration => ({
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
});
