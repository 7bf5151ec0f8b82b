import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { AdminBranch } from '../../contract/admin';
import type { Branch } from '../../contract/records';
import { reusableQuery } from './reusableQuery';
import type { BranchTable, Database, StaffRole } from './schema';

type BranchRow = Pick<BranchTable, 'id' | 'name' | 'code' | 'address' | 'isActive' | 'isHeadquarters'>;

export function toBranch(row: BranchRow): Branch {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    address: row.address ?? '',
    isActive: row.isActive === 1,
    isHeadquarters: row.isHeadquarters === 1,
  };
}

/**
 * The branch of the tenant with the roles the user holds there, in one statement; null when the tenant has
 * no such branch.
 */
export async function findBranchWithRoles(
  db: Kysely<Database>,
  organizationId: string,
  branchId: string,
  userId: string,
): Promise<{ branch: Selectable<BranchTable>; roles: StaffRole[] } | null> {
  const { rows } = await branchWithRoles(db, { organizationId, branchId, userId });
  const [first] = rows;
  if (!first) return null;
  // The left join repeats the branch's columns on a row per role, so the first row is enough for
  // the branch itself. Two roles give two rows; no role still gives one row with a null role,
  // which is dropped below, so the result is the branch with an empty list and not null.
  const { role: _role, ...branch } = first;
  return { branch, roles: rows.flatMap((row) => (row.role ? [row.role] : [])) };
}

/**
 * The user id has to stay in the join condition: as a where filter it would drop the branch's row
 * when the user has no role there, and the branch would look missing.
 */
const branchWithRoles = reusableQuery(
  (db, args: { organizationId: string; branchId: string; userId: string }) =>
    db
      .selectFrom('branch')
      .leftJoin('branchRole', (join) =>
        join.onRef('branchRole.branchId', '=', 'branch.id').on('branchRole.userId', '=', args.userId),
      )
      .selectAll('branch')
      .select('branchRole.role')
      .where('branch.id', '=', args.branchId)
      .where('branch.organizationId', '=', args.organizationId),
);

/** The tenant's branches, head office first; `scope` narrows them to the member's own. */
export function branchesOfTenant(db: Kysely<Database>, organizationId: string) {
  // Returned unexecuted, so a caller can add conditions first. Descending order puts the flag's 1
  // before 0.
  return db
    .selectFrom('branch')
    .select(['id', 'name', 'code', 'address', 'isActive', 'isHeadquarters'])
    .where('organizationId', '=', organizationId)
    .orderBy('isHeadquarters', 'desc')
    .orderBy('name');
}

type AdminBranchRow = BranchRow & Pick<BranchTable, 'address'> & { phone: string | null };

export function toAdminBranch(row: AdminBranchRow): AdminBranch {
  return { ...toBranch(row), address: row.address, phone: row.phone };
}

const adminBranchColumns = ['id', 'name', 'code', 'address', 'phone', 'isActive', 'isHeadquarters'] as const;

/** The tenant's branch as the back office edits it; undefined for another tenant's. */
export async function findAdminBranch(db: Kysely<Database>, organizationId: string, branchId: string) {
  return db
    .selectFrom('branch')
    .select(adminBranchColumns)
    .where('organizationId', '=', organizationId)
    .where('id', '=', branchId)
    .executeTakeFirst();
}

/** The tenant's branches with their phone, head office first. */
export function adminBranchesOfTenant(db: Kysely<Database>, organizationId: string) {
  return db
    .selectFrom('branch')
    .select(adminBranchColumns)
    .where('organizationId', '=', organizationId)
    .orderBy('isHeadquarters', 'desc')
    .orderBy('name');
}

/** Whether another branch of the tenant goes by the code (case aside). */
export async function branchCodeTaken(
  db: Kysely<Database>,
  organizationId: string,
  code: string,
  exceptId?: string,
): Promise<boolean> {
  let query = db
    .selectFrom('branch')
    .select('id')
    .where('organizationId', '=', organizationId)
    .where((eb) => eb(eb.fn('upper', ['code']), '=', code.toUpperCase()));
  if (exceptId) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertBranch(db: Kysely<Database>, row: Insertable<BranchTable>): Promise<void> {
  await db.insertInto('branch').values(row).execute();
}

export async function updateBranch(
  db: Kysely<Database>,
  branchId: string,
  change: Updateable<BranchTable>,
): Promise<void> {
  await db.updateTable('branch').set(change).where('id', '=', branchId).execute();
}

/** Only one head office: naming a new one takes the mark off the others. */
export async function clearHeadquarters(db: Kysely<Database>, organizationId: string, exceptId: string) {
  await db
    .updateTable('branch')
    .set({ isHeadquarters: 0 })
    .where('organizationId', '=', organizationId)
    .where('id', '!=', exceptId)
    .execute();
}
