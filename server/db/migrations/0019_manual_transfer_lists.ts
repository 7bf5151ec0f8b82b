import type { Kysely, Migration } from 'kysely';

export const manualTransferLists = (): Migration => ({
  async up(db: Kysely<unknown>) {
    // The Catatan Transfer lists page newest first: the manual transfers among every payment, the credits
    // of one bank's statements.
    await db.schema
      .createIndex('payment_method_time')
      .on('payment')
      .columns(['method', 'createdAt'])
      .execute();
    await db.schema
      .createIndex('bankCredit_posted')
      .on('bankCredit')
      .columns(['organizationId', 'bank', 'postedAt'])
      .execute();
  },
});
