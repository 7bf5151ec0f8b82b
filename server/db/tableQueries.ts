import { randomBytes } from 'node:crypto';
import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Table } from '../../contract/records';
import type { Database, DiningTableTable } from './schema';

// Every statement about dining tables. The guest token never leaves through a list or a `Table`.

type TableRow = Pick<Selectable<DiningTableTable>, 'id' | 'code' | 'isActive'>;

export const toTable = (row: TableRow): Table => ({
  id: row.id,
  code: row.code,
  isActive: row.isActive === 1,
});

/** The secret of a table's guest link: 144 random bits, short enough for a small QR code. */
export const newGuestToken = () => randomBytes(18).toString('base64url');

/** The dining table when it belongs to the tenant; another tenant's is simply not found. */
export async function findTable(db: Kysely<Database>, organizationId: string, tableId: string) {
  return db
    .selectFrom('diningTable')
    .select(['id', 'branchId', 'code', 'isActive', 'sortOrder'])
    .where('id', '=', tableId)
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
}

/** Every table of the branch, retired ones too, in display order. */
export async function listTables(db: Kysely<Database>, branchId: string): Promise<Table[]> {
  const rows = await db
    .selectFrom('diningTable')
    .select(['id', 'code', 'isActive'])
    .where('branchId', '=', branchId)
    .orderBy('sortOrder')
    .orderBy('code')
    .execute();
  return rows.map(toTable);
}

/**
 * Holds the tables' rows until the transaction ends, through a write that changes nothing: on PostgreSQL a
 * second transaction wanting one of them waits here and only then reads the table's orders, and SQLite runs
 * one write transaction at a time anyway. Taken in id order, so two transactions never wait on each other.
 * Answers the ids of those that are active.
 */
export async function holdTables(db: Kysely<Database>, tableIds: readonly string[]): Promise<Set<string>> {
  const active = new Set<string>();
  for (const id of [...new Set(tableIds)].sort()) {
    const held = await db
      .updateTable('diningTable')
      .set((eb) => ({ sortOrder: eb.ref('sortOrder') }))
      .where('id', '=', id)
      .returning('isActive')
      .executeTakeFirst();
    if (held?.isActive === 1) active.add(id);
  }
  return active;
}

/** Whether another active table of the branch goes by this code, in any case. */
export async function codeTaken(
  db: Kysely<Database>,
  branchId: string,
  code: string,
  exceptTableId?: string,
): Promise<boolean> {
  let query = db
    .selectFrom('diningTable')
    .select('id')
    .where('branchId', '=', branchId)
    .where('isActive', '=', 1)
    .where((eb) => eb(eb.fn('lower', ['code']), '=', code.toLowerCase()));
  if (exceptTableId) query = query.where('id', '!=', exceptTableId);
  return (await query.executeTakeFirst()) !== undefined;
}

/** After the branch's last table. */
export async function nextTableOrder(db: Kysely<Database>, branchId: string): Promise<number> {
  const last = await db
    .selectFrom('diningTable')
    .select((eb) => eb.fn.max('sortOrder').as('sortOrder'))
    .where('branchId', '=', branchId)
    .executeTakeFirst();
  return last?.sortOrder === null || last?.sortOrder === undefined ? 0 : Number(last.sortOrder) + 1;
}

export async function insertTable(db: Kysely<Database>, row: Selectable<DiningTableTable>): Promise<void> {
  await db.insertInto('diningTable').values(row).execute();
}

export async function updateTable(
  db: Kysely<Database>,
  tableId: string,
  change: Updateable<Omit<DiningTableTable, 'id' | 'organizationId' | 'branchId'>>,
): Promise<void> {
  await db.updateTable('diningTable').set(change).where('id', '=', tableId).execute();
}

/** The secret of the table's guest link, for its manager's QR card only. */
export async function guestTokenOf(db: Kysely<Database>, tableId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('diningTable')
    .select('guestToken')
    .where('id', '=', tableId)
    .executeTakeFirst();
  return row?.guestToken;
}

/** One page of the branch's tables in display order, found by code; `total` counts every match. */
export async function tablePage(
  db: Kysely<Database>,
  branchId: string,
  page: { offset: number; limit: number; q?: string },
): Promise<{ tables: Table[]; total: number }> {
  let query = db.selectFrom('diningTable').where('branchId', '=', branchId);
  if (page.q) {
    const pattern = `%${page.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) => eb(eb.fn('lower', ['code']), 'like', eb.val(pattern)));
  }
  const [rows, count] = await Promise.all([
    query
      .select(['id', 'code', 'isActive'])
      .orderBy('sortOrder')
      .orderBy('code')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { tables: rows.map(toTable), total: Number(count.total) };
}
