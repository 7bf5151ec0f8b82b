import type { Kysely } from 'kysely';
import type { AttendanceRecord } from '../../contract/records';
import type { AttendanceTable, Database } from './schema';

const toRecord = (
  row: Pick<AttendanceTable, 'id' | 'type' | 'branchId' | 'occurredAt'>,
): AttendanceRecord => ({
  id: row.id,
  type: row.type,
  branchId: row.branchId,
  occurredAt: row.occurredAt,
});

/** The user's records in the tenant from `from` (an ISO timestamp in UTC) on, oldest first. */
export async function attendanceSince(
  db: Kysely<Database>,
  organizationId: string,
  userId: string,
  from: string,
): Promise<AttendanceRecord[]> {
  const rows = await db
    .selectFrom('attendance')
    .select(['id', 'type', 'branchId', 'occurredAt'])
    .where('organizationId', '=', organizationId)
    .where('userId', '=', userId)
    .where('occurredAt', '>=', from)
    .orderBy('sequence')
    .execute();
  return rows.map(toRecord);
}

/** The user's latest record in the tenant, with its number. */
export async function latestAttendance(db: Kysely<Database>, organizationId: string, userId: string) {
  return db
    .selectFrom('attendance')
    .select(['type', 'occurredAt', 'sequence'])
    .where('organizationId', '=', organizationId)
    .where('userId', '=', userId)
    .orderBy('sequence', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Records the next one; the unique number refuses a second record made from the same latest one. */
export async function insertAttendance(
  db: Kysely<Database>,
  row: AttendanceTable,
): Promise<AttendanceRecord> {
  await db.insertInto('attendance').values(row).execute();
  return toRecord(row);
}
