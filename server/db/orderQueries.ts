import { randomInt } from 'node:crypto';
import {
  sql,
  type Insertable,
  type Kysely,
  type QueryCreator,
  type Selectable,
  type Updateable,
} from 'kysely';
import type { Order, OrderDetail, OrderItem, Payment } from '../../contract/records';
import type { OrderStatus } from '../../contract/statuses';
import { senToWire } from '../domain/money';
import type { PricedOrderLine } from '../domain/orderLines';
import { atCommit } from './atCommit';
import { writesInWith } from './engine';
import { reusableQuery } from './reusableQuery';
import { newRowId } from './rowIds';
import type { Database, PaymentTable, PosOrderTable, StaffRole } from './schema';

// Every statement about orders, their lines and their payments. Rows become wire records here.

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

const nullableSen = (sen: number | null) => (sen === null ? null : senToWire(sen));

/** A payment as the till records it; the bank's verification comes later. */
type RecordedPayment = Omit<Selectable<PaymentTable>, 'verifiedAt' | 'bankCreditId'>;

function toPayment(row: RecordedPayment): Payment {
  return {
    id: row.id,
    method: row.method,
    amount: senToWire(row.amountSen),
    receivedAmount: nullableSen(row.receivedSen),
    changeAmount: nullableSen(row.changeSen),
    referenceCode: row.referenceCode,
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

/** The day's counter of the branch one up, or started at one. */
const counterTaking = (db: QueryCreator<Database>, args: { branchId: string; businessDay: string }) =>
  db
    .insertInto('orderNumberCounter')
    .values({ branchId: args.branchId, businessDay: args.businessDay, lastNumber: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['branchId', 'businessDay'])
        .doUpdateSet({ lastNumber: sql<number>`"orderNumberCounter"."lastNumber" + 1` }),
    )
    .returning('lastNumber');

const numberTaken = reusableQuery((db, args: { branchId: string; businessDay: string }) =>
  counterTaking(db, args),
);

/** Both in one statement, where the engine allows it: the counter's row is held one trip less. */
const numberTakenAndGiven = reusableQuery(
  (db, args: { orderId: string; branchId: string; businessDay: string }) =>
    db
      .with('taken', (taking) => counterTaking(taking, args))
      .updateTable('posOrder')
      .set((eb) => ({ orderNumber: eb.selectFrom('taken').select('taken.lastNumber') }))
      .where('posOrder.id', '=', args.orderId)
      .returning('posOrder.orderNumber'),
);

/**
 * Records a new order with the next number of its branch's business day; the counter's row lock hands each
 * number out once. On PostgreSQL the order goes in under its stand-in number and takes its own with the
 * commit (`atCommit`), so the branch's other new orders wait for the counter inside the database only;
 * SQLite, with one writer, numbers it as it goes in. Either way the number is there once committed.
 */
export async function insertNumberedOrder(
  db: Kysely<Database>,
  order: OrderRow,
): Promise<{ numbered: Promise<number> }> {
  const day = { branchId: order.branchId, businessDay: order.businessDay };
  if (writesInWith(db)) {
    await orderInsert(db, order);
    const { result } = await atCommit(db, numberTakenAndGiven.compiled(db, { orderId: order.id, ...day }));
    const numbered = result.then(({ rows }) => rows[0]!.orderNumber);
    numbered.catch(() => {});
    return { numbered };
  }
  const { rows } = await numberTaken(db, day);
  const orderNumber = rows[0]!.lastNumber;
  await orderInsert(db, { ...order, orderNumber });
  return { numbered: Promise.resolve(orderNumber) };
}

/** The number a committed order was given. */
export async function orderNumberOf(db: Kysely<Database>, orderId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('posOrder')
    .select('orderNumber')
    .where('id', '=', orderId)
    .executeTakeFirst();
  return row?.orderNumber;
}

const orderInsert = reusableQuery((db, row: OrderRow) => db.insertInto('posOrder').values(row));

/**
 * A stand-in number for an order before it takes its own, below every real one. Two orders in flight that
 * drew the same one only make the later wait for the earlier's commit, which has replaced it by then.
 */
export const provisionalOrderNumber = () => -randomInt(1, 2 ** 31 - 1);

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

/**
 * Moves the order only when it still stands where the caller read it (status, and any further columns
 * given): of two tills acting at once, exactly one gets through.
 */
export async function moveOrderGuarded(
  db: Kysely<Database>,
  orderId: string,
  expected: { status: OrderStatus; totalSen?: number; deliveredAt?: null },
  changes: Updateable<PosOrderTable>,
): Promise<boolean> {
  const result = await (expected.deliveredAt === null ? guardedUndeliveredMove : guardedMove)(db, {
    ...changes,
    guardId: orderId,
    guardStatus: expected.status,
    guardTotalSen: expected.totalSen,
  });
  return result.numAffectedRows === 1n;
}

/** The changes, and the guard under names no column has. */
type GuardedMove = Updateable<PosOrderTable> & {
  guardId: string;
  guardStatus: OrderStatus;
  guardTotalSen?: number;
};

const guardedMoveWhere = (undelivered: boolean) =>
  reusableQuery((db, args: GuardedMove) => {
    const { guardId, guardStatus, guardTotalSen, ...changes } = args;
    let query = db
      .updateTable('posOrder')
      .set(changes)
      .where('id', '=', guardId)
      .where('status', '=', guardStatus);
    // Present only when the caller guards the total (a stand-in then, never undefined).
    if (guardTotalSen !== undefined) query = query.where('totalSen', '=', guardTotalSen);
    if (undelivered) query = query.where('deliveredAt', 'is', null);
    return query;
  });

const guardedMove = guardedMoveWhere(false);
const guardedUndeliveredMove = guardedMoveWhere(true);

/** The order's figures after its lines changed. */
export async function setOrderTotals(
  db: Kysely<Database>,
  orderId: string,
  totals: Pick<OrderRow, 'subtotalSen' | 'discountSen' | 'taxSen' | 'totalSen'>,
): Promise<void> {
  await db
    .updateTable('posOrder')
    .set({
      subtotalSen: totals.subtotalSen,
      discountSen: totals.discountSen,
      taxSen: totals.taxSen,
      totalSen: totals.totalSen,
    })
    .where('id', '=', orderId)
    .execute();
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

const paymentInsert = reusableQuery((db, payment: RecordedPayment) =>
  db.insertInto('payment').values({ ...payment, verifiedAt: null, bankCreditId: null }),
);

export async function insertPayment(db: Kysely<Database>, payment: RecordedPayment): Promise<Payment> {
  await paymentInsert(db, payment);
  return toPayment(payment);
}

export async function paymentsOf(db: Kysely<Database>, orderId: string) {
  return db.selectFrom('payment').selectAll().where('orderId', '=', orderId).orderBy('createdAt').execute();
}
