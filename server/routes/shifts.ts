import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { ServiceContext } from '../app';
import { requireBranchAccess, requireMember } from '../auth/access';
import { formatMoney, parseMoney } from '../db/money';
import type { Database } from '../db/schema';
import { badRequest, conflict } from '../http/errors';
import { parseInput } from '../http/validate';

const branchIdField = z
  .string({ error: 'branchId wajib diisi' })
  .trim()
  .min(1, 'branchId wajib diisi')
  .max(100, 'branchId tidak valid');

const currentQuery = z.object({ branchId: branchIdField }, { error: 'Parameter tidak valid' });

const openingCashMessage = 'Kas awal harus berupa angka 0 atau lebih, dengan paling banyak 2 angka desimal';

const openBody = z.object(
  {
    branchId: branchIdField,
    // Checked below, so the cashier reads the plain message without field names.
    openingCash: z.unknown().optional(),
    cashAccountId: z
      .string({ error: 'cashAccountId tidak valid' })
      .min(1, 'cashAccountId tidak valid')
      .max(100, 'cashAccountId tidak valid')
      .nullable()
      .optional(),
  },
  { error: 'Data harus berupa objek JSON' },
);

const alreadyOpen = 'Sudah ada shift yang terbuka di cabang ini';

async function readShift(db: Kysely<Database>, where: { id: string } | { branchId: string }) {
  let query = db
    .selectFrom('shift')
    .innerJoin('user', 'user.id', 'shift.openedByUserId')
    .select([
      'shift.id',
      'shift.branchId',
      'shift.cashAccountId',
      'shift.status',
      'shift.openedAt',
      'shift.openingCashSen',
      'shift.openedByUserId',
      'user.name as openedByName',
    ]);
  query =
    'id' in where
      ? query.where('shift.id', '=', where.id)
      : query.where('shift.branchId', '=', where.branchId).where('shift.status', '=', 'open');
  const row = await query.executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    branchId: row.branchId,
    cashAccountId: row.cashAccountId,
    status: row.status,
    openedAt: row.openedAt,
    openingCash: formatMoney(row.openingCashSen),
    openedBy: { id: row.openedByUserId, name: row.openedByName },
  };
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function shiftRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // Every role at the branch may see whether a shift runs there; the workspace header shows it.
  app.get('/api/shifts/current', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(currentQuery, request.query);
    await requireBranchAccess(db, member, branchId);
    return { shift: await readShift(db, { branchId }) };
  });

  app.post('/api/shifts/open', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(openBody, request.body);
    const branch = await requireBranchAccess(
      db,
      member,
      input.branchId,
      ['kasir', 'manager'],
      'Hanya kasir atau manager cabang ini yang bisa membuka shift',
    );
    if (branch.isActive !== 1) throw conflict('Cabang ini sedang tidak aktif');
    const openingCashSen = parseMoney(input.openingCash);
    if (openingCashSen === null) throw badRequest(openingCashMessage);

    const registers = await db
      .selectFrom('cashAccount')
      .select('id')
      .where('branchId', '=', branch.id)
      .where('type', '=', 'register')
      .where('isActive', '=', 1)
      .execute();
    const cashAccountId = input.cashAccountId ?? null;
    if (cashAccountId === null) {
      // Without a register the cash would land in the tenant's account although the branch has drawers.
      if (registers.length > 0) throw badRequest('Pilih register yang akan dipakai shift ini.');
    } else if (!registers.some((row) => row.id === cashAccountId)) {
      throw badRequest('Register tidak ditemukan atau tidak aktif di cabang ini');
    }

    const existing = await readShift(db, { branchId: branch.id });
    if (existing) throw conflict(alreadyOpen, 'SHIFT_ALREADY_OPEN');

    const id = randomUUID();
    try {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('shift')
          .values({
            id,
            organizationId: member.organizationId,
            branchId: branch.id,
            cashAccountId,
            status: 'open',
            openedByUserId: member.userId,
            openedAt: new Date().toISOString(),
            openingCashSen,
            closedByUserId: null,
            closedAt: null,
          })
          .execute();
        // The cash put into the drawer is now part of the register's balance.
        if (cashAccountId && openingCashSen > 0) {
          await trx
            .updateTable('cashAccount')
            .set((eb) => ({ balanceSen: eb('balanceSen', '+', openingCashSen) }))
            .where('id', '=', cashAccountId)
            .execute();
        }
      });
    } catch (error) {
      // Two tills racing for the same branch: the database lets exactly one through.
      if (isUniqueViolation(error)) throw conflict(alreadyOpen, 'SHIFT_ALREADY_OPEN');
      throw error;
    }
    return reply.status(201).send({ shift: await readShift(db, { id }) });
  });
}
