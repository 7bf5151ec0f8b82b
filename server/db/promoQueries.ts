/*
 * Looks up and redeems promo codes for orders, and serves the back office that lists and edits
 * them. Two tallies of use stand side by side: `usedCount` is a stored counter that orders raise
 * and voids lower, while `timesUsed` is counted from the orders at read time. Back-office reads
 * gather branches and uses for a whole set of promos at once and match them up in memory. Writes
 * go by promo id alone, so the id must already have been looked up under its tenant.
 */
import { sql, type Kysely } from 'kysely';
import type { Promo } from '../domain/orderPricing';
import type { Database, PromoCodeTable } from './schema';

export type PromoRow = PromoCodeTable;

async function branchIdsOf(db: Kysely<Database>, promoIds: readonly string[]) {
  // Each id starts with an empty list, so a promo without branch rows still has an entry.
  const byPromo = new Map<string, string[]>(promoIds.map((id) => [id, []]));
  // PostgreSQL rejects an empty "in ()" list, so no ids means no query.
  if (promoIds.length === 0) return byPromo;
  const rows = await db
    .selectFrom('promoCodeBranch')
    .select(['promoCodeId', 'branchId'])
    .where('promoCodeId', 'in', promoIds)
    .orderBy('branchId')
    .execute();
  for (const row of rows) byPromo.get(row.promoCodeId)?.push(row.branchId);
  return byPromo;
}

/** The tenant's promo under that code, as typed (codes are kept in capitals). */
export async function findPromo(
  db: Kysely<Database>,
  organizationId: string,
  code: string,
): Promise<(Promo & { id: string }) | undefined> {
  // Only tenant and code decide the match: switched off, expired or used up promos come back too,
  // and the caller judges them by the fields returned.
  const row = await db
    .selectFrom('promoCode')
    .selectAll()
    .where('organizationId', '=', organizationId)
    .where('code', '=', code.toUpperCase())
    .executeTakeFirst();
  if (!row) return undefined;
  const branchIds = (await branchIdsOf(db, [row.id])).get(row.id) ?? [];
  return {
    id: row.id,
    code: row.code,
    kind: row.kind,
    percentBp: row.percentBp,
    amountSen: row.amountSen,
    maxDiscountSen: row.maxDiscountSen,
    minOrderSen: row.minOrderSen,
    validFrom: row.validFrom,
    validUntil: row.validUntil,
    vipOnly: row.vipOnly === 1,
    usageLimit: row.usageLimit,
    usedCount: row.usedCount,
    isActive: row.isActive === 1,
    branchIds,
  };
}

/** Counts one use; false when the last one was taken meanwhile by another till. */
export async function takePromoUse(db: Kysely<Database>, promoId: string): Promise<boolean> {
  // Check and increment are one statement, so two tills cannot both take the last use. With a
  // limit of 100 and 99 used, the first makes it 100; the second then fails 100 < 100 and changes
  // no row. A null limit always passes.
  const result = await db
    .updateTable('promoCode')
    .set((eb) => ({ usedCount: eb('usedCount', '+', 1) }))
    .where('id', '=', promoId)
    .where((eb) => eb.or([eb('usageLimit', 'is', null), eb('usedCount', '<', eb.ref('usageLimit'))]))
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence `1n`. An unknown id answers false as well.
  return result.numUpdatedRows === 1n;
}

/** A voided order gives its use back. */
export async function returnPromoUse(db: Kysely<Database>, promoId: string): Promise<void> {
  // At zero no row matches, so the counter never goes negative and the call ends quietly.
  await db
    .updateTable('promoCode')
    .set((eb) => ({ usedCount: eb('usedCount', '-', 1) }))
    .where('id', '=', promoId)
    .where('usedCount', '>', 0)
    .execute();
}

// The back office's reads and writes.

export interface StoredPromo {
  row: PromoRow;
  branchIds: string[];
  /** Orders that carry it and were not voided. */
  timesUsed: number;
}

async function usesOf(db: Kysely<Database>, promoIds: readonly string[]) {
  // Grouping yields no row for a promo without orders; the zeros set here stand for those.
  const uses = new Map<string, number>(promoIds.map((id) => [id, 0]));
  if (promoIds.length === 0) return uses;
  const rows = await db
    .selectFrom('posOrder')
    .select(['promoCodeId', (eb) => eb.fn.countAll<string | number>().as('uses')])
    .where('promoCodeId', 'in', promoIds)
    .where('voidedAt', 'is', null)
    .groupBy('promoCodeId')
    .execute();
  // A count may arrive as a string, so it is converted before use.
  for (const row of rows) if (row.promoCodeId) uses.set(row.promoCodeId, Number(row.uses));
  return uses;
}

async function withDetails(db: Kysely<Database>, rows: PromoRow[]): Promise<StoredPromo[]> {
  const ids = rows.map((row) => row.id);
  // Two queries serve the whole page, however many promos it holds.
  const [branches, uses] = await Promise.all([branchIdsOf(db, ids), usesOf(db, ids)]);
  return rows.map((row) => ({
    row,
    branchIds: branches.get(row.id) ?? [],
    timesUsed: uses.get(row.id) ?? 0,
  }));
}

/** Like patterns match the characters literally. */
const likeText = (text: string) => `%${text.toUpperCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export async function promoPage(
  db: Kysely<Database>,
  organizationId: string,
  page: { offset: number; limit: number; q?: string },
): Promise<{ promos: StoredPromo[]; total: number }> {
  let query = db.selectFrom('promoCode').where('organizationId', '=', organizationId);
  // The search text is escaped and put in capitals like the codes: "a_b" becomes the pattern
  // `%A\_B%`, where the underscore matches only itself.
  if (page.q) query = query.where(sql<boolean>`${sql.ref('code')} like ${likeText(page.q)} escape '\\'`);
  // Both queries grow from the same filtered builder, which Kysely never changes in place, so the
  // limit does not reach the count.
  const [rows, count] = await Promise.all([
    query.selectAll().orderBy('code').limit(page.limit).offset(page.offset).execute(),
    query.select((eb) => eb.fn.countAll<string | number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { promos: await withDetails(db, rows), total: Number(count.total) };
}

export async function findStoredPromo(
  db: Kysely<Database>,
  organizationId: string,
  promoId: string,
): Promise<StoredPromo | undefined> {
  const row = await db
    .selectFrom('promoCode')
    .selectAll()
    .where('organizationId', '=', organizationId)
    .where('id', '=', promoId)
    .executeTakeFirst();
  return row && (await withDetails(db, [row]))[0];
}

/**
 * Compares the code exactly as given, unlike `findPromo`, so pass it in capitals. `exceptId` lets
 * a promo being edited keep its own code.
 */
export async function codeInUse(
  db: Kysely<Database>,
  organizationId: string,
  code: string,
  exceptId?: string,
) {
  let query = db
    .selectFrom('promoCode')
    .select('id')
    .where('organizationId', '=', organizationId)
    .where('code', '=', code);
  if (exceptId) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertPromo(db: Kysely<Database>, row: PromoRow): Promise<void> {
  await db.insertInto('promoCode').values(row).execute();
}

/**
 * The type bars `usedCount` from a change, so an edit cannot overwrite uses taken meanwhile.
 */
export async function updatePromo(
  db: Kysely<Database>,
  promoId: string,
  change: Partial<Omit<PromoRow, 'id' | 'organizationId' | 'usedCount'>>,
): Promise<void> {
  // An update with nothing to set is not valid SQL.
  if (Object.keys(change).length === 0) return;
  await db.updateTable('promoCode').set(change).where('id', '=', promoId).execute();
}

/**
 * Replaces the whole list; an empty one just clears it. Run it in a transaction, or a failed
 * insert leaves the promo without its branches.
 */
export async function setPromoBranches(db: Kysely<Database>, promoId: string, branchIds: readonly string[]) {
  await db.deleteFrom('promoCodeBranch').where('promoCodeId', '=', promoId).execute();
  if (branchIds.length > 0) {
    await db
      .insertInto('promoCodeBranch')
      .values(branchIds.map((branchId) => ({ promoCodeId: promoId, branchId })))
      .execute();
  }
}

/** Whether any order, voided ones too, ever carried the code. */
export async function promoEverUsed(db: Kysely<Database>, promoId: string): Promise<boolean> {
  // A promo whose single order was voided shows `timesUsed` 0 yet answers true here.
  const row = await db
    .selectFrom('posOrder')
    .select('id')
    .where('promoCodeId', '=', promoId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function deletePromo(db: Kysely<Database>, promoId: string): Promise<void> {
  // The branch links go first, so none is left pointing at a deleted promo.
  await db.deleteFrom('promoCodeBranch').where('promoCodeId', '=', promoId).execute();
  await db.deleteFrom('promoCode').where('id', '=', promoId).execute();
}

/** Those of the ids that are branches of the tenant. */
export async function tenantBranchIds(db: Kysely<Database>, organizationId: string, ids: readonly string[]) {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('branch')
    .select('id')
    .where('organizationId', '=', organizationId)
    .where('id', 'in', ids)
    .execute();
  // Foreign or unknown ids drop out silently, and a repeated id comes back once.
  return rows.map((row) => row.id);
}
