/*
 * Registers the HTTP routes that run a branch's shifts: opening one, closing it with a cash count,
 * and handing its cash over to a manager's account. A route first resolves the member, then parses
 * its input and checks branch access where a branch is involved, and only then applies the shift
 * rules and writes. The steps depend on one another: a shift is opened, then closed, and its cash
 * handed over once, with the state kept in the database and not in this module. Balance changes,
 * cash entries and audit records share a transaction with the shift change they belong to, so a
 * throw undoes them together. Branch listeners are told of a close or a handover only after the
 * commit.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type {
  AwaitingHandoverAnswer,
  CloseShiftAnswer,
  CurrentShiftAnswer,
  OpenShiftAnswer,
  ShiftHandoverAnswer,
} from '../../contract/api';
import { errorCodes } from '../../contract/errorCodes';
import type { KnownChannelEvent } from '../../contract/events';
import type { Shift } from '../../contract/records';
import { requireBranchAccess, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { auditActorOf } from '../auth/adminAccess';
import { insertAuditEntry, recordChange } from '../db/auditQueries';
import { activeRegisterIds, addToBalance, bookCashEntry, cashEntriesOfShift } from '../db/cashAccountQueries';
import { isUniqueViolation } from '../db/engine';
import type { Database, ShiftTable } from '../db/schema';
import {
  cashPaymentsOfShift,
  claimHandover,
  closeShiftGuarded,
  findShift,
  holdOpenShift,
  insertOpenShift,
  managerCashAccountId,
  readShift,
  recordPosOpening,
  shiftsAwaitingHandover,
} from '../db/shiftQueries';
import {
  chooseRegister,
  closeShift,
  closingCashSen,
  handedOverSen,
  handOver,
  openingCashSen,
  shiftRefusals,
  unbookedDifferenceSen,
} from '../domain/shiftRules';
import { senToWire } from '../domain/money';
import { conflict, notFound } from '../http/errors';
import { messages } from '../http/messages';
import { branchIdField, decided, parseInput } from '../http/validate';

const currentQuery = z.object({ branchId: branchIdField }, { error: 'Parameter tidak valid' });

/**
 * A missing cashAccountId and an explicit null mean the same: both reach chooseRegister as null.
 * An empty string is rejected here, so it can't pass for "no register given".
 */
const openBody = z.object(
  {
    branchId: branchIdField,
    // Checked by the shift rules, so the cashier reads the plain message without field names.
    openingCash: z.unknown().optional(),
    cashAccountId: z
      .string({ error: 'cashAccountId tidak valid' })
      .min(1, 'cashAccountId tidak valid')
      .max(100, 'cashAccountId tidak valid')
      .nullable()
      .optional(),
  },
  { error: messages.notJsonObject },
);

/**
 * Trimming runs before the length checks, so an id of blanks fails as empty and " abc " is looked
 * up as "abc".
 */
const shiftParams = z.object({
  shiftId: z.string({ error: 'shiftId tidak valid' }).trim().min(1).max(100, 'shiftId tidak valid'),
});

/**
 * Notes are trimmed before they are measured, so surrounding blanks don't count towards the 500
 * characters. Notes of blanks alone pass as an empty string, which the close route stores as null.
 */
const closeBody = z.object(
  {
    // Checked as money by the shift rules, so the cashier reads a plain sentence.
    closingCash: z.unknown().optional(),
    notes: z
      .string({ error: 'Catatan tidak valid' })
      .trim()
      .max(500, 'Catatan terlalu panjang')
      .nullable()
      .optional(),
  },
  { error: messages.notJsonObject },
);

/**
 * Shared by the early check and the insert race in the open route, so the till gets the same
 * message and code whichever one catches the second shift.
 */
const alreadyOpen = () => conflict(shiftRefusals.alreadyOpen, errorCodes.shiftAlreadyOpen);

/**
 * Just the fields the booking needs, so that a stored shift row fits as well as the object the
 * close route puts together from a row read before the count.
 */
type Counted = Pick<
  ShiftTable,
  | 'id'
  | 'organizationId'
  | 'branchId'
  | 'cashAccountId'
  | 'closingCashSen'
  | 'expectedCashSen'
  | 'cashDifferenceSen'
>;

/**
 * Books what the count found missing or over on the register, once, and keeps it in the audit log: the
 * register's balance then is the cash counted in it.
 */
async function bookCountDifference(trx: Kysely<Database>, shift: Counted, userId: string, at: string) {
  // Without a register there is no balance to correct, so neither a cash entry nor an audit entry
  // is written.
  if (!shift.cashAccountId) return;
  // What is already booked as count_difference for this shift goes into the calculation. That lets
  // close and handover both call this function without booking the same difference twice.
  const sen = unbookedDifferenceSen(shift, await cashEntriesOfShift(trx, shift.id, 'count_difference'));
  if (sen === 0) return;
  await bookCashEntry(trx, {
    id: randomUUID(),
    organizationId: shift.organizationId,
    cashAccountId: shift.cashAccountId,
    shiftId: shift.id,
    kind: 'count_difference',
    amountSen: sen,
    subjectId: shift.id,
    createdByUserId: userId,
    createdAt: at,
  });
  // The details keep raw sen amounts, while before and after use the wire form. With sen at -2000,
  // the cash entry and differenceSen both carry -2000, so the log can be matched to the booking.
  await insertAuditEntry(trx, {
    id: randomUUID(),
    organizationId: shift.organizationId,
    branchId: shift.branchId,
    action: 'shift.cash_difference',
    subjectId: shift.id,
    reason: null,
    requestedByUserId: userId,
    approvedByUserId: null,
    createdAt: at,
    details: JSON.stringify({
      cashAccountId: shift.cashAccountId,
      expectedSen: shift.expectedCashSen,
      countedSen: shift.closingCashSen,
      differenceSen: sen,
    }),
    before: JSON.stringify({ expectedCash: senToWire(shift.expectedCashSen ?? 0) }),
    after: JSON.stringify({ countedCash: senToWire(shift.closingCashSen ?? 0), difference: senToWire(sen) }),
  });
}

/**
 * The status is asserted as present, so pass a shift that has been read back after its change, as
 * both callers do.
 */
const shiftEvent = (shift: Shift, change: 'closed' | 'handed_over'): KnownChannelEvent => ({
  type: 'shift.updated',
  shiftId: shift.id,
  branchId: shift.branchId,
  cashAccountId: shift.cashAccountId,
  status: shift.status!,
  change,
});

export function shiftRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  // Every role at the branch may see whether a shift runs there; the workspace header shows it.
  app.get('/api/shifts/current', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(currentQuery, request.query);
    await requireBranchAccess(db, member, branchId);
    return { shift: await readShift(db, { openAtBranch: branchId }) } satisfies CurrentShiftAnswer;
  });

  // What a manager of the branch still has to take in; the same people the handover itself accepts.
  app.get('/api/shifts/awaiting-handover', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(currentQuery, request.query);
    await requireBranchAccess(db, member, branchId, ['manager'], shiftRefusals.notAllowedToTakeOver);
    return { shifts: await shiftsAwaitingHandover(db, branchId) } satisfies AwaitingHandoverAnswer;
  });

  // Who opened the working screen and when; the till does not read the answer.
  app.post('/api/shifts/pos-opened', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    // Recorded for the member's organization and user only; no branch is read from the request, so
    // there is no branch access to check.
    await recordPosOpening(db, member.organizationId, member.userId, new Date().toISOString());
    return reply.status(204).send();
  });

  app.post('/api/shifts/open', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(openBody, request.body);
    const branch = await requireBranchAccess(
      db,
      member,
      input.branchId,
      ['kasir', 'manager'],
      shiftRefusals.notAllowedToOpen,
    );
    if (branch.isActive !== 1) throw conflict(shiftRefusals.branchInactive);
    const cashSen = decided(openingCashSen(input.openingCash));
    const cashAccountId = decided(
      chooseRegister(await activeRegisterIds(db, branch.id), input.cashAccountId ?? null),
    );
    // Gives a quick refusal in the ordinary case, but another till can still open a shift between
    // this read and the insert. The unique violation caught below settles that race.
    if (await readShift(db, { openAtBranch: branch.id })) throw alreadyOpen();

    // Made before the transaction so that the same id can be used to read the shift back after the
    // commit.
    const id = randomUUID();
    try {
      await db.transaction().execute(async (trx) => {
        await insertOpenShift(trx, {
          id,
          organizationId: member.organizationId,
          branchId: branch.id,
          cashAccountId,
          openedByUserId: member.userId,
          openedAt: new Date().toISOString(),
          openingCashSen: cashSen,
        });
        // The cash put into the drawer is now part of the register's balance.
        if (cashAccountId && cashSen > 0) await addToBalance(trx, cashAccountId, cashSen);
      });
    } catch (error) {
      // Two tills racing for the same branch: the database lets exactly one through.
      if (isUniqueViolation(error)) throw alreadyOpen();
      // Anything else is passed on unchanged; the transaction has already been rolled back, so
      // neither the shift nor the balance change remains.
      throw error;
    }
    const shift = await readShift(db, { id });
    return reply.status(201).send({ shift: shift! } satisfies OpenShiftAnswer);
  });

  app.post('/api/shifts/:shiftId/close', async (request) => {
    const member = await requireMember(auth, db, request);
    const { shiftId } = parseInput(shiftParams, request.params);
    const input = parseInput(closeBody, request.body);
    // The branch to check is known only from the shift, so the shift is loaded before the access
    // check. The lookup is given the member's organization along with the id.
    const shift = await findShift(db, member.organizationId, shiftId);
    if (!shift) throw notFound(shiftRefusals.notFound);
    await requireBranchAccess(
      db,
      member,
      shift.branchId,
      ['kasir', 'manager'],
      shiftRefusals.notAllowedToClose,
    );
    const countedSen = decided(closingCashSen(input.closingCash));
    // Refuses early on the row read above. That row can be out of date by the time the transaction
    // starts, so the state is tested again inside it.
    if (shift.status !== 'open') throw conflict(shiftRefusals.alreadyClosed);

    await db.transaction().execute(async (trx) => {
      // Comes before the cash is summed, so the expected amount is worked out for a shift that is
      // still open.
      if (!(await holdOpenShift(trx, shift.id))) throw conflict(shiftRefusals.alreadyClosed);
      const booked =
        (await cashPaymentsOfShift(trx, shift.id)) + (await cashEntriesOfShift(trx, shift.id, 'void_refund'));
      // The sum covers the shift's cash payments and its void_refund entries. Count differences
      // stay out of it, because they are the result of this comparison and not an input to it.
      const closing = closeShift(shift, booked, countedSen);
      const closedAt = new Date().toISOString();
      const closed = await closeShiftGuarded(trx, shift.id, {
        ...closing,
        closingCashSen: countedSen,
        closingNotes: input.notes ? input.notes : null,
        closedByUserId: member.userId,
        closedAt,
      });
      // Throwing here, rather than returning, rolls the transaction back, so no difference gets
      // booked for a close that did not take effect.
      if (!closed) throw conflict(shiftRefusals.alreadyClosed);
      // The row in shift was read before the close and lacks the new figures, so the closing
      // result and the counted cash are laid over it. Passing shift alone would book from the old
      // values.
      await bookCountDifference(
        trx,
        { ...shift, ...closing, closingCashSen: countedSen },
        member.userId,
        closedAt,
      );
    });
    // Orders still open stay with their tables; whoever takes their payment books it to the shift then open.
    const closed = (await readShift(db, { id: shift.id }))!;
    // Sent after the commit and built from the stored row, so listeners never hear of a close that
    // was rolled back.
    hub.emitToBranch(shift.branchId, shiftEvent(closed, 'closed'));
    return { shift: closed } satisfies CloseShiftAnswer;
  });

  // A manager has taken the register's cash of a closed shift into the manager's cash account.
  app.post('/api/shifts/:shiftId/handover', async (request) => {
    const member = await requireMember(auth, db, request);
    const { shiftId } = parseInput(shiftParams, request.params);
    const shift = await findShift(db, member.organizationId, shiftId);
    if (!shift) throw notFound(shiftRefusals.notFound);
    await requireBranchAccess(db, member, shift.branchId, ['manager'], shiftRefusals.notAllowedToTakeOver);
    // Judged on the row read before the transaction, which gives a precise refusal message;
    // claimHandover then decides between managers acting at the same time.
    const handover = handOver(shift);
    if (!handover.ok) throw conflict(handover.message);
    const managerAccountId = await managerCashAccountId(db, member.organizationId, shift.branchId);
    if (!managerAccountId) throw conflict(shiftRefusals.noManagerAccount, errorCodes.noManagerCashAccount);

    await db.transaction().execute(async (trx) => {
      const at = new Date().toISOString();
      // Must precede the money steps: the request that fails to claim the shift throws here,
      // before any balance has moved.
      const taken = await claimHandover(trx, shift.id, { userId: member.userId, at });
      if (!taken) throw conflict(shiftRefusals.alreadyHandedOver);
      // Books whatever part of the count difference is still unbooked, so the register is
      // corrected before its cash is taken out. If nothing is left, it does nothing.
      await bookCountDifference(trx, shift, member.userId, at);
      // The cash this shift's count found moves; what the register held before stays, and so does the
      // cash of a shift opened on it since.
      const sen = handedOverSen(shift);
      // The same amount leaves one account and enters the other: with sen at 150000 the register
      // drops by 150000 and the manager's account rises by 150000, leaving their total unchanged.
      // Both updates have to stay in this transaction.
      await addToBalance(trx, shift.cashAccountId!, -sen);
      await addToBalance(trx, managerAccountId, sen);
      // Written through trx, so the audit record exists only if the claim and both balance updates
      // are committed.
      await recordChange(trx, auditActorOf(member), {
        kind: 'shift.handed_over',
        subjectId: shift.id,
        branchId: shift.branchId,
        before: { status: shift.status, cashAccountId: shift.cashAccountId },
        after: { status: 'closed', cashAccountId: managerAccountId, amount: senToWire(sen) },
      });
    });
    const handedOver = (await readShift(db, { id: shift.id }))!;
    hub.emitToBranch(shift.branchId, shiftEvent(handedOver, 'handed_over'));
    return { shift: handedOver } satisfies ShiftHandoverAnswer;
  });
}
