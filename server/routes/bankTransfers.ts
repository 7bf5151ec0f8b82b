/*
 * Lets tills read the state of the bank readers and ask whether a transfer payment has arrived.
 * Each request first resolves the member, whose organization then bounds the lookups. A verify
 * request narrows step by step, from visible payment to right bank, settled or voided order and
 * working reader, before verifyPayment runs in a transaction. A fresh confirmation is announced to
 * the branch only after that.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type {
  BankScraperStatusAnswer,
  PaymentTransferStatusAnswer,
  VerifyTransferAnswer,
} from '../../contract/api';
import { isTenantWide, requireMember } from '../auth/access';
import { confirmationEvent, verifyPayment } from '../bank/transferMatching';
import type { ServiceContext } from '../context';
import { findTenantPayment, readerStates } from '../db/bankQueries';
import { rolesAtBranch } from '../db/memberQueries';
import { bankNames, bankOfMethod, readerRefusal, readerStatus, type Bank } from '../domain/bankMatching';
import { badRequest, notFound } from '../http/errors';
import { parseInput } from '../http/validate';
import { announce } from './orderCommon';
import { bankTexts } from './bankCommon';

const paymentParams = z.object({
  paymentId: z.string().trim().min(1, 'paymentId tidak valid').max(100, 'paymentId tidak valid'),
});

/** What the tills ask of the banks: whether verification works, and whether a transfer has arrived. */
export function bankTransferRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  app.get('/api/bank-scraper-status/scraper-status', async (request) => {
    const member = await requireMember(auth, db, request);
    const states = await readerStates(db, member.organizationId);
    // One instant serves both banks, so their lock countdowns are measured from the same moment.
    const now = new Date();
    return {
      bca: readerStatus(states.bca, now),
      mandiri: readerStatus(states.mandiri, now),
    } satisfies BankScraperStatusAnswer;
  });

  app.get('/api/payment-transfers/scraper-status', async (request) => {
    const member = await requireMember(auth, db, request);
    const { bca, mandiri } = await readerStates(db, member.organizationId);
    return {
      bca: { configured: bca.configured, online: bca.online },
      mandiri: { configured: mandiri.configured, online: mandiri.online },
    } satisfies PaymentTransferStatusAnswer;
  });

  for (const bank of ['bca', 'mandiri'] as const satisfies readonly Bank[]) {
    app.post(`/api/payment-transfers/:paymentId/verify-${bank}`, async (request) => {
      const member = await requireMember(auth, db, request);
      const { paymentId } = parseInput(paymentParams, request.params);
      const payment = await findTenantPayment(db, member.organizationId, paymentId);
      // Null both for an unknown payment and for a method that belongs to no bank, such as cash;
      // the two end in the same 404 below.
      const paidBy = payment ? bankOfMethod(payment.method) : null;
      // Another branch's payments are as unknown to the till as another tenant's.
      const mayWorkThere =
        payment &&
        (isTenantWide(member) || (await rolesAtBranch(db, member.userId, payment.branchId)).length > 0);
      if (!payment || !paidBy || !mayWorkThere) throw notFound(bankTexts.paymentNotFound);
      if (paidBy !== bank) throw badRequest(bankTexts.otherBank(bankNames[bank]));
      // Comes before the order and reader checks, so a verified payment keeps answering found even
      // while the reader is offline or locked.
      if (payment.verifiedAt) return { found: true } satisfies VerifyTransferAnswer;
      if (payment.orderStatus !== 'completed') {
        return { found: false, message: bankTexts.orderVoided } satisfies VerifyTransferAnswer;
      }

      const now = new Date();
      const refusal = readerRefusal(bank, (await readerStates(db, member.organizationId))[bank], now);
      if (refusal) return { found: false, message: refusal } satisfies VerifyTransferAnswer;

      // The payment was read outside this transaction and may have been verified since, so
      // verifyPayment can answer found with nothing newly confirmed.
      const verification = await db
        .transaction()
        .execute((trx) => verifyPayment(trx, member.organizationId, payment, bank, now.toISOString()));
      if (!verification.found) {
        const { found, ambiguous, message } = verification;
        return { found, ...(ambiguous ? { ambiguous } : {}), message } satisfies VerifyTransferAnswer;
      }
      // Announced once the transaction has completed, so a rolled back verification is never told
      // to the branch. Confirmed is null when another request got there first.
      if (verification.confirmed) {
        announce(hub, verification.confirmed.branchId, confirmationEvent(verification.confirmed));
      }
      return { found: true } satisfies VerifyTransferAnswer;
    });
  }
}
