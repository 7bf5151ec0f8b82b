/*
 * Registers the routes for sales recorded offline by a till: handing one over, listing those of a
 * shift, listing those held at a branch, and settling a held one into a shift. A handler first
 * identifies the member and validates the input, then checks access to the branch before it reads
 * the sales or changes anything. The two writing routes run inside exactlyOnce, which supplies the
 * transaction and takes back the status, the body and the work to do after the commit. Amounts are
 * kept in sen and pass through senToWire on the way out.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { HeldOfflineSalesAnswer, SettledOfflineSaleAnswer } from '../../contract/adminHeldSales';
import {
  deviceTimeHeader,
  type OfflineSaleAnswer,
  type OfflineSalesAnswer,
} from '../../contract/offlineSales';
import { auditActorOf } from '../auth/adminAccess';
import { requireAccessAt, requireBranchAccess, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { heldSalesOfBranch } from '../db/heldSaleQueries';
import { offlineSalesOfShift } from '../db/offlineSaleQueries';
import { findOrder } from '../db/orderQueries';
import { findShift, findShiftForSale } from '../db/shiftQueries';
import { clockCorrectionMs } from '../domain/offlineSaleRules';
import { senToWire } from '../domain/money';
import { notFound } from '../http/errors';
import { exactlyOnce } from '../http/idempotency';
import { messages } from '../http/messages';
import { parseInput } from '../http/validate';
import { withGivenNumber } from '../orders/createOrder';
import { outcomeOf, takeOfflineSale } from '../orders/offlineSale';
import { settleOfflineSale, settleRefusals } from '../orders/settleOfflineSale';
import { announce, itemsField, orderRoles } from './orderCommon';

// Sales a till kept while it could not reach the service, handed over one by one when it can again.

const idField = z.string({ error: 'shiftId tidak valid' }).trim().min(1).max(100);
/**
 * Only the type and the length are checked here; whether the text is a usable amount is left to
 * the code that takes the sale.
 */
const amountField = z.string({ error: 'Jumlah penjualan offline tidak valid' }).max(20);

/**
 * The pattern for deviceRef takes three parts joined by hyphens: OFF-K1-27 passes, while
 * OFF-K_1-27 fails because the middle part allows only letters and digits, and the last part holds
 * at most nine digits.
 */
const offlineBody = z.object(
  {
    shiftId: idField,
    items: itemsField,
    customerName: z.string().trim().max(200).nullable().optional(),
    offline: z.object(
      {
        deviceRef: z
          .string({ error: 'deviceRef tidak valid' })
          .regex(/^OFF-[A-Za-z0-9]{1,40}-\d{1,9}$/, 'deviceRef tidak valid'),
        occurredAt: z.string({ error: 'occurredAt tidak valid' }).max(40),
        deviceTotal: amountField,
        receivedAmount: amountField,
        changeAmount: amountField,
      },
      { error: 'offline tidak valid' },
    ),
  },
  { error: messages.notJsonObject },
);

const listQuery = z.object({ shiftId: idField }, { error: 'Pilih shiftId' });
const heldQuery = z.object(
  { branchId: z.string({ error: 'Pilih cabang' }).trim().min(1, 'Pilih cabang').max(100) },
  { error: 'Pilih cabang' },
);
const settleParams = z.object({ orderId: z.string().trim().min(1).max(100) });
const settleBody = z.object({ shiftId: idField }, { error: messages.notJsonObject });

/**
 * Node types a header as text, a list or undefined. A list gives its first value, and a missing
 * header stays undefined and is passed on as such.
 */
const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function offlineSaleRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  app.post('/api/orders/offline', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(offlineBody, request.body);
    // The lookup is limited to the member's organization, so a shift of another tenant ends as not
    // found, just like an unknown id.
    const shift = await findShiftForSale(db, member.organizationId, input.shiftId, member.userId);
    if (!shift) throw notFound(messages.dataNotFound);
    // The branch facts this check needs came with the shift, so no further query is made.
    requireAccessAt(member, shift.branch, orderRoles.cashier);
    // One instant serves both as the time of receipt and as the reference for the clock
    // correction; two separate readings could disagree.
    const now = new Date();
    // Node lower-cases incoming header names, so the name from the contract has to be lower-cased
    // to match.
    const deviceTime = headerText(request.headers[deviceTimeHeader.toLowerCase()]);
    return exactlyOnce<OfflineSaleAnswer>(
      db,
      request,
      reply,
      member.userId,
      async (trx) => {
        // Writes have to go through `trx`, not `db`, so that they commit or roll back together
        // with the rest of this request.
        const taken = await takeOfflineSale(trx, auditActorOf(member), {
          shift,
          items: input.items,
          customerName: input.customerName ? input.customerName : null,
          facts: input.offline,
          now,
          correctionMs: clockCorrectionMs(deviceTime, now),
        });
        const { outcome } = taken;
        // A result with `earlier` answers 200 with that order instead of 201, and has no
        // afterCommit, so the branch gets no order.created event for it.
        if ('earlier' in taken) {
          return { statusCode: 200, body: { order: taken.earlier, merged: false, offline: outcome } };
        }
        const { order, numbered } = taken.created;
        // The body carries the order as it stands inside the transaction. The `committed` promise
        // gives the same answer around the order that `numbered` resolves to, so the two may
        // differ in the order but not in the outcome.
        return {
          statusCode: 201,
          body: { order, merged: false, offline: outcome },
          committed: numbered.then((given) => ({ order: given, merged: false, offline: outcome })),
          // Sent after the commit because a listener that fetches the order on this event could
          // not see it before then.
          afterCommit: () => announce(hub, shift.branchId, { type: 'order.created', orderId: order.id }),
        };
      },
      { filledIn: (answer) => withGivenNumber(db, answer) },
    );
  });

  // The kept sales of a shift, for its close: what differed from the till's figures, what was moved or held.
  app.get('/api/orders/offline', async (request) => {
    const member = await requireMember(auth, db, request);
    const { shiftId } = parseInput(listQuery, request.query);
    const shift = await findShift(db, member.organizationId, shiftId);
    if (!shift) throw notFound(messages.dataNotFound);
    // The branch is taken from the stored shift, not from the request, which is why the shift is
    // loaded first. No role list is passed here, unlike for the held sales, which ask for a
    // manager.
    await requireBranchAccess(db, member, shift.branchId);
    const rows = await offlineSalesOfShift(db, shift.id);
    // The outcome is spread first, so the fields written out after it win if a name occurs in
    // both.
    return {
      sales: rows.map((row) => ({
        ...outcomeOf(row),
        orderId: row.orderId,
        occurredAt: row.occurredAt,
        deviceTotal: senToWire(row.deviceTotalSen),
      })),
    } satisfies OfflineSalesAnswer;
  });

  // Sales that came through while no shift of their branch was open, waiting for a manager to book them.
  app.get('/api/orders/offline/held', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(heldQuery, request.query);
    await requireBranchAccess(db, member, branchId, ['manager'], settleRefusals.notAllowed);
    const rows = await heldSalesOfBranch(db, member.organizationId, branchId);
    // The figure in `total` comes from totalSen and `cashTaken` from the till's own
    // deviceTotalSen, so the two can differ. The cashier is null unless both the id and the name
    // are there.
    return {
      sales: rows.map((row) => ({
        orderId: row.orderId,
        orderNumber: row.orderNumber,
        deviceRef: row.deviceRef,
        occurredAt: row.occurredAt,
        cashier:
          row.createdByUserId && row.cashierName ? { id: row.createdByUserId, name: row.cashierName } : null,
        total: senToWire(row.totalSen),
        cashTaken: senToWire(row.deviceTotalSen),
        note: row.note,
      })),
    } satisfies HeldOfflineSalesAnswer;
  });

  app.post('/api/orders/offline/:orderId/settle', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const { orderId } = parseInput(settleParams, request.params);
    const { shiftId } = parseInput(settleBody, request.body);
    // This read serves the branch check and the event. settleOfflineSale gets only the ids along
    // with the transaction, so it does not depend on the row read here.
    const order = await findOrder(db, member.organizationId, orderId);
    if (!order) throw notFound(settleRefusals.notFound);
    await requireBranchAccess(db, member, order.branchId, ['manager'], settleRefusals.notAllowed);
    return exactlyOnce<SettledOfflineSaleAnswer>(db, request, reply, member.userId, async (trx) => ({
      statusCode: 200,
      body: await settleOfflineSale(trx, auditActorOf(member), orderId, shiftId),
      // The shift's own figures are counted at its close, so only the order changed as far as tills see.
      afterCommit: () => announce(hub, order.branchId, { type: 'order.paid', orderId: order.id }),
    }));
  });
}
