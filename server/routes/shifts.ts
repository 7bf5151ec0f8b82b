import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CurrentShiftAnswer, OpenShiftAnswer } from '../../contract/api';
import { errorCodes } from '../../contract/errorCodes';
import { requireBranchAccess, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { activeRegisterIds, addToBalance } from '../db/cashAccountQueries';
import { isUniqueViolation } from '../db/engine';
import { insertOpenShift, readShift, recordPosOpening } from '../db/shiftQueries';
import { chooseRegister, openingCashSen, shiftRefusals } from '../domain/shiftRules';
import { conflict } from '../http/errors';
import { messages } from '../http/messages';
import { branchIdField, decided, parseInput } from '../http/validate';

const currentQuery = z.object({ branchId: branchIdField }, { error: 'Parameter tidak valid' });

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

const alreadyOpen = () => conflict(shiftRefusals.alreadyOpen, errorCodes.shiftAlreadyOpen);

export function shiftRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // Every role at the branch may see whether a shift runs there; the workspace header shows it.
  app.get('/api/shifts/current', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(currentQuery, request.query);
    await requireBranchAccess(db, member, branchId);
    return { shift: await readShift(db, { openAtBranch: branchId }) } satisfies CurrentShiftAnswer;
  });

  // Who opened the working screen and when; the till does not read the answer.
  app.post('/api/shifts/pos-opened', async (request, reply) => {
    const member = await requireMember(auth, db, request);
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
    if (await readShift(db, { openAtBranch: branch.id })) throw alreadyOpen();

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
      throw error;
    }
    const shift = await readShift(db, { id });
    return reply.status(201).send({ shift: shift! } satisfies OpenShiftAnswer);
  });
}
