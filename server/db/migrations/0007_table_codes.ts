import { sql, type Kysely, type Migration } from 'kysely';

export const tableCodes = (): Migration => ({
  async up(db: Kysely<unknown>) {
    // Staff call a table by its code: two active tables of a branch never share one, whatever the case.
    // A retired table keeps its code, so a new table may take it over.
    await sql`create unique index "diningTable_active_code" on "diningTable" ("branchId", lower("code")) where "isActive" = 1`.execute(
      db,
    );
  },
});
