/*
 * Registers the routes that act on an existing order: pay, void, confirm a guest's order, mark
 * ready and mark delivered. A handler identifies the member, parses the input and loads the order
 * through requireOrder with the roles for that action; the change itself is made by a function
 * from the orders folder inside a transaction. That function gets the order as read before the
 * transaction began. Payment runs under exactlyOnce, the others open their transaction themselves,
 * and events go to the branch once the change has committed.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { OrderAnswer } from '../../contract/api';
import { errorCodes } from '../../contract/errorCodes';
import type { PaymentResult } from '../../contract/records';
import { paymentMethods } from '../../contract/statuses';
import { isTenantWide, requireMember } from '../auth/access';
import { approvingManager } from '../auth/managerApproval';
import type { ServiceContext } from '../context';
import { rolesAtBranch } from '../db/memberQueries';
import { findOrder, readOrderDetail } from '../db/orderQueries';
import { readShift } from '../db/shiftQueries';
import { askedPayment } from '../domain/paymentRules';
import { cashRefundOf, voidNeedsManager } from '../domain/voidRules';
import { badRequest, conflict, forbidden, tooMany } from '../http/errors';
import { exactlyOnce } from '../http/idempotency';
import { messages } from '../http/messages';
import { decided, parseInput } from '../http/validate';
import { statusAfter } from '../orders/orderClaims';
import {
  confirmGuestOrder,
  markDelivered,
  markReady,
  mergeGuestOrder,
  voidOrder,
} from '../orders/orderMoves';
import { orderTexts } from '../orders/orderTexts';
import { payOrder } from '../orders/payOrder';
import { announce, orderParams, orderRoles, requireOrder } from './orderCommon';

const payBody = z.object(
  {
    method: z.enum(paymentMethods, { error: 'Metode pembayaran tidak dikenal' }),
    // Checked as money below, so the cashier reads a plain sentence.
    amount: z.unknown(),
    receivedAmount: z.unknown().optional(),
    referenceCode: z.string().trim().max(100, 'Catatan transfer terlalu panjang').optional(),
  },
  { error: messages.notJsonObject },
);

/**
 * The reason is trimmed before its length is checked, so one made of spaces is refused as missing.
 * The manager's fields are optional because whether they are needed is known only after the order
 * has been read.
 */
const voidBody = z.object(
  {
    reason: z
      .string({ error: 'Alasan void wajib diisi' })
      .trim()
      .min(1, 'Alasan void wajib diisi')
      .max(500, 'Alasan void terlalu panjang'),
    managerEmail: z.string().max(200).optional(),
    managerPassword: z.string().max(200).optional(),
  },
  { error: messages.notJsonObject },
);

/**
 * With mergeIntoOrderId present the handler takes the merge path and returns there, so a shiftId
 * sent along has no effect.
 */
const confirmBody = z.object(
  {
    mergeIntoOrderId: z.string().trim().min(1).max(100).optional(),
    shiftId: z.string().trim().min(1).max(100).optional(),
  },
  { error: messages.notJsonObject },
);

// Per branch and per typed address, so neither one till nor many can guess a manager's password.
const approvalAttempts = { perBranch: 20, perAddress: 5, windowMs: 15 * 60 * 1000 };

/** The limit's key for an address; the counts never hold the address itself. */
const addressKey = (email: string) => createHash('sha256').update(email).digest('hex');

export function orderActionRoutes(app: FastifyInstance, context: ServiceContext): void {
  payRoute(app, context);
  voidRoute(app, context);
  confirmRoute(app, context);
  markReadyRoute(app, context);
  markDeliveredRoute(app, context);
}

function payRoute(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;
  app.post('/api/orders/:orderId/pay', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(payBody, request.body);
    // The amounts were accepted as unknown values by the schema and are judged here together with
    // the method. This happens before the order is looked up, so a refused payment costs no order
    // query.
    const asked = decided(askedPayment(input.method, input.amount, input.receivedAmount));
    const order = await requireOrder(db, member, orderId, orderRoles.cashier);
    return exactlyOnce<PaymentResult>(db, request, reply, member.userId, async (trx) => ({
      statusCode: 200,
      body: await payOrder(trx, order, { ...asked, referenceCode: input.referenceCode }, member.userId),
      // Runs only after the payment has committed, so a till that reloads the order on this event
      // finds it paid.
      afterCommit: () => announce(hub, order.branchId, { type: 'order.paid', orderId: order.id }),
    }));
  });
}

function voidRoute(app: FastifyInstance, { auth, database, hub, limits }: ServiceContext): void {
  const { db } = database;
  // Both limiters are made once, at registration, so all void requests count against the same two.
  // The window of 15 * 60 * 1000 is 900,000 ms, or 15 minutes, with 20 tries for a branch and 5
  // for an address.
  const approvalsAtBranch = limits.limiter(
    'manager-approval-branch',
    approvalAttempts.perBranch,
    approvalAttempts.windowMs,
  );
  const approvalsOfAddress = limits.limiter(
    'manager-approval-address',
    approvalAttempts.perAddress,
    approvalAttempts.windowMs,
  );

  /** The manager behind the typed credentials, who may approve at the branch; refused otherwise. */
  async function managerApproving(organizationId: string, branchId: string, email: string, password: string) {
    // Trimmed and lower-cased before it is hashed, so different spellings of one address share a
    // single count. The password is passed on exactly as typed.
    const address = email.trim().toLowerCase();
    // Both limits are charged on each try, before the password is looked at, so a correct password
    // uses up an attempt too. A sixth try for one address within the window is refused even if the
    // branch has used only 6 of its 20.
    const allowed = await Promise.all([
      approvalsAtBranch.take(branchId),
      approvalsOfAddress.take(addressKey(address)),
    ]);
    // This has to stay ahead of approvingManager; otherwise passwords would still be tested after
    // the limit is used up.
    if (allowed.includes(false)) throw tooMany(messages.tooManyAttempts);
    const approvedBy = await approvingManager(auth, db, organizationId, branchId, address, password);
    // The code differs from the one sent when credentials are missing, so a client can tell a
    // refused manager from a request to ask for one.
    if (!approvedBy) throw forbidden(orderTexts.managerRefused, errorCodes.managerApprovalRefused);
    return approvedBy;
  }

  app.post('/api/orders/:orderId/void', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(voidBody, request.body);
    const order = await requireOrder(db, member, orderId, orderRoles.cashier);
    // The returned status is not used; the call is here so that an order that cannot be voided is
    // refused before any approval work.
    statusAfter('void', order.status);

    // Managers of the branch and tenant-wide roles void alone; a cashier only what costs nothing yet.
    let approvedBy: string | null = null;
    // Roles at the branch are queried only for members who are not tenant-wide, because the left
    // side settles it for the others.
    const mayVoidAnything =
      isTenantWide(member) || (await rolesAtBranch(db, member.userId, order.branchId)).includes('manager');
    // The non-null assertion rests on requireOrder having found this order just above.
    const { items, payments } = (await readOrderDetail(db, order.id))!;
    // Payments count whatever their method, and lines count once they carry a preparedAt. Three
    // lines of which one was prepared give a preparedLineCount of 1.
    const needsManager = voidNeedsManager({
      status: order.status,
      paymentCount: payments.length,
      preparedLineCount: items.filter((item) => item.preparedAt !== null).length,
    });
    // A counted drawer refuses before any manager is asked, so the refusal costs no approval attempt; the
    // void itself checks again against a close running meanwhile.
    if (order.shiftId && payments.some((payment) => payment.method === 'cash')) {
      // Reached only when the order belongs to a shift and at least one payment was cash; other
      // orders skip the shift read. Only the verdict matters here, as the refund itself belongs to
      // voidOrder.
      const counted = cashRefundOf(
        await readShift(db, { id: order.shiftId }),
        null,
        null,
        member.effectiveLevel,
      );
      if (!counted.ok) throw forbidden(counted.message);
    }
    if (!mayVoidAnything && needsManager) {
      // Missing credentials are answered before the limiters are touched, so a client can send the
      // void without them, learn that a manager is needed, and repeat it without having lost an
      // attempt.
      if (!input.managerEmail || !input.managerPassword) {
        throw forbidden(orderTexts.needsManager, errorCodes.needsManagerApproval);
      }
      approvedBy = await managerApproving(
        member.organizationId,
        order.branchId,
        input.managerEmail,
        input.managerPassword,
      );
    }

    // The approval is finished before the transaction opens, so no transaction stays open during
    // the password check. approvedBy is still null when the member may void alone or no manager
    // was needed.
    const voided = await db
      .transaction()
      .execute((trx) => voidOrder(trx, member, order, input.reason, approvedBy));
    // A failed transaction throws above, so this event is never sent for a void that was rolled
    // back.
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return { order: voided } satisfies OrderAnswer;
  });
}

function confirmRoute(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;
  app.post('/api/orders/:orderId/confirm', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(confirmBody, request.body);
    const pending = await requireOrder(db, member, orderId, orderRoles.tableService);
    statusAfter('confirm', pending.status);

    if (input.mergeIntoOrderId) {
      const target = await findOrder(db, member.organizationId, input.mergeIntoOrderId);
      // Both orders must be at the same table of the same branch. The separate test for a missing
      // tableId matters: two orders without a table both hold null there, and the comparison alone
      // would let them match.
      if (
        !target ||
        target.branchId !== pending.branchId ||
        !pending.tableId ||
        target.tableId !== pending.tableId
      ) {
        throw badRequest(orderTexts.mergeTarget);
      }
      // The target is checked against its own move, since the check above covered only the pending
      // order.
      statusAfter('mergeInto', target.status);
      const merged = await db.transaction().execute((trx) => mergeGuestOrder(trx, member, pending, target));
      // The merge touches two orders, so the branch hears of both: the guest's order as confirmed
      // and the target as updated.
      announce(
        hub,
        pending.branchId,
        { type: 'order.confirmed', orderId: pending.id },
        { type: 'order.updated', orderId: target.id },
      );
      return { order: merged } satisfies OrderAnswer;
    }

    // The order keeps the shift it already has, if any, unless the request names another that
    // passes the checks below.
    let shiftId = pending.shiftId;
    if (input.shiftId) {
      const shift = await readShift(db, { id: input.shiftId });
      // The shift was read by id alone, so comparing branches is what ties it to this tenant: the
      // pending order was found within the member's organization.
      if (!shift || shift.status !== 'open' || shift.branchId !== pending.branchId) {
        throw conflict(orderTexts.shiftNotOpen);
      }
      shiftId = shift.id;
    }
    const confirmed = await db
      .transaction()
      .execute((trx) => confirmGuestOrder(trx, member, pending, shiftId));
    announce(hub, pending.branchId, { type: 'order.confirmed', orderId: pending.id });
    return { order: confirmed } satisfies OrderAnswer;
  });
}

function markReadyRoute(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;
  app.post('/api/orders/:orderId/mark-ready', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const order = await requireOrder(db, member, orderId, orderRoles.kitchen);
    // Refuses an order in an unsuitable status before a transaction is opened.
    statusAfter('markReady', order.status);
    const ready = await db.transaction().execute((trx) => markReady(trx, member, order));
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return { order: ready } satisfies OrderAnswer;
  });
}

function markDeliveredRoute(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;
  app.post('/api/orders/:orderId/mark-delivered', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    // This role list has the waiter but not dapur, while marking ready has dapur but not the
    // waiter; kasir and manager are in both.
    const order = await requireOrder(db, member, orderId, orderRoles.tableService);
    const delivered = await db.transaction().execute((trx) => markDelivered(trx, member, order));
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return { order: delivered } satisfies OrderAnswer;
  });
}
