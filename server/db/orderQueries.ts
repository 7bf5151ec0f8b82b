import type { Kysely, Selectable } from 'kysely';
import type { Order, OrderDetail, OrderItem } from '../../contract/records';
import type { OrderStatus } from '../../contract/statuses';
import { senToWire } from '../domain/money';
import { toPayment } from './paymentQueries';
import { reusableQuery } from './reusableQuery';
import type { Database, PosOrderTable, StaffRole } from './schema';

// The reads of orders: one order, its detail, the list views, a table's running order. Rows become wire
// records here; numbering, lines, guarded moves and payments have their own files beside this one.

export type OrderRow = Selectable<PosOrderTable>;

export function toOrder(row: OrderRow): Order {
  return {
    id: row.id,
    orderNumber: row.orderNumber,
    status: row.status,
    source: row.source,
    tableId: row.tableId,
    customerName: row.customerName,
    customerPhone: row.customerPhone,
    subtotal: senToWire(row.subtotalSen),
    discountTotal: senToWire(row.discountSen),
    taxMode: row.taxMode,
    // Basis points read as percent with two decimals: 1000 → "10.00".
    taxRate: senToWire(row.taxRateBp),
    taxAmount: senToWire(row.taxSen),
    total: senToWire(row.totalSen),
    createdAt: row.createdAt,
    readyAt: row.readyAt,
    voidedReason: row.voidedReason,
  };
}

/** The order when it belongs to the tenant; another tenant's is simply not found. */
export async function findOrder(db: Kysely<Database>, organizationId: string, orderId: string) {
  const { rows } = await orderOfTenant(db, { organizationId, orderId });
  return rows[0];
}

const orderOfTenant = reusableQuery((db, args: { organizationId: string; orderId: string }) =>
  db
    .selectFrom('posOrder')
    .selectAll()
    .where('id', '=', args.orderId)
    .where('organizationId', '=', args.organizationId),
);

/** The order of the tenant with the roles the user holds at its branch, in one statement. */
export async function findOrderWithRoles(
  db: Kysely<Database>,
  organizationId: string,
  orderId: string,
  userId: string,
): Promise<{ order: OrderRow; roles: StaffRole[] } | null> {
  const { rows } = await orderWithRoles(db, { organizationId, orderId, userId });
  const [first] = rows;
  if (!first) return null;
  const { heldRole: _heldRole, ...order } = first;
  return { order, roles: rows.flatMap((row) => (row.heldRole ? [row.heldRole] : [])) };
}

const orderWithRoles = reusableQuery(
  (db, args: { organizationId: string; orderId: string; userId: string }) =>
    db
      .selectFrom('posOrder')
      .leftJoin('branchRole', (join) =>
        join.onRef('branchRole.branchId', '=', 'posOrder.branchId').on('branchRole.userId', '=', args.userId),
      )
      .selectAll('posOrder')
      .select('branchRole.role as heldRole')
      .where('posOrder.id', '=', args.orderId)
      .where('posOrder.organizationId', '=', args.organizationId),
);

export async function readOrderDetail(db: Kysely<Database>, orderId: string): Promise<OrderDetail | null> {
  const [order, items, modifiers, payments] = await Promise.all([
    db.selectFrom('posOrder').selectAll().where('id', '=', orderId).executeTakeFirst(),
    db.selectFrom('orderItem').selectAll().where('orderId', '=', orderId).orderBy('position').execute(),
    db
      .selectFrom('orderItemModifier')
      .innerJoin('orderItem', 'orderItem.id', 'orderItemModifier.orderItemId')
      .select([
        'orderItemModifier.orderItemId',
        'orderItemModifier.modifierId',
        'orderItemModifier.name',
        'orderItemModifier.priceDeltaSen',
      ])
      .where('orderItem.orderId', '=', orderId)
      .orderBy('orderItemModifier.orderItemId')
      .orderBy('orderItemModifier.position')
      .execute(),
    db.selectFrom('payment').selectAll().where('orderId', '=', orderId).orderBy('createdAt').execute(),
  ]);
  if (!order) return null;
  const modifiersOf = new Map<string, OrderItem['modifiers']>();
  for (const modifier of modifiers) {
    const list = modifiersOf.get(modifier.orderItemId) ?? [];
    list.push({
      modifierId: modifier.modifierId,
      name: modifier.name,
      priceDelta: senToWire(modifier.priceDeltaSen),
    });
    modifiersOf.set(modifier.orderItemId, list);
  }
  return {
    order: toOrder(order),
    items: items.map((item) => ({
      id: item.id,
      productId: item.productId,
      variantId: item.variantId,
      productName: item.productName,
      variantName: item.variantName,
      quantity: item.quantity,
      unitPrice: senToWire(item.unitPriceSen),
      subtotal: senToWire(item.subtotalSen),
      modifiers: modifiersOf.get(item.id) ?? [],
      notes: item.notes,
      preparedAt: item.preparedAt,
    })),
    payments: payments.map(toPayment),
  };
}

export type OrderListFilter =
  | { shiftId: string }
  | { branchId: string; needsKitchen: true; businessDay: string }
  | { branchId: string; status: OrderStatus; undelivered: boolean };

/**
 * The list views. A guest order merged into another never shows again. The kitchen queue holds the orders
 * with a line not yet prepared: open ones, and those paid at the counter today.
 */
export async function listOrders(
  db: Kysely<Database>,
  organizationId: string,
  filter: OrderListFilter,
): Promise<Order[]> {
  let query = db
    .selectFrom('posOrder')
    .selectAll()
    .where('organizationId', '=', organizationId)
    .where('mergedIntoOrderId', 'is', null);
  if ('shiftId' in filter) {
    // The shift's history reads newest first.
    return (
      await query
        .where('shiftId', '=', filter.shiftId)
        .orderBy('createdAt', 'desc')
        .orderBy('orderNumber', 'desc')
        .execute()
    ).map(toOrder);
  }
  if ('needsKitchen' in filter) {
    // The branch stands in each arm, so both engines read each arm from the (branch, status, day) index
    // rather than walking every order the branch was ever paid for.
    query = query
      .where((eb) =>
        eb.or([
          eb.and([eb('branchId', '=', filter.branchId), eb('status', '=', 'open')]),
          eb.and([
            eb('branchId', '=', filter.branchId),
            eb('status', '=', 'completed'),
            eb('businessDay', '=', filter.businessDay),
          ]),
        ]),
      )
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('orderItem')
            .select('orderItem.id')
            .whereRef('orderItem.orderId', '=', 'posOrder.id')
            .where('orderItem.preparedAt', 'is', null),
        ),
      )
      .orderBy('createdAt');
  } else {
    query = query.where('branchId', '=', filter.branchId).where('status', '=', filter.status);
    if (filter.undelivered) query = query.where('deliveredAt', 'is', null);
    query = query.orderBy('createdAt');
  }
  const rows = await query.orderBy('orderNumber').execute();
  return rows.map(toOrder);
}

/** The table's latest order that is still open or ready, the one new lines join. */
export async function activeOrderOfTable(
  db: Kysely<Database>,
  tableId: string,
  statuses: readonly OrderStatus[],
  exceptOrderId?: string,
) {
  let query = db
    .selectFrom('posOrder')
    .selectAll()
    .where('tableId', '=', tableId)
    .where('status', 'in', statuses)
    .where('mergedIntoOrderId', 'is', null);
  if (exceptOrderId) query = query.where('id', '!=', exceptOrderId);
  return query.orderBy('createdAt', 'desc').executeTakeFirst();
}
