/*
 * Reads the branches of one tenant: a single branch together with one user's roles there, or a
 * query for the whole list. Both filter on the organization id, so the id of another tenant's
 * branch finds nothing. Rows keep their stored form, with flags as 0 or 1 and an address that may
 * be null, until toBranch turns them into the contract's record.
 */
import type { Kysely } from 'kysely';
import type { Branch } from '../../contract/records';
import type { Selectable } from 'kysely';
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
