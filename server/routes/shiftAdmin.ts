/*
 * Answers two read requests of the console: a page of one branch's shifts on a business day, and a
 * single shift with its orders, payments and cash entries. Both identify the member, validate the
 * input, and check access to the branch before they read the details. For the single shift the
 * branch is known just from the stored row, so that row is looked up first and the access check
 * follows.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ShiftDayAnswer, ShiftDetailAnswer } from '../../contract/adminShifts';
import { shiftDayRule } from '../../contract/adminRulesShifts';
import { requireBranchAccess, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { adminShift, cashEntriesBookedTo, ordersOfShift, shiftsOfDay } from '../db/shiftAdminQueries';
import { findShift } from '../db/shiftQueries';
import { businessDayRange } from '../../contract/businessDay';
import { shiftRefusals } from '../domain/shiftRules';
import { notFound } from '../http/errors';
import { parseInput } from '../http/validate';

export const shiftAdminRefusals = {
  notAllowedToRead: 'Hanya manager cabang ini yang bisa melihat shift',
} as const;

/**
 * The id is trimmed before its length is checked, so one made of spaces counts as empty and is
 * refused.
 */
const shiftParams = z.object({
  shiftId: z.string({ error: 'shiftId tidak valid' }).trim().min(1).max(100, 'shiftId tidak valid'),
});

// The console's reads of shifts: owners, admins and tenant-wide managers see every branch, a branch's
// manager their own. The handover itself is the till's route.
export function shiftAdminRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  app.get('/api/shifts', async (request) => {
    const member = await requireMember(auth, db, request);
    const query = parseInput(shiftDayRule, request.query);
    // Access is checked on the branch named in the query, before a shift is read, because the
    // query below takes the branch id without the member.
    await requireBranchAccess(db, member, query.branchId, ['manager'], shiftAdminRefusals.notAllowedToRead);
    const page = await shiftsOfDay(db, query.branchId, businessDayRange(query.date), query);
    return { ...page, offset: query.offset, limit: query.limit } satisfies ShiftDayAnswer;
  });

  app.get('/api/shifts/:shiftId', async (request) => {
    const member = await requireMember(auth, db, request);
    const { shiftId } = parseInput(shiftParams, request.params);
    // The lookup is bound to the member's organization, so a shift of another tenant answers 404
    // just like an id that doesn't exist.
    const stored = await findShift(db, member.organizationId, shiftId);
    if (!stored) throw notFound(shiftRefusals.notFound);
    const branch = await requireBranchAccess(
      db,
      member,
      stored.branchId,
      ['manager'],
      shiftAdminRefusals.notAllowedToRead,
    );
    // These reads take the shift id alone, with neither tenant nor branch, so they depend on both
    // checks above having passed.
    const [shift, sold, cashEntries] = await Promise.all([
      adminShift(db, shiftId),
      ordersOfShift(db, shiftId),
      cashEntriesBookedTo(db, shiftId),
    ]);
    // The `!` rests on `findShift` having found the same id a moment ago.
    return {
      shift: shift!,
      branchName: branch.name,
      orders: sold.orders,
      paidByMethod: sold.paidByMethod,
      cashEntries,
    } satisfies ShiftDetailAnswer;
  });
}
