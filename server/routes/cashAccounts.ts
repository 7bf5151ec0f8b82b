/*
 * Registers the HTTP routes that list, create and change a tenant's cash accounts. Each handler
 * first resolves the member behind the request, and the two writing handlers then check that
 * member's right over the account's branch before they touch data. A write and its audit entry
 * share one transaction, so neither is stored without the other. The hub is told only after that
 * transaction has finished, so listeners don't hear of a change that was rolled back.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CashAccountAnswer } from '../../contract/admin';
import { cashAccountChangeRule, newCashAccountRule } from '../../contract/adminRules';
import type { CashAccountsAnswer } from '../../contract/api';
import { auditActorOf, requireTenantEditor } from '../auth/adminAccess';
import {
  requireBranchAccess,
  requireMember,
  scopedToMemberBranches,
  type MemberContext,
} from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import {
  cashAccountsOfTenant,
  findCashAccount,
  insertCashAccount,
  toCashAccount,
  updateCashAccount,
} from '../db/cashAccountQueries';
import { notFound } from '../http/errors';
import { parseInput } from '../http/validate';
import { definedOnly, flag } from './menuCommon';

export const cashAccountTexts = {
  notFound: 'Akun tidak ditemukan',
  notAllowed: 'Hanya admin atau manager cabang ini yang bisa mengatur akun kas cabang',
};

const accountParams = z.object({
  accountId: z.string().trim().min(1, 'accountId tidak valid').max(100, 'accountId tidak valid'),
});

export function cashAccountRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  // Balances are the till's business: staff see the accounts of branches where they may open a shift.
  app.get('/api/cash-accounts', async (request) => {
    const member = await requireMember(auth, db, request);
    const query = scopedToMemberBranches(
      cashAccountsOfTenant(db, member.organizationId),
      member,
      'branchId',
      ['kasir', 'manager'],
    );
    return { accounts: (await query.execute()).map(toCashAccount) } satisfies CashAccountsAnswer;
  });

  // A branch's accounts are its manager's to run; tenant-wide accounts the tenant's managers'.
  async function requireAccountManager(member: MemberContext, branchId: string | null) {
    // A null branch marks a tenant-wide account. Refusals come as exceptions, and the branch check
    // is asynchronous, so callers must await this function or they would write before the refusal
    // arrives.
    if (branchId === null) requireTenantEditor(member);
    else await requireBranchAccess(db, member, branchId, ['manager'], cashAccountTexts.notAllowed);
  }

  const announce = (account: { id: string; branchId: string | null }) => {
    // A tenant-wide account has no branch to address, so nothing is emitted for it.
    if (account.branchId) {
      hub.emitToBranch(account.branchId, {
        type: 'registers.updated',
        branchId: account.branchId,
        cashAccountId: account.id,
      });
    }
  };

  // A new account starts empty: money reaches it only through sales, handovers and booked entries.
  app.post('/api/cash-accounts', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    // The body is parsed before the access check because the branch to check comes from it.
    const input = parseInput(newCashAccountRule, request.body);
    await requireAccountManager(member, input.branchId);
    // This one object feeds the insert, the answer and the audit entry. Nothing is read back from
    // the database, so each value the answer shows must be set here.
    const row = {
      id: randomUUID(),
      organizationId: member.organizationId,
      branchId: input.branchId,
      name: input.name,
      type: input.type,
      isActive: 1,
      balanceSen: 0,
    };
    const account = toCashAccount(row);
    await db.transaction().execute(async (trx) => {
      await insertCashAccount(trx, row);
      await recordChange(trx, auditActorOf(member), {
        kind: 'cash_account.created',
        subjectId: row.id,
        branchId: row.branchId,
        before: null,
        after: account,
      });
    });
    announce(row);
    return reply.status(201).send({ account } satisfies CashAccountAnswer);
  });

  // Accounts that held money are switched off, never deleted.
  app.patch('/api/cash-accounts/:accountId', async (request) => {
    const member = await requireMember(auth, db, request);
    const { accountId } = parseInput(accountParams, request.params);
    const input = parseInput(cashAccountChangeRule, request.body);
    // This lookup decides the refusals: an id unknown in the member's tenant ends in a 404, and
    // the branch to check comes from the stored row, not from the request.
    const found = await findCashAccount(db, member.organizationId, accountId);
    if (!found) throw notFound(cashAccountTexts.notFound);
    await requireAccountManager(member, found.branchId);
    const account = await db.transaction().execute(async (trx) => {
      // Read again inside the transaction, so the audit entry's earlier state belongs to the same
      // transaction as the update.
      const before = (await findCashAccount(trx, member.organizationId, accountId))!;
      // A field missing from the body stays undefined and is dropped, so a body with just a name
      // leaves isActive as stored.
      const change = definedOnly({
        name: input.name,
        isActive: input.isActive === undefined ? undefined : flag(input.isActive),
      });
      await updateCashAccount(trx, accountId, change);
      // The new state is the old row overlaid with the change, not a second read.
      const after = toCashAccount({ ...before, ...change });
      await recordChange(trx, auditActorOf(member), {
        kind: 'cash_account.updated',
        subjectId: accountId,
        branchId: before.branchId,
        before: toCashAccount(before),
        after,
      });
      return after;
    });
    announce(account);
    return { account } satisfies CashAccountAnswer;
  });
}
