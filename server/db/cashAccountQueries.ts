/*
 * Reads a tenant's cash accounts and changes their balances. Amounts stay in sen in the queries
 * and become the wire form in toCashAccount. Both ways of changing a balance share one reusable
 * update; they differ only in when it runs.
 */
import type { Kysely } from 'kysely';
import type { CashAccount } from '../../contract/records';
import { senToWire } from '../domain/money';
import { atCommit } from './atCommit';
import { reusableQuery } from './reusableQuery';
import type { CashAccountTable, Database } from './schema';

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
