import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CreateOrderAnswer, OrderAnswer, OrdersAnswer } from '../../contract/api';
import type { OrderDetail } from '../../contract/records';
import { activeOrderStatuses, orderStatuses } from '../../contract/statuses';
import { requireAccessAt, requireBranchAccess, requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import type { EventHub } from '../events';
import { findCustomer } from '../db/customerQueries';
import {
  activeOrderOfTable,
  findOrder,
  listOrders,
  readOrderDetail,
  toOrder,
  type OrderListFilter,
} from '../db/orderQueries';
import type { Database } from '../db/schema';
import { findShift, findShiftForSale, readShift } from '../db/shiftQueries';
import { findTable, holdTables } from '../db/tableQueries';
import { businessDayOf } from '../domain/orderLines';
import { badRequest, conflict, notFound } from '../http/errors';
import { exactlyOnce, type WorkResult } from '../http/idempotency';
import { messages } from '../http/messages';
import { branchIdField, parseInput } from '../http/validate';
import {
  announce,
  appendAndReprice,
  claimOrder,
  createOrder,
  type CreatedOrder,
  itemsField,
  orderParams,
  orderRoles,
  orderTexts,
  priceAtBranch,
  requireOrder,
  statusAfter,
  withGivenNumber,
} from './orderCommon';
import type { Kysely } from 'kysely';

const optionalId = z.string().trim().min(1).max(100);
const flagTrue = z.literal('true', { error: 'Parameter tidak valid' });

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

const createBody = z.union([tableBody, checkoutBody], { error: messages.notJsonObject });

const addItemsBody = z.object({ items: itemsField }, { error: messages.notJsonObject });
const moveBody = z.object({ tableId: optionalId }, { error: messages.notJsonObject });

/** The open shift, when it runs at the branch. */
async function openShiftAt(db: Kysely<Database>, shiftId: string, branchId?: string) {
  const shift = await readShift(db, { id: shiftId });
  if (!shift || shift.status !== 'open' || (branchId && shift.branchId !== branchId)) {
    throw conflict(orderTexts.shiftNotOpen);
  }
  return shift;
}

async function listFilter(db: Kysely<Database>, member: MemberContext, query: unknown) {
  const input = parseInput(listQuery, query);
  if ('shiftId' in input) {
    // Another tenant's shift reads like one that does not exist.
    const shift = await findShift(db, member.organizationId, input.shiftId);
    if (!shift) throw notFound(messages.dataNotFound);
    await requireBranchAccess(db, member, shift.branchId);
    return { shiftId: shift.id } satisfies OrderListFilter;
  }
  await requireBranchAccess(db, member, input.branchId);
  if ('needsKitchen' in input) {
    return { branchId: input.branchId, needsKitchen: true, businessDay: businessDayOf(new Date()) } as const;
  }
  return { branchId: input.branchId, status: input.status, undelivered: input.undelivered === 'true' };
}

/** A new order's answer: with its number once committed, announced to its branch. */
function newOrderAnswer(hub: EventHub, branchId: string, { order, numbered }: CreatedOrder) {
  return {
    statusCode: 201,
    body: { order, merged: false },
    committed: numbered.then((given) => ({ order: given, merged: false })),
    afterCommit: () => announce(hub, branchId, { type: 'order.created', orderId: order.id }),
  } satisfies WorkResult<CreateOrderAnswer>;
}

export function orderRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;
  // A replay's kept answer names a new order by its stand-in number.
  const numberFilledIn = { filledIn: (answer: CreateOrderAnswer) => withGivenNumber(db, answer) };

  app.get('/api/orders', async (request) => {
    const member = await requireMember(auth, db, request);
    const filter = await listFilter(db, member, request.query);
    return { orders: await listOrders(db, member.organizationId, filter) } satisfies OrdersAnswer;
  });

  app.get('/api/orders/:orderId', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const order = await requireOrder(db, member, orderId);
    return (await readOrderDetail(db, order.id))! satisfies OrderDetail;
  });

  app.post('/api/orders', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(createBody, request.body);
    const { organizationId } = member;

    // A waiter's cart for a table joins the table's running order unless asked to start a new one.
    if ('tableId' in input) {
      const table = await findTable(db, organizationId, input.tableId);
      if (!table) throw notFound(orderTexts.tableNotFound);
      const branch = await requireBranchAccess(db, member, table.branchId, orderRoles.tableService);
      return exactlyOnce<CreateOrderAnswer>(
        db,
        request,
        reply,
        member.userId,
        async (trx) => {
          // Refused in the work, so a repeat of an order that went through gets its first answer, also once
          // the branch, the table or the shift has closed since.
          if (branch.isActive !== 1) throw conflict(orderTexts.branchInactive);
          const shiftId = input.shiftId ? (await openShiftAt(trx, input.shiftId, branch.id)).id : null;
          // Two waiters sending to one free table: the second waits here, then finds the first one's order.
          if (!(await holdTables(trx, [table.id])).has(table.id)) throw conflict(orderTexts.tableInactive);
          const now = new Date();
          const lines = await priceAtBranch(trx, organizationId, branch.id, input.items);
          const running = input.forceNewOrder
            ? undefined
            : await activeOrderOfTable(trx, table.id, ['open', 'ready']);
          if (running) {
            await claimOrder(trx, running, {
              status: statusAfter('addItems', running.status),
              deliveredAt: null,
            });
            await appendAndReprice(trx, running, lines, now.toISOString());
            const order = toOrder((await findOrder(trx, organizationId, running.id))!);
            return {
              statusCode: 200,
              body: { order, merged: true } satisfies CreateOrderAnswer,
              afterCommit: () => announce(hub, branch.id, { type: 'order.updated', orderId: order.id }),
            };
          }
          const created = await createOrder(trx, member, {
            status: 'open',
            branchId: branch.id,
            shiftId,
            tableId: table.id,
            source: 'waiter',
            lines,
            customer: null,
            promoCode: null,
            now,
          });
          return newOrderAnswer(hub, branch.id, created);
        },
        numberFilledIn,
      );
    }

    const shift = await findShiftForSale(db, organizationId, input.shiftId, member.userId);
    if (!shift) throw notFound(messages.dataNotFound);
    requireAccessAt(member, shift.branch, orderRoles.cashier);
    const customer = input.customerId ? await findCustomer(db, organizationId, input.customerId) : null;
    if (input.customerId && !customer) throw badRequest('Pelanggan tidak ditemukan');
    const promoCode = input.promoCode ? input.promoCode : null;
    return exactlyOnce<CreateOrderAnswer>(
      db,
      request,
      reply,
      member.userId,
      async (trx) => {
        // Refused in the work, so a repeat of a sale that went through gets its first answer, also once its
        // shift has closed.
        if (!shift.branch.isActive) throw conflict(orderTexts.branchInactive);
        if (shift.status !== 'open') throw conflict(orderTexts.shiftNotOpen);
        const now = new Date();
        const lines = await priceAtBranch(trx, organizationId, shift.branchId, input.items);
        const created = await createOrder(trx, member, {
          status: 'open',
          branchId: shift.branchId,
          shiftId: shift.id,
          tableId: null,
          source: 'pos',
          lines,
          customer: customer ?? (input.customerName ? { name: input.customerName } : null),
          promoCode,
          now,
          tax: shift.tax,
        });
        return newOrderAnswer(hub, shift.branchId, created);
      },
      numberFilledIn,
    );
  });

  app.post('/api/orders/:orderId/add-items', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(addItemsBody, request.body);
    const order = await requireOrder(db, member, orderId, orderRoles.tableService);
    const to = statusAfter('addItems', order.status);
    const answer = await db.transaction().execute(async (trx) => {
      const lines = await priceAtBranch(trx, member.organizationId, order.branchId, input.items);
      // New lines go back to the kitchen, and from there to the table again.
      await claimOrder(trx, order, { status: to, deliveredAt: null });
      await appendAndReprice(trx, order, lines, new Date().toISOString());
      return {
        order: toOrder((await findOrder(trx, member.organizationId, order.id))!),
      } satisfies OrderAnswer;
    });
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return answer;
  });

  app.post('/api/orders/:orderId/move-table', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(moveBody, request.body);
    const order = await requireOrder(db, member, orderId, orderRoles.tableService);
    statusAfter('moveTable', order.status);
    const table = await findTable(db, member.organizationId, input.tableId);
    if (!table || table.branchId !== order.branchId) throw badRequest('Meja tujuan tidak ada di cabang ini');
    if (table.isActive !== 1) throw conflict(orderTexts.tableInactive);
    const answer = await db.transaction().execute(async (trx) => {
      // Of two orders moved to one free table at once, the second finds the first one there. The table it
      // leaves is held too, so a cart sent to that table meanwhile either joins the order before it goes or
      // starts a new one after.
      const held = await holdTables(trx, order.tableId ? [order.tableId, table.id] : [table.id]);
      if (!held.has(table.id)) throw conflict(orderTexts.tableInactive);
      if (await activeOrderOfTable(trx, table.id, activeOrderStatuses, order.id)) {
        throw conflict('Meja tujuan masih punya order aktif');
      }
      await claimOrder(trx, order, { tableId: table.id });
      return {
        order: toOrder((await findOrder(trx, member.organizationId, order.id))!),
      } satisfies OrderAnswer;
    });
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return answer;
  });
}
