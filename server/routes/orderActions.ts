/*
 * Registers the routes that carry an existing order forward: payment, void, confirmation (alone or
 * merged into another order), ready and delivered. Each handler identifies the member, validates
 * input, loads the order under the roles that action allows and lets statusAfter refuse a status
 * that does not fit. Writes run in one transaction, where claimOrder takes the order before
 * payments, lines, stock or balances change. The order is read before that transaction, so the
 * claim is what catches a change made in between. Hub events go out after the commit, and a
 * refused action announces nothing.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { OrderAnswer } from '../../contract/api';
import { errorCodes } from '../../contract/errorCodes';
import type { PaymentResult } from '../../contract/records';
import { paymentMethods } from '../../contract/statuses';
import { isTenantWide, requireMember } from '../auth/access';
import { approvingManager } from '../auth/managerApproval';
import type { ServiceContext } from '../context';
import { insertAuditEntry } from '../db/auditQueries';
import { addToBalance } from '../db/cashAccountQueries';
import { rolesAtBranch } from '../db/memberQueries';
import {
  findOrder,
  insertPayment,
  markLinesPrepared,
  moveLines,
  paymentsOf,
  readOrderDetail,
  toOrder,
} from '../db/orderQueries';
import { returnPromoUse } from '../db/promoQueries';
import { bookSaleStock, changeSaleBalances, returnSaleStock } from '../db/recipeQueries';
import { newRowId } from '../db/rowIds';
import { readShift } from '../db/shiftQueries';
import { senFromWire, senToWire } from '../domain/money';
import { voidNeedsManager } from '../domain/voidRules';
import { badRequest, conflict, forbidden, tooMany } from '../http/errors';
import { exactlyOnce } from '../http/idempotency';
import { messages } from '../http/messages';
import { parseInput } from '../http/validate';
import {
  announce,
  appendAndReprice,
  claimOrder,
  orderParams,
  orderRoles,
  orderTexts,
  requireOrder,
  statusAfter,
} from './orderCommon';

/**
 * The schema checks only the shape. That cash needs a received amount, and that the amount must
 * equal the order total, is decided in the pay handler, because the second rule needs the order.
 */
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
 * Trimming runs before the length check, so a reason made only of spaces is refused like an empty
 * one. The manager fields stay optional because the handler asks for them only when the void turns
 * out to need approval.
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
 * Both fields are optional and mergeIntoOrderId wins: when it is present the handler returns from
 * the merge branch and never looks at shiftId.
 */
const confirmBody = z.object(
  {
    mergeIntoOrderId: z.string().trim().min(1).max(100).optional(),
    shiftId: z.string().trim().min(1).max(100).optional(),
  },
  { error: messages.notJsonObject },
);

export const paymentTexts = {
  badAmount: 'Jumlah bayar tidak valid',
  // Takes the total in sen and converts it here, so callers pass order.totalSen unchanged.
  amountNotTotal: (totalSen: number) => `Jumlah bayar harus sama dengan total order (${senToWire(totalSen)})`,
  receivedMissing: 'Uang diterima wajib diisi untuk pembayaran cash',
  receivedShort: 'Uang diterima kurang dari total',
  noShift: 'Belum ada shift kasir aktif di cabang ini. Buka shift dulu sebelum menerima pembayaran.',
  needsManager: 'Hanya manager cabang/owner yang boleh void. Mohon manager login di bawah.',
  managerRefused: 'Email atau password manager salah, atau bukan manager cabang ini',
  nothingToPrepare: 'Semua item order ini sudah selesai dimasak',
  alreadyDelivered: 'Order sudah ditandai diantar',
  mergeTarget: 'Order tujuan harus order aktif di meja yang sama',
};

// Per branch and per typed address, so neither one till nor many can guess a manager's password.
const approvalAttempts = { perBranch: 20, perAddress: 5, windowMs: 15 * 60 * 1000 };

/** The limit's key for an address; the counts never hold the address itself. */
const addressKey = (email: string) => createHash('sha256').update(email).digest('hex');

export function orderActionRoutes(
  app: FastifyInstance,
  { auth, database, hub, limits }: ServiceContext,
): void {
  const { db } = database;
  // Both limiters are created once, at registration, so all void requests share their counts. The
  // window is 15 * 60 * 1000 = 900,000 ms. Four addresses tried five times each use up a branch's
  // 20 attempts.
  const approvalsAtBranch = limits.limiter(
    'manager-approval-branch',
    approvalAttempts.perBranch,
    approvalAttempts.windowMs,
  );
  // The key is the address alone, without the branch, so tries on one address from several
  // branches add up to the same limit of five.
  const approvalsOfAddress = limits.limiter(
    'manager-approval-address',
    approvalAttempts.perAddress,
    approvalAttempts.windowMs,
  );

  /** The manager behind the typed credentials, who may approve at the branch; refused otherwise. */
  async function managerApproving(organizationId: string, branchId: string, email: string, password: string) {
    // Normalised before hashing, so different casing or surrounding spaces cannot open a fresh
    // count for the same address. The password is passed on exactly as typed.
    const address = email.trim().toLowerCase();
    // Both limits are taken before the password is checked, so correct attempts count as well as
    // wrong ones. Either limit alone is enough to refuse.
    const allowed = await Promise.all([
      approvalsAtBranch.take(branchId),
      approvalsOfAddress.take(addressKey(address)),
    ]);
    if (allowed.includes(false)) throw tooMany(messages.tooManyAttempts);
    const approvedBy = await approvingManager(auth, db, organizationId, branchId, address, password);
    // One answer covers a wrong email, a wrong password and a person who is no manager here, so
    // the reply does not tell which of them it was.
    if (!approvedBy) throw forbidden(paymentTexts.managerRefused, errorCodes.managerApprovalRefused);
    return approvedBy;
  }

  app.post('/api/orders/:orderId/pay', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(payBody, request.body);
    const amountSen = senFromWire(input.amount);
    // Compared with null rather than tested for truthiness, so an amount of 0 counts as readable
    // money and is left to the comparison with the order total.
    if (amountSen === null) throw badRequest(paymentTexts.badAmount);
    // For other methods a received amount is ignored even if sent; receivedSen stays null, which
    // also skips the shortfall check below.
    const receivedSen = input.method === 'cash' ? senFromWire(input.receivedAmount) : null;
    if (input.method === 'cash' && receivedSen === null) throw badRequest(paymentTexts.receivedMissing);
    const order = await requireOrder(db, member, orderId, orderRoles.cashier);
    return exactlyOnce<PaymentResult>(db, request, reply, member.userId, async (trx) => {
      // Refusals inside the work, so a repeat of a payment that went through gets its first answer.
      statusAfter('pay', order.status);
      // Partial payments and overpayments are both refused. Cash beyond the total belongs in
      // receivedAmount, from which the change is worked out.
      if (amountSen !== order.totalSen) throw badRequest(paymentTexts.amountNotTotal(order.totalSen));
      if (receivedSen !== null && receivedSen < order.totalSen) throw badRequest(paymentTexts.receivedShort);
      // The money goes into the drawer of the shift running now, also for an order taken earlier. The shift
      // is read shared with its other payments: a close running at the same moment either waits for this
      // payment or has already ended the shift, and then this payment is undone whole.
      const ordersShift = order.shiftId
        ? await readShift(trx, { id: order.shiftId }, { shared: true })
        : null;
      // The order's own shift is used while it is still open; otherwise the branch's open shift
      // takes over, and its id replaces the one on the order through the claim below.
      const shift =
        ordersShift?.status === 'open'
          ? ordersShift
          : await readShift(trx, { openAtBranch: order.branchId }, { shared: true });
      if (!shift) throw conflict(paymentTexts.noShift);
      const now = new Date().toISOString();
      // Status and total are the guard: a payment alongside, or items added since the order was read, make
      // this one stale.
      const changes = { status: 'completed', paidAt: now, shiftId: shift.id } as const;
      await claimOrder(trx, order, changes, { totalSen: order.totalSen });
      const cash = input.method === 'cash';
      // For a total of 4,500,000 sen and 5,000,000 received in cash, this stores amount 4,500,000
      // and change 500,000. The subtraction cannot go negative because a shortfall was refused
      // above. The drawer's account is stored with the payment so that a later void can find it. A
      // blank reference code becomes null.
      const payment = await insertPayment(trx, {
        id: newRowId(),
        orderId: order.id,
        method: input.method,
        amountSen: order.totalSen,
        receivedSen: cash ? receivedSen : null,
        changeSen: cash ? receivedSen! - order.totalSen : null,
        referenceCode: input.referenceCode ? input.referenceCode : null,
        cashAccountId: cash ? shift.cashAccountId : null,
        createdByUserId: member.userId,
        createdAt: now,
      });
      const stock = await bookSaleStock(trx, order, member.userId, now);
      // Every sale of the branch takes its store and drawer rows: they go with the commit.
      const drawer =
        cash && shift.cashAccountId ? { cashAccountId: shift.cashAccountId, sen: order.totalSen } : null;
      // The drawer gains the order total, not the cash received, since the change leaves it again
      // at once. Other payment methods pass null and touch no drawer.
      await changeSaleBalances(trx, stock, drawer);
      // The same changes object that was written in the claim is laid over the order read earlier,
      // so the answer shows the new status without another query.
      const paid = toOrder({ ...order, ...changes });
      return {
        statusCode: 200,
        body: { order: paid, payment },
        // Handed back instead of called here, so that listeners who reload the order on this event
        // find it already paid.
        afterCommit: () => announce(hub, order.branchId, { type: 'order.paid', orderId: order.id }),
      };
    });
  });

  app.post('/api/orders/:orderId/void', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(voidBody, request.body);
    const order = await requireOrder(db, member, orderId, orderRoles.cashier);
    // Called only for its refusal; the new status is written literally in the claim below.
    statusAfter('void', order.status);

    // Managers of the branch and tenant-wide roles void alone; a cashier only what costs nothing yet.
    let approvedBy: string | null = null;
    // The role lookup is skipped for tenant-wide members. For others it asks about the order's
    // branch, so being manager elsewhere does not count.
    const mayVoidAnything =
      isTenantWide(member) || (await rolesAtBranch(db, member.userId, order.branchId)).includes('manager');
    const { items, payments } = (await readOrderDetail(db, order.id))!;
    const needsManager = voidNeedsManager({
      status: order.status,
      paymentCount: payments.length,
      preparedLineCount: items.filter((item) => item.preparedAt !== null).length,
    });
    // Credentials sent along by someone who may void alone, or for a void that needs no manager,
    // are not checked, and approvedBy stays null.
    if (!mayVoidAnything && needsManager) {
      // The separate error code lets the client ask for a manager's login and send the void again.
      // Empty strings count as missing and use up no attempt.
      if (!input.managerEmail || !input.managerPassword) {
        throw forbidden(paymentTexts.needsManager, errorCodes.needsManagerApproval);
      }
      approvedBy = await managerApproving(
        member.organizationId,
        order.branchId,
        input.managerEmail,
        input.managerPassword,
      );
    }

    const answer = await db.transaction().execute(async (trx) => {
      const now = new Date().toISOString();
      await claimOrder(trx, order, {
        status: 'voided',
        voidedAt: now,
        voidedReason: input.reason,
        voidedByUserId: member.userId,
        approvedByUserId: approvedBy,
      });
      await insertAuditEntry(trx, {
        id: randomUUID(),
        organizationId: member.organizationId,
        branchId: order.branchId,
        action: 'order.void',
        subjectId: order.id,
        reason: input.reason,
        requestedByUserId: member.userId,
        approvedByUserId: approvedBy,
        createdAt: now,
      });
      if (order.promoCodeId) await returnPromoUse(trx, order.promoCodeId);
      // The store's rows before the drawer, as a sale takes them.
      await returnSaleStock(trx, order, member.userId);
      // Cash handed back leaves the drawer it went into.
      for (const payment of await paymentsOf(trx, order.id)) {
        // The amount taken back is what the sale put in: 4,500,000 sen for the example of
        // 5,000,000 received, as the change was already handed out. Payments without a cash
        // account leave balances alone.
        if (payment.method === 'cash' && payment.cashAccountId) {
          await addToBalance(trx, payment.cashAccountId, -payment.amountSen);
        }
      }
      return {
        order: toOrder((await findOrder(trx, member.organizationId, order.id))!),
      } satisfies OrderAnswer;
    });
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return answer;
  });

  app.post('/api/orders/:orderId/confirm', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const input = parseInput(confirmBody, request.body);
    const pending = await requireOrder(db, member, orderId, orderRoles.tableService);
    statusAfter('confirm', pending.status);

    if (input.mergeIntoOrderId) {
      const target = await findOrder(db, member.organizationId, input.mergeIntoOrderId);
      // The target must share both branch and table. Without the test on pending.tableId, two
      // orders that have no table would compare as equal and could be merged.
      if (
        !target ||
        target.branchId !== pending.branchId ||
        !pending.tableId ||
        target.tableId !== pending.tableId
      ) {
        throw badRequest(paymentTexts.mergeTarget);
      }
      const to = statusAfter('mergeInto', target.status);
      const answer = await db.transaction().execute(async (trx) => {
        // The guest order hands its lines over and never shows again.
        await claimOrder(trx, pending, {
          status: 'cancelled',
          mergedIntoOrderId: target.id,
          subtotalSen: 0,
          discountSen: 0,
          taxSen: 0,
          totalSen: 0,
        });
        // Clearing deliveredAt reopens delivery: the target now holds lines that have not been
        // brought to the table, and mark-delivered refuses an order that still carries the mark.
        await claimOrder(trx, target, { status: to, deliveredAt: null });
        await moveLines(trx, pending.id, target.id);
        // Must follow moveLines, so that the new price includes the lines just moved.
        await appendAndReprice(trx, target, null, new Date().toISOString());
        return {
          order: toOrder((await findOrder(trx, member.organizationId, target.id))!),
        } satisfies OrderAnswer;
      });
      announce(
        hub,
        pending.branchId,
        { type: 'order.confirmed', orderId: pending.id },
        { type: 'order.updated', orderId: target.id },
      );
      return answer;
    }

    // Without a shift in the request the order keeps the one it has, which may be none.
    let shiftId = pending.shiftId;
    if (input.shiftId) {
      const shift = await readShift(db, { id: input.shiftId });
      // An unknown shift, a closed one and one of another branch all get the same conflict.
      if (!shift || shift.status !== 'open' || shift.branchId !== pending.branchId) {
        throw conflict(orderTexts.shiftNotOpen);
      }
      shiftId = shift.id;
    }
    const answer = await db.transaction().execute(async (trx) => {
      await claimOrder(trx, pending, { status: statusAfter('confirm', pending.status), shiftId });
      return {
        order: toOrder((await findOrder(trx, member.organizationId, pending.id))!),
      } satisfies OrderAnswer;
    });
    announce(hub, pending.branchId, { type: 'order.confirmed', orderId: pending.id });
    return answer;
  });

  app.post('/api/orders/:orderId/mark-ready', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const order = await requireOrder(db, member, orderId, orderRoles.kitchen);
    const to = statusAfter('markReady', order.status);
    const answer = await db.transaction().execute(async (trx) => {
      const now = new Date().toISOString();
      await claimOrder(trx, order, { status: to, readyAt: now });
      // The count decides the refusal below. Throwing there rolls back the claim too, so readyAt
      // is not overwritten when there was nothing left to prepare. For an order not yet paid, a
      // count of zero is accepted.
      const prepared = await markLinesPrepared(trx, order.id, now);
      // A paid order stays in its status, so only its lines tell whether the kitchen still owes it.
      if (prepared === 0 && order.status === 'completed') throw conflict(paymentTexts.nothingToPrepare);
      return {
        order: toOrder((await findOrder(trx, member.organizationId, order.id))!),
      } satisfies OrderAnswer;
    });
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return answer;
  });

  app.post('/api/orders/:orderId/mark-delivered', async (request) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(orderParams, request.params);
    const order = await requireOrder(db, member, orderId, orderRoles.tableService);
    statusAfter('markDelivered', order.status);
    // Answers the plain case with a clear message. Two requests that both read null get past it,
    // which is why the claim below also expects deliveredAt to be null still.
    if (order.deliveredAt !== null) throw conflict(paymentTexts.alreadyDelivered);
    const answer = await db.transaction().execute(async (trx) => {
      await claimOrder(trx, order, { deliveredAt: new Date().toISOString() }, { deliveredAt: null });
      return {
        order: toOrder((await findOrder(trx, member.organizationId, order.id))!),
      } satisfies OrderAnswer;
    });
    announce(hub, order.branchId, { type: 'order.updated', orderId: order.id });
    return answer;
  });
}
