/*
 * Registers the back office's customer routes: a searchable page, creation, editing and the
 * merging of two records. Each handler resolves the member and checks their role before reading
 * input, and every customer lookup is limited to the member's organization. The three writing
 * routes do their lookups, the write and the audit entry in one transaction and answer with the
 * customer as read back inside it. A refusal thrown midway therefore undoes the whole change.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AdminCustomer, AdminCustomerAnswer, CustomerPageAnswer } from '../../contract/adminCustomers';
import { pageRule } from '../../contract/adminRules';
import {
  customerChangeRule,
  customerTexts,
  mergeCustomerRule,
  newCustomerRule,
} from '../../contract/adminRulesCustomers';
import { auditActorOf, requireTenantEditor } from '../auth/adminAccess';
import { requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import {
  absorbCustomer,
  adminCustomer,
  customerPage,
  insertCustomer,
  updateCustomer,
} from '../db/customerQueries';
import { badRequest, notFound } from '../http/errors';
import { parseInput } from '../http/validate';
import { definedOnly, flag, managedBranchIds } from './menuCommon';

export const customerRefusals = {
  notFound: 'Pelanggan tidak ditemukan',
} as const;

/**
 * The id is trimmed before its length is checked, so one made of blanks is refused here instead of
 * being looked up.
 */
const customerParams = z.object({
  customerId: z.string().trim().min(1, 'customerId tidak valid').max(100, 'customerId tidak valid'),
});

/** What the audit entry keeps of a customer. */
const audited = ({ name, phone, isVip, note }: AdminCustomer) => ({ name, phone, isVip, note });

export function customerRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // Another tenant's customer ends in the same 404 as an unknown id. Inside a transaction trx must
  // be passed: the default db would read outside it and miss rows not yet committed.
  async function found(member: MemberContext, customerId: string, trx = db) {
    const customer = await adminCustomer(trx, member.organizationId, customerId);
    if (!customer) throw notFound(customerRefusals.notFound);
    return customer;
  }

  // Tenant-wide staff keep customers; a branch's manager reads them. The tills' checkout reads every
  // customer through GET /api/customers.
  app.get('/api/customers/page', async (request) => {
    const member = await requireMember(auth, db, request);
    // Called for its refusal alone, the result being unused: a branch manager gets through, a
    // cashier gets a 403.
    await managedBranchIds(db, member);
    const page = parseInput(pageRule, request.query);
    const answer = await customerPage(db, member.organizationId, page);
    // The parsed offset and limit are sent back, so a caller who gave only limit=2 also learns
    // that offset was 0.
    return { ...answer, offset: page.offset, limit: page.limit } satisfies CustomerPageAnswer;
  });

  app.post('/api/customers', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const input = parseInput(newCustomerRule, request.body);
    const id = randomUUID();
    const customer = await db.transaction().execute(async (trx) => {
      await insertCustomer(trx, {
        id,
        organizationId: member.organizationId,
        name: input.name,
        phone: input.phone,
        isVip: flag(input.isVip),
        note: input.note,
      });
      // Read back because the answer carries more than the inserted columns, such as orderCount.
      const created = await found(member, id, trx);
      await recordChange(trx, auditActorOf(member), {
        kind: 'customer.created',
        subjectId: id,
        branchId: null,
        before: null,
        after: audited(created),
      });
      return created;
    });
    return reply.status(201).send({ customer } satisfies AdminCustomerAnswer);
  });

  app.patch('/api/customers/:customerId', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { customerId } = parseInput(customerParams, request.params);
    const input = parseInput(customerChangeRule, request.body);
    const customer = await db.transaction().execute(async (trx) => {
      // This lookup must come before the update, which is given no organization: it is what ties
      // the id to the member's tenant. It also supplies the audit entry's earlier state.
      const before = await found(member, customerId, trx);
      // Missing fields are dropped but null is kept, so { phone: null } clears the phone and
      // leaves the name alone. isVip is taken out because it has to be converted for storage.
      const { isVip, ...rest } = definedOnly(input);
      await updateCustomer(trx, customerId, {
        ...rest,
        ...(isVip === undefined ? {} : { isVip: flag(isVip) }),
      });
      const after = await found(member, customerId, trx);
      await recordChange(trx, auditActorOf(member), {
        kind: 'customer.updated',
        subjectId: customerId,
        branchId: null,
        before: audited(before),
        after: audited(after),
      });
      return after;
    });
    return { customer } satisfies AdminCustomerAnswer;
  });

  // Two records of one person become one: the duplicate's orders follow, a VIP flag, phone or note it
  // alone had is kept, and the duplicate is gone.
  app.post('/api/customers/:customerId/merge', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { customerId } = parseInput(customerParams, request.params);
    const { duplicateId } = parseInput(mergeCustomerRule, request.body);
    // The merge ends with the duplicate gone, so the same id twice would lose the very record
    // meant to be kept.
    if (duplicateId === customerId) throw badRequest(customerTexts.sameCustomer);
    const customer = await db.transaction().execute(async (trx) => {
      // Both records must belong to the member's tenant; if either is missing, the 404 comes
      // before anything is written.
      const kept = await found(member, customerId, trx);
      const duplicate = await found(member, duplicateId, trx);
      // The kept record's own values win, and the duplicate's phone or note only fills a null. A
      // kept record with no phone and no VIP flag, merged with a VIP whose phone is 6285611112222,
      // ends up VIP with that phone. The name stays that of the kept record.
      await updateCustomer(trx, customerId, {
        isVip: flag(kept.isVip || duplicate.isVip),
        phone: kept.phone ?? duplicate.phone,
        note: kept.note ?? duplicate.note,
      });
      const movedOrders = await absorbCustomer(trx, customerId, duplicateId);
      // Read after the orders have moved, so orderCount includes them: one own order and two moved
      // ones give 3.
      const after = await found(member, customerId, trx);
      // The entry is filed under the kept customer and holds the duplicate's id and details, since
      // its row can no longer be read afterwards.
      await recordChange(trx, auditActorOf(member), {
        kind: 'customer.merged',
        subjectId: customerId,
        branchId: null,
        before: { kept: audited(kept), duplicate: { id: duplicate.id, ...audited(duplicate) } },
        after: { ...audited(after), movedOrders },
      });
      return after;
    });
    return { customer } satisfies AdminCustomerAnswer;
  });
}
