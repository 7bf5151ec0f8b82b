import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, OfflineSaleTable } from './schema';

// The sales tills kept while the service was out of reach, beside the orders made of them.

export type OfflineSaleRow = Selectable<OfflineSaleTable>;

// PostgreSQL hands 64-bit integers back as text.
const withNumbers = (row: OfflineSaleRow): OfflineSaleRow => ({
  ...row,
  deviceTotalSen: Number(row.deviceTotalSen),
  receivedSen: Number(row.receivedSen),
  changeSen: Number(row.changeSen),
  differenceSen: Number(row.differenceSen),
  held: Number(row.held),
});

export async function findOfflineSaleByRef(
  db: Kysely<Database>,
  organizationId: string,
  deviceRef: string,
): Promise<OfflineSaleRow | undefined> {
  const row = await db
    .selectFrom('offlineSale')
    .selectAll()
    .where('organizationId', '=', organizationId)
    .where('deviceRef', '=', deviceRef)
    .executeTakeFirst();
  return row && withNumbers(row);
}

export async function offlineSaleOfOrder(
  db: Kysely<Database>,
  orderId: string,
): Promise<OfflineSaleRow | undefined> {
  const row = await db
    .selectFrom('offlineSale')
    .selectAll()
    .where('orderId', '=', orderId)
    .executeTakeFirst();
  return row && withNumbers(row);
}

export async function insertOfflineSale(db: Kysely<Database>, row: Insertable<OfflineSaleTable>) {
  await db.insertInto('offlineSale').values(row).execute();
}

/** The kept sales booked to the shift, and those held that the shift's own till took. */
export async function offlineSalesOfShift(db: Kysely<Database>, shiftId: string): Promise<OfflineSaleRow[]> {
  const rows = await db
    .selectFrom('offlineSale')
    .selectAll()
    .where('shiftId', '=', shiftId)
    .orderBy('occurredAt')
    .orderBy('deviceRef')
    .execute();
  return rows.map(withNumbers);
}
