import type { Kysely } from 'kysely';
import type { Promo } from '../domain/orderPricing';
import type { Database } from './schema';

/** The tenant's promo under that code, as typed (codes are kept in capitals). */
export async function findPromo(
  db: Kysely<Database>,
  organizationId: string,
  code: string,
): Promise<(Promo & { id: string }) | undefined> {
  const row = await db
    .selectFrom('promoCode')
    .selectAll()
    .where('organizationId', '=', organizationId)
    .where('code', '=', code.toUpperCase())
    .executeTakeFirst();
  return (
    row && {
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
    }
  );
}

/** Counts one use; false when the last one was taken meanwhile by another till. */
export async function takePromoUse(db: Kysely<Database>, promoId: string): Promise<boolean> {
  const result = await db
    .updateTable('promoCode')
    .set((eb) => ({ usedCount: eb('usedCount', '+', 1) }))
    .where('id', '=', promoId)
    .where((eb) => eb.or([eb('usageLimit', 'is', null), eb('usedCount', '<', eb.ref('usageLimit'))]))
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** A voided order gives its use back. */
export async function returnPromoUse(db: Kysely<Database>, promoId: string): Promise<void> {
  await db
    .updateTable('promoCode')
    .set((eb) => ({ usedCount: eb('usedCount', '-', 1) }))
    .where('id', '=', promoId)
    .where('usedCount', '>', 0)
    .execute();
}
