import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  deviceTimeHeader,
  type OfflineSaleAnswer,
  type OfflineSalesAnswer,
} from '../../contract/offlineSales';
import { auditActorOf } from '../auth/adminAccess';
import { requireAccessAt, requireBranchAccess, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { offlineSalesOfShift } from '../db/offlineSaleQueries';
import { findShift, findShiftForSale } from '../db/shiftQueries';
import { clockCorrectionMs } from '../domain/offlineSaleRules';
import { senToWire } from '../domain/money';
import { notFound } from '../http/errors';
import { exactlyOnce } from '../http/idempotency';
import { messages } from '../http/messages';
import { parseInput } from '../http/validate';
import { withGivenNumber } from '../orders/createOrder';
import { outcomeOf, takeOfflineSale } from '../orders/offlineSale';
import { announce, itemsField, orderRoles } from './orderCommon';

// Sales a till kept while it could not reach the service, handed over one by one when it can again.

const idField = z.string({ error: 'shiftId tidak valid' }).trim().min(1).max(100);
const amountField = z.string({ error: 'Jumlah penjualan offline tidak valid' }).max(20);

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

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function offlineSaleRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  app.post('/api/orders/offline', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(offlineBody, request.body);
    const shift = await findShiftForSale(db, member.organizationId, input.shiftId, member.userId);
    if (!shift) throw notFound(messages.dataNotFound);
    requireAccessAt(member, shift.branch, orderRoles.cashier);
    const now = new Date();
    const deviceTime = headerText(request.headers[deviceTimeHeader.toLowerCase()]);
    return exactlyOnce<OfflineSaleAnswer>(
      db,
      request,
      reply,
      member.userId,
      async (trx) => {
        const taken = await takeOfflineSale(trx, auditActorOf(member), {
          shift,
          items: input.items,
          customerName: input.customerName ? input.customerName : null,
          facts: input.offline,
          now,
          correctionMs: clockCorrectionMs(deviceTime, now),
        });
        const { outcome } = taken;
        if ('earlier' in taken) {
          return { statusCode: 200, body: { order: taken.earlier, merged: false, offline: outcome } };
        }
        const { order, numbered } = taken.created;
        return {
          statusCode: 201,
          body: { order, merged: false, offline: outcome },
          committed: numbered.then((given) => ({ order: given, merged: false, offline: outcome })),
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
    await requireBranchAccess(db, member, shift.branchId);
    const rows = await offlineSalesOfShift(db, shift.id);
    return {
      sales: rows.map((row) => ({
        ...outcomeOf(row),
        orderId: row.orderId,
        occurredAt: row.occurredAt,
        deviceTotal: senToWire(row.deviceTotalSen),
      })),
    } satisfies OfflineSalesAnswer;
  });
}
