import type { Kysely } from 'kysely';
import { ingredientsUsed } from '../domain/recipes';
import type { Database } from './schema';
import { bookMovement, warehouseOf } from './stockQueries';

// Sales and the stock they use. A sale is never refused for the count: the store may go below zero.

/**
 * Books what the paid order's items use out of its branch's store, in the pay transaction: one "sale"
 * movement per ingredient.
 */
export async function bookSaleStock(
  trx: Kysely<Database>,
  order: { id: string; organizationId: string; branchId: string },
  byUserId: string | null,
  occurredAt = new Date().toISOString(),
): Promise<void> {
  const items = await trx
    .selectFrom('orderItem')
    .select(['productId', 'variantId', 'quantity'])
    .where('orderId', '=', order.id)
    .execute();
  const productIds = [...new Set(items.flatMap((item) => (item.productId ? [item.productId] : [])))];
  if (productIds.length === 0) return;
  const recipe = await trx
    .selectFrom('recipeLine')
    .select(['productId', 'variantId', 'ingredientId', 'quantity'])
    .where('organizationId', '=', order.organizationId)
    .where('productId', 'in', productIds)
    .execute();
  const used = ingredientsUsed(items, recipe);
  if (used.size === 0) return;
  const store = await warehouseOf(trx, order.organizationId, order.branchId);
  for (const [ingredientId, quantity] of used) {
    await bookMovement(trx, {
      organizationId: order.organizationId,
      warehouseId: store.id,
      ingredientId,
      type: 'out',
      refType: 'sale',
      refId: order.id,
      quantity,
      occurredAt,
      createdByUserId: byUserId,
    });
  }
}

/** Puts back what the order's sale took, in the void transaction; an order never paid took nothing. */
export async function returnSaleStock(
  trx: Kysely<Database>,
  order: { id: string; organizationId: string },
  byUserId: string | null,
  occurredAt = new Date().toISOString(),
): Promise<void> {
  const taken = await trx
    .selectFrom('stockMovement')
    .select(['warehouseId', 'ingredientId', 'quantity'])
    .where('organizationId', '=', order.organizationId)
    .where('refType', '=', 'sale')
    .where('refId', '=', order.id)
    .where('type', '=', 'out')
    .execute();
  for (const movement of taken) {
    await bookMovement(trx, {
      organizationId: order.organizationId,
      ...movement,
      type: 'in',
      refType: 'void',
      refId: order.id,
      occurredAt,
      createdByUserId: byUserId,
    });
  }
}
