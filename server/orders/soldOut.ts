import { conflict } from '../http/errors';

export const soldOutRefusal = (name: string) => `${name} habis hari ini`;

/**
 * Refuses lines whose product the branch marked "Habis hari ini" for today's business day. A till that has
 * not heard of the mark yet still shows the tile, so the service decides.
 */
export function refuseSoldOut(
  productIds: readonly string[],
  catalog: ReadonlyMap<string, { name: string; soldOutToday: boolean }>,
): void {
  const first = productIds.map((id) => catalog.get(id)).find((product) => product?.soldOutToday);
  if (first) throw conflict(soldOutRefusal(first.name), 'PRODUCT_SOLD_OUT');
}
