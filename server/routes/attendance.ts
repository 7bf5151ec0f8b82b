/*
 * Lets a signed-in member record a clock-in or clock-out and read back their own records from a
 * given time on. A check passes through membership, input and branch access before the domain rule
 * compares it with the member's latest record. The stored sequence number continues from that same
 * record, so checks racing each other are settled by the database's unique key and not by the rule
 * alone.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AttendanceAnswer, AttendanceCheckAnswer } from '../../contract/api';
import { attendanceTypes } from '../../contract/statuses';
import { requireBranchAccess, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { attendanceSince, insertAttendance, latestAttendance } from '../db/attendanceQueries';
import { isUniqueViolation } from '../db/engine';
import { attendanceRefusals, checkAttendance } from '../domain/attendanceRules';
import { conflict } from '../http/errors';
import { messages } from '../http/messages';
import { branchIdField, parseInput } from '../http/validate';

/**
 * An offset is accepted besides Z: 2025-01-31T00:00:00+07:00 is searched as
 * 2025-01-30T17:00:00.000Z.
 */
const mineQuery = z.object(
  { from: z.iso.datetime({ offset: true, error: 'from harus berupa waktu ISO 8601' }) },
  { error: 'Parameter tidak valid' },
);

const checkBody = z.object(
  {
    type: z.enum(attendanceTypes, { error: 'type harus "in" atau "out"' }),
    branchId: branchIdField,
  },
  { error: messages.notJsonObject },
);

export function attendanceRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  app.get('/api/attendance/me', async (request) => {
    const member = await requireMember(auth, db, request);
    const { from } = parseInput(mineQuery, request.query);
    // Stored times are UTC with milliseconds, so the same form compares as text.
    const since = new Date(from).toISOString();
    return {
      records: await attendanceSince(db, member.organizationId, member.userId, since),
    } satisfies AttendanceAnswer;
  });

  // Every role clocks in and out, at a branch where the user works.
  app.post('/api/attendance/check', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(checkBody, request.body);
    const branch = await requireBranchAccess(db, member, input.branchId);
    const now = new Date();
    // No branch is passed, so in and out alternate per member and not per branch.
    const latest = await latestAttendance(db, member.organizationId, member.userId);
    const decision = checkAttendance(latest ?? null, input.type, now);
    if (!decision.ok) throw conflict(decision.message);
    try {
      // The first record gets sequence 1, and one after sequence 4 gets 5. Two requests that read
      // the same latest record compute the same number.
      const record = await insertAttendance(db, {
        id: randomUUID(),
        organizationId: member.organizationId,
        userId: member.userId,
        branchId: branch.id,
        type: input.type,
        sequence: (latest?.sequence ?? 0) + 1,
        occurredAt: now.toISOString(),
      });
      return reply.status(201).send({ record } satisfies AttendanceCheckAnswer);
    } catch (error) {
      // A second tap sent at the same moment: the first one counted.
      if (isUniqueViolation(error)) {
        // The loser gets the refusal it would have met by arriving just after the winner.
        throw conflict(input.type === 'in' ? attendanceRefusals.alreadyIn : attendanceRefusals.notIn);
      }
      throw error;
    }
  });
}
