/*
 * Serves the staff side of orders: listing them, reading one, starting one, adding items and
 * moving one to another table, with the offline sale routes mounted alongside. Every handler
 * resolves the signed-in member first, then parses the input and checks access before it reads or
 * writes an order. Creation splits by the shape of the body into a table cart or a counter sale;
 * both hand their work to exactlyOnce together with a callback for the event. Adding and moving
 * run in a plain transaction and announce the change themselves once it has gone through.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { CreateOrderAnswer, OrderAnswer, OrdersAnswer } from '../../contract/api';
import type { OrderDetail } from '../../contract/records';
import { orderStatuses } from '../../contract/statuses';
import { requireAccessAt, requireBranchAccess, requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import type { EventHub } from '../events';
import { findCustomer } from '../db/customerQueries';
import { listOrders, readOrderDetail, type OrderListFilter } from '../db/orderQueries';
import type { Database } from '../db/schema';
import { findShift, findShiftForSale } from '../db/shiftQueries';
import { findTable } from '../db/tableQueries';
import { businessDayOf } from '../domain/orderLines';
import { badRequest, conflict, notFound } from '../http/errors';
import { exactlyOnce, type WorkResult } from '../http/idempotency';
import { messages } from '../http/messages';
import { branchIdField, parseInput } from '../http/validate';
import { statusAfter } from '../orders/orderClaims';
import { addItems, moveToTable } from '../orders/orderMoves';
import { orderTexts } from '../orders/orderTexts';
import { withGivenNumber, type CreatedOrder } from '../orders/createOrder';
import { ringUpSale, sendTableCart } from '../orders/takeOrder';
import { announce, itemsField, orderParams, orderRoles, requireOrder } from './orderCommon';
import { offlineSaleRoutes } from './offlineSales';

const optionalId = z.string().trim().min(1).max(100);
/**
 * Query values arrive as text, so a flag is either the word true or left out; false or 1 is
 * refused.
 */
const flagTrue = z.literal('true', { error: 'Parameter tidak valid' });

/**
 * The first shape that fits wins, and keys it doesn't name are dropped. A query with both shiftId
 * and branchId is therefore read by shift alone, and one with needsKitchen and status ignores the
 * status.
 */
const listQuery = z.union(
  [
    z.object({ shiftId: optionalId }),
    z.object({ branchId: branchIdField, needsKitchen: flagTrue }),
    z.object({
      branchId: branchIdField,
      status: z.enum(orderStatuses, { error: 'status tidak valid' }),
      undelivered: flagTrue.optional(),
    }),
  ],
  { error: 'Pilih shiftId, atau branchId dengan status atau needsKitchen' },
);

const checkoutBody = z.object({
  shiftId: optionalId,
  items: itemsField,
  customerId: optionalId.nullable().optional(),
  customerName: z.string().trim().max(200).nullable().optional(),
  promoCode: z.string().trim().max(50).nullable().optional(),
});

const tableBody = z.object({
  shiftId: optionalId.nullable().optional(),
  tableId: optionalId,
  source: z.literal('waiter', { error: 'source tidak valid' }).optional(),
  items: itemsField,
  forceNewOrder: z.boolean({ error: 'forceNewOrder harus true atau false' }).optional(),
});

/**
 * The table shape has to come first. A table cart may carry a shiftId too, and checkoutBody would
 * accept such a body, drop its tableId and turn it into a counter sale.
 */
const createBody = z.union([tableBody, checkoutBody], { error: messages.notJsonObject });

const addItemsBody = z.object({ items: itemsField }, { error: messages.notJsonObject });
const moveBody = z.object({ tableId: optionalId }, { error: messages.notJsonObject });

/**
 * Turns the query into the filter for listOrders and does the access check on the way, so a filter
 * that comes back is one the member may use.
 */
async function listFilter(db: Kysely<Database>, member: MemberContext, query: unknown) {
  const input = parseInput(listQuery, query);
  if ('shiftId' in input) {
    // Another tenant's shift reads like one that does not exist.
    const shift = await findShift(db, member.organizationId, input.shiftId);
    if (!shift) throw notFound(messages.dataNotFound);
    // The branch comes from the stored shift, not from the query, so a caller can't name a branch
    // of their own to read another's shift.
    await requireBranchAccess(db, member, shift.branchId);
    return { shiftId: shift.id } satisfies OrderListFilter;
  }
  await requireBranchAccess(db, member, input.branchId);
  if ('needsKitchen' in input) {
    // The kitchen list is bound to the business day of the server's clock; the client can't choose
    // another day.
    return { branchId: input.branchId, needsKitchen: true, businessDay: businessDayOf(new Date()) } as const;
  }
  return { branchId: input.branchId, status: input.status, undelivered: input.undelivered === 'true' };
}

/** A new order's answer: with its number once committed, announced to its branch. */
function newOrderAnswer(hub: EventHub, branchId: string, { order, numbered }: CreatedOrder) {
  // This runs while the transaction is still open, when the order may not have its number yet. The
  // body therefore carries the order as created, and committed resolves to the same answer with
  // the numbered order.
  return {
    statusCode: 201,
    body: { order, merged: false },
    committed: numbered.then((given) => ({ order: given, merged: false })),
    // Passed on as a callback rather than called here: announcing now could name an order that is
    // then rolled back.
    afterCommit: () => announce(hub, branchId, { type: 'order.created', orderId: order.id }),
  } satisfies WorkResult<CreateOrderAnswer>;
}

export function orderRoutes(app: FastifyInstance, context: ServiceContext): void {
  listRoute(app, context);
  detailRoute(app, context);
  createRoute(app, context);
  addItemsRoute(app, context);
  moveTableRoute(app, context);
  offlineSaleRoutes(app, context);
}

function listRoute(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;
  app.get('/api/orders', async (request) => {
    const member = await requireMember(auth, db, request);
    const filter = await listFilter(db, member, request.query);
    return { orders: await listOrders(db, member.organizationId, filter) } satisfies OrdersAnswer;
  });
}

function detailRoute(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;
  app.get('/api/orders/:orderId', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const order = await requireOrder(db, member, orderId);
    // This lookup takes the id alone, so it relies on requireOrder having checked the tenant and
    // access just before. The non-null assertion holds as long as the order isn't deleted between
    // the two reads.
    return (await readOrderDetail(db, order.id))! satisfies OrderDetail;
  });
}

type TableCartInput = z.infer<typeof tableBody>;
type CheckoutInput = z.infer<typeof checkoutBody>;
/**
 * What both ways of creating an order have in common, so the route can pick one by input. Request
 * and reply are passed through because exactlyOnce takes both.
 */
type Flow<I> = (
  member: MemberContext,
  input: I,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<CreateOrderAnswer>;

function createRoute(app: FastifyInstance, context: ServiceContext): void {
  const { auth, database } = context;
  const tableCart = tableCartFlow(context);
  const counterSale = counterSaleFlow(context);
  app.post('/api/orders', async (request, reply) => {
    const member = await requireMember(auth, database.db, request);
    const input = parseInput(createBody, request.body);
    // The key is a reliable test because checkoutBody strips unknown keys: after parsing, tableId
    // is present only on a table cart.
    return 'tableId' in input
      ? tableCart(member, input, request, reply)
      : counterSale(member, input, request, reply);
  });
}

/** A waiter's cart for a table: joins the table's running order, or starts one. */
function tableCartFlow({ database, hub }: ServiceContext): Flow<TableCartInput> {
  const { db } = database;
  return async (member, input, request, reply) => {
    const table = await findTable(db, member.organizationId, input.tableId);
    if (!table) throw notFound(orderTexts.tableNotFound);
    // The role is checked at the branch the table belongs to, before exactlyOnce starts, so a
    // repeated request has to pass it again.
    const branch = await requireBranchAccess(db, member, table.branchId, orderRoles.tableService);
    return exactlyOnce<CreateOrderAnswer>(
      db,
      request,
      reply,
      member.userId,
      async (trx) => {
        const outcome = await sendTableCart(trx, member, {
          branch,
          tableId: table.id,
          shiftId: input.shiftId,
          items: input.items,
          forceNewOrder: input.forceNewOrder,
        });
        // The outcome holds either a created order or a joined one. A new order answers 201 with
        // merged false, while a cart that joined a running order answers 200 with merged true and
        // is announced as an update.
        if ('created' in outcome) return newOrderAnswer(hub, branch.id, outcome.created);
        const order = outcome.joined;
        return {
          statusCode: 200,
          body: { order, merged: true } satisfies CreateOrderAnswer,
          afterCommit: () => announce(hub, branch.id, { type: 'order.updated', orderId: order.id }),
        };
      },
      numberFilledIn(db),
    );
  };
}

/** A sale at the counter, on the cashier's open shift. */
function counterSaleFlow({ database, hub }: ServiceContext): Flow<CheckoutInput> {
  const { db } = database;
  return async (member, input, request, reply) => {
    const { organizationId } = member;
    const shift = await findShiftForSale(db, organizationId, input.shiftId, member.userId);
    if (!shift) throw notFound(messages.dataNotFound);
    // Needs no await, since the branch was loaded together with the shift.
    requireAccessAt(member, shift.branch, orderRoles.cashier);
    const customer = input.customerId ? await findCustomer(db, organizationId, input.customerId) : null;
    // An id that finds nobody is refused, even when a customerName came along, rather than selling
    // without the customer that was asked for.
    if (input.customerId && !customer) throw badRequest(orderTexts.customerNotFound);
    // A stored customer wins over a typed name. With no customerId, the name Budi becomes a
    // customer holding just that name, and a name of spaces is trimmed away and becomes null. A
    // blank promo code counts as none in the same way.
    const sale = {
      shift,
      items: input.items,
      customer: customer ?? (input.customerName ? { name: input.customerName } : null),
      promoCode: input.promoCode ? input.promoCode : null,
    };
    return exactlyOnce<CreateOrderAnswer>(
      db,
      request,
      reply,
      member.userId,
      async (trx) => newOrderAnswer(hub, shift.branchId, await ringUpSale(trx, member, sale)),
      numberFilledIn(db),
    );
  };
}

/** A replay's kept answer names a new order by its stand-in number. */
const numberFilledIn = (db: Kysely<Database>) => ({
  filledIn: (answer: CreateOrderAnswer) => withGivenNumber(db, answer),
});

function addItemsRoute(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;
  app.post('/api/orders/:orderId/add-items', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(addItemsBody, request.body);
    const order = await requireOrder(db, member, orderId, orderRoles.tableService);
    // The resulting status isn't used; the call is made so that an order whose status doesn't
    // allow more items is refused before the transaction opens.
    statusAfter('addItems', order.status);
    const grown = await db.transaction().execute((trx) => addItems(trx, member, order, input.items));
    // Reached only when the transaction has succeeded, since a failure throws on the line above.
    // Listeners aren't told of items that were rolled back.
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return { order: grown } satisfies OrderAnswer;
  });
}

function moveTableRoute(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;
  app.post('/api/orders/:orderId/move-table', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(moveBody, request.body);
    const order = await requireOrder(db, member, orderId, orderRoles.tableService);
    statusAfter('moveTable', order.status);
    const table = await findTable(db, member.organizationId, input.tableId);
    // A table in another branch gets the same refusal as one that doesn't exist, because an order
    // stays within its branch.
    if (!table || table.branchId !== order.branchId) throw badRequest(orderTexts.moveTargetElsewhere);
    if (table.isActive !== 1) throw conflict(orderTexts.tableInactive);
    const moved = await db.transaction().execute((trx) => moveToTable(trx, member, order, table.id));
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return { order: moved } satisfies OrderAnswer;
  });
}
