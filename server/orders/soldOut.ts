import type { Kysely } from 'kysely';
import { namesSoldOutOn } from '../db/menuStateQueries';
import type { Database } from '../db/schema';
import { businessDayOf } from '../domain/orderLines';
import { conflict } from '../http/errors';

export const soldOutRefusal = (name: string) => `${name} habis hari ini`;

/**
 * Refuses lines whose product the branch marked "Habis hari ini" for today's business day. A till that has
 * not heard of the mark yet still shows the tile, so the service decides.
 */
export async function refuseSoldOut(
  db: Kysely<Database>,
  branchId: string,
  productIds: readonly string[],
  now = new Date(),
): Promise<void> {
  const soldOut = await namesSoldOutOn(db, branchId, productIds, businessDayOf(now));
  const first = productIds.find((id) => soldOut.has(id));
  if (first) throw conflict(soldOutRefusal(soldOut.get(first)!), 'PRODUCT_SOLD_OUT');
}
