import type { Insertable, Kysely } from 'kysely';
import type { PricedOrderLine } from '../domain/orderLines';
import { reusableQuery } from './reusableQuery';
import { newRowId } from './rowIds';
import type { Database } from './schema';

// The lines of orders: appended, summed, prepared by the kitchen, handed over from a guest order.

/** Appends lines after the order's last one (a new order has none); they wait for the kitchen. */
export async function insertOrderLines(
  db: Kysely<Database>,
  orderId: string,
  lines: readonly PricedOrderLine[],
  now: string,
  isNewOrder = false,
): Promise<void> {
  let position = isNewOrder ? 0 : await lastLinePosition(db, orderId);
  const items = lines.map((line) => ({
    id: newRowId(),
    orderId,
    position: (position += 1),
    productId: line.productId,
    variantId: line.variantId,
    productName: line.productName,
    variantName: line.variantName,
    quantity: line.quantity,
    unitPriceSen: line.unitPriceSen,
    subtotalSen: line.subtotalSen,
    notes: line.notes,
    preparedAt: null,
    createdAt: now,
  }));
  await lineInsert(db, { items });
  const modifiers = items.flatMap((item, index) =>
    lines[index]!.modifiers.map((modifier, modifierIndex) => ({
      orderItemId: item.id,
      position: modifierIndex + 1,
      modifierId: modifier.modifierId,
      name: modifier.name,
      priceDeltaSen: modifier.priceDeltaSen,
    })),
  );
  if (modifiers.length > 0) await modifierInsert(db, { modifiers });
}

type OrderItemRow = Insertable<Database['orderItem']>;
type OrderItemModifierRow = Insertable<Database['orderItemModifier']>;

const lineInsert = reusableQuery((db, args: { items: OrderItemRow[] }) =>
  db.insertInto('orderItem').values(args.items),
);

const modifierInsert = reusableQuery((db, args: { modifiers: OrderItemModifierRow[] }) =>
  db.insertInto('orderItemModifier').values(args.modifiers),
);

/** Subtotals of the order's lines, in their order. */
export async function lineSubtotalsOf(db: Kysely<Database>, orderId: string): Promise<number[]> {
  const rows = await db
    .selectFrom('orderItem')
    .select('subtotalSen')
    .where('orderId', '=', orderId)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.subtotalSen);
}

/** Every line of the order counts as prepared from now on; answers how many were still waiting. */
export async function markLinesPrepared(db: Kysely<Database>, orderId: string, now: string): Promise<number> {
  const result = await db
    .updateTable('orderItem')
    .set({ preparedAt: now })
    .where('orderId', '=', orderId)
    .where('preparedAt', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

async function lastLinePosition(db: Kysely<Database>, orderId: string): Promise<number> {
  const last = await db
    .selectFrom('orderItem')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('orderId', '=', orderId)
    .executeTakeFirst();
  return Number(last?.position ?? 0);
}

/** Moves a guest order's lines to the end of another order. */
export async function moveLines(db: Kysely<Database>, fromOrderId: string, toOrderId: string): Promise<void> {
  const offset = await lastLinePosition(db, toOrderId);
  await db
    .updateTable('orderItem')
    .set((eb) => ({ orderId: toOrderId, position: eb('position', '+', offset), preparedAt: null }))
    .where('orderId', '=', fromOrderId)
    .execute();
}
