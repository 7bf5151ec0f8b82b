import { type Kysely, type Migration } from 'kysely';

export const sharedRateLimits = (): Migration => ({
  async up(db: Kysely<unknown>) {
    // Attempt counters that every service instance sees, when several run on one database.
    await db.schema
      .createTable('rateLimitWindow')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('resetAt', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rateLimitWindow_reset').on('rateLimitWindow').column('resetAt').execute();
  },
});
