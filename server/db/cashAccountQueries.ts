import type { Kysely } from 'kysely';
import type { CashAccount } from '../../contract/records';
import { senToWire } from '../domain/money';
import { atCommit } from './atCommit';
import { reusableQuery } from './reusableQuery';
import type { CashAccountTable, CashEntryTable, Database } from './schema';

export function toCashAccount(row: Omit<CashAccountTable, 'organizationId' | 'createdAt'>): CashAccount {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    branchId: row.branchId,
    isActive: row.isActive === 1,
    currentBalance: senToWire(row.balanceSen),
  };
}

/** The tenant's cash accounts by name. */
export function cashAccountsOfTenant(db: Kysely<Database>, organizationId: string) {
  return db
    .selectFrom('cashAccount')
    .select(['id', 'name', 'type', 'branchId', 'isActive', 'balanceSen'])
    .where('organizationId', '=', organizationId)
    .orderBy('name');
}

/** Ids of the branch's active cash drawers. */
export async function activeRegisterIds(db: Kysely<Database>, branchId: string): Promise<string[]> {
  // The branch id alone selects here, so the caller must already know which tenant the branch
  // belongs to.
  const rows = await db
    .selectFrom('cashAccount')
    .select('id')
    .where('branchId', '=', branchId)
    .where('type', '=', 'register')
    .where('isActive', '=', 1)
    .execute();
  return rows.map((row) => row.id);
}

/** Adds (or with a negative amount takes) sen to the account's balance. */
export async function addToBalance(db: Kysely<Database>, cashAccountId: string, sen: number): Promise<void> {
  await balanceChange(db, { cashAccountId, sen });
}

/** The same as one of the transaction's last statements (`atCommit`). */
export async function addToBalanceAtCommit(trx: Kysely<Database>, cashAccountId: string, sen: number) {
  // The update is only compiled here and handed on, so a read later in the same transaction may
  // still see the old balance.
  await atCommit(trx, balanceChange.compiled(trx, { cashAccountId, sen }));
}

/**
 * The database does the addition, so changes to one account add up instead of overwriting each
 * other: from 1000, +500 and -200 give 1300 in either order. An id that matches no account changes
 * no row and raises no error.
 */
const balanceChange = reusableQuery((db, args: { cashAccountId: string; sen: number }) =>
  db
    .updateTable('cashAccount')
    .set((eb) => ({ balanceSen: eb('balanceSen', '+', args.sen) }))
    .where('id', '=', args.cashAccountId),
);

/** Books cash moved without a sale, and changes the account's balance by it. */
export async function bookCashEntry(db: Kysely<Database>, entry: CashEntryTable): Promise<void> {
  await db.insertInto('cashEntry').values(entry).execute();
  if (entry.cashAccountId) await addToBalance(db, entry.cashAccountId, entry.amountSen);
}

/** The sum of the entries of a kind booked to the shift, signed. */
export async function cashEntriesOfShift(
  db: Kysely<Database>,
  shiftId: string,
  kind: CashEntryTable['kind'],
): Promise<number> {
  const row = await db
    .selectFrom('cashEntry')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('amountSen'), eb.lit(0)).as('sen'))
    .where('shiftId', '=', shiftId)
    .where('kind', '=', kind)
    .executeTakeFirstOrThrow();
  // PostgreSQL sums 64-bit integers into a numeric, which arrives as text.
  return Number(row.sen);
}

/** The tenant's cash account; undefined for another tenant's. */
export async function findCashAccount(db: Kysely<Database>, organizationId: string, accountId: string) {
  return db
    .selectFrom('cashAccount')
    .select(['id', 'name', 'type', 'branchId', 'isActive', 'balanceSen'])
    .where('organizationId', '=', organizationId)
    .where('id', '=', accountId)
    .executeTakeFirst();
}

export async function insertCashAccount(
  db: Kysely<Database>,
  row: Omit<CashAccountTable, 'createdAt'>,
): Promise<void> {
  await db.insertInto('cashAccount').values(row).execute();
}

/** Renames or switches the account; its balance is never written here. */
export async function updateCashAccount(
  db: Kysely<Database>,
  accountId: string,
  change: { name?: string; isActive?: number },
): Promise<void> {
  await db.updateTable('cashAccount').set(change).where('id', '=', accountId).execute();
}
