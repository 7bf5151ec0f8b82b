/*
 * Sends an order's receipt to a customer's WhatsApp number and lists the messages of a tenant.
 * Sending passes through access, order status and rate limit before the text is built and handed
 * to the whatsapp service. The outbox is open to tenant-wide members and branch managers, the
 * latter narrowed to the branches they manage.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SendWhatsAppReceiptAnswer, WhatsAppOutboxAnswer } from '../../contract/api';
import { branchRolesOf, isTenantWide, requireMember, scopedToMemberBranches } from '../auth/access';
import type { ServiceContext } from '../context';
import { findBranchWithRoles } from '../db/branchQueries';
import { findOrder, readOrderDetail } from '../db/orderQueries';
import { tenantSettings } from '../db/tenantSettingQueries';
import { toWhatsAppOutboxEntry, whatsAppMessagesOfTenant } from '../db/whatsappQueries';
import { receiptText, whatsAppNumberPattern, whatsAppTexts } from '../domain/whatsappReceipt';
import { conflict, forbidden, HttpError, notFound, tooMany } from '../http/errors';
import { messages } from '../http/messages';
import { parseInput } from '../http/validate';
import { serviceOrigin } from './menuCommon';
import { orderTexts } from '../orders/orderTexts';

const sendBody = z.object(
  {
    orderId: z.string({ error: 'orderId tidak valid' }).trim().min(1, 'orderId tidak valid').max(100),
    customerNumber: z
      .string({ error: whatsAppTexts.badNumber })
      .regex(whatsAppNumberPattern, whatsAppTexts.badNumber),
  },
  { error: messages.notJsonObject },
);

/**
 * Query values arrive as text, so "20" is coerced to 20. A missing limit gives 50, while an empty
 * one coerces to 0 and is refused.
 */
const outboxQuery = z.object({
  limit: z.coerce
    .number({ error: 'limit harus 1 sampai 200' })
    .int('limit harus 1 sampai 200')
    .min(1, 'limit harus 1 sampai 200')
    .max(200, 'limit harus 1 sampai 200')
    .default(50),
});

// Enough for a busy counter; a till that sends more is being used to send messages, not receipts.
const sendLimit = { max: 60, windowMs: 10 * 60 * 1000 };

export function whatsAppRoutes(
  app: FastifyInstance,
  { auth, database, whatsapp, limits }: ServiceContext,
): void {
  const { db } = database;
  // Created once at registration, so requests share its counts, which are kept per user id.
  const sends = limits.limiter('whatsapp-receipt', sendLimit.max, sendLimit.windowMs);

  app.post('/api/whatsapp/send-receipt', async (request) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(sendBody, request.body);
    const order = await findOrder(db, member.organizationId, input.orderId);
    // The roles found are the member's own at the order's branch; tenant-wide members pass without
    // any.
    const found =
      order && (await findBranchWithRoles(db, member.organizationId, order.branchId, member.userId));
    // Another branch's order is as unknown to the till as another tenant's.
    if (!order || !found || (!isTenantWide(member) && found.roles.length === 0)) {
      throw notFound(orderTexts.notFound);
    }
    if (order.status === 'voided' || order.status === 'cancelled') throw conflict(whatsAppTexts.orderClosed);
    // Taken after the checks above, so a refused order costs nothing, but before sending, so a
    // failed delivery still uses up one of the 60.
    if (!(await sends.take(member.userId))) throw tooMany(messages.tooManyRequests);

    // readOrderDetail gets only the order id, no tenant, so it must stay behind the access check.
    const [detail, settings] = await Promise.all([
      readOrderDetail(db, order.id),
      tenantSettings(db, member.organizationId, serviceOrigin(request)),
    ]);
    const text = receiptText(detail!, found.branch.name, settings);
    const sent = await whatsapp.send({
      organizationId: member.organizationId,
      orderId: order.id,
      userId: member.userId,
      message: { to: input.customerNumber, text },
    });
    // Any status but "failed" answers ok, which does not promise delivery: without a provider the
    // receipt is only recorded in the outbox.
    if (sent.status === 'failed') throw new HttpError(502, whatsAppTexts.sendFailed);
    return { ok: true } satisfies SendWhatsAppReceiptAnswer;
  });

  app.get('/api/whatsapp/outbox', async (request) => {
    const member = await requireMember(auth, db, request);
    // Managing one branch is enough to enter; the query below limits which rows are seen.
    if (
      !isTenantWide(member) &&
      !(await branchRolesOf(db, member)).some((entry) => entry.role === 'manager')
    ) {
      throw forbidden();
    }
    const { limit } = parseInput(outboxQuery, request.query);
    // A branch manager sees the receipts of their own branches.
    const rows = await scopedToMemberBranches(
      whatsAppMessagesOfTenant(db, member.organizationId),
      member,
      'posOrder.branchId',
      ['manager'],
    )
      .limit(limit)
      .execute();
    return { messages: rows.map(toWhatsAppOutboxEntry) } satisfies WhatsAppOutboxAnswer;
  });
}
