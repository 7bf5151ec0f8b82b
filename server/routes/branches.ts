/*
 * Serves a tenant's branches over HTTP: list, read one, create and change. Each handler first
 * resolves the signed-in member, whose organization id scopes the queries; the two writes also
 * demand a tenant editor before they parse any input. A write runs its checks, the row change and
 * the audit entry in one transaction, so a throw at any step undoes them all. The hub is told only
 * after the commit, so a client that refetches on the event finds the new state.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AdminBranch, AdminBranchAnswer } from '../../contract/admin';
import { branchChangeRule, newBranchRule } from '../../contract/adminRules';
import type { BranchesAnswer } from '../../contract/api';
import { auditActorOf, requireTenantEditor } from '../auth/adminAccess';
import { requireBranchAccess, requireMember, scopedToMemberBranches } from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import {
  branchCodeTaken,
  branchesOfTenant,
  clearHeadquarters,
  findAdminBranch,
  insertBranch,
  toAdminBranch,
  toBranch,
  updateBranch,
} from '../db/branchQueries';
import { holdTenant } from '../db/tenantQueries';
import { conflict, notFound } from '../http/errors';
import { messages } from '../http/messages';
import { parseInput } from '../http/validate';
import { definedOnly, flag } from './menuCommon';

export const branchTexts = {
  codeTaken: (code: string) => `Kode cabang ${code} sudah dipakai cabang lain`,
};

const branchParams = z.object({
  branchId: z.string().trim().min(1, 'branchId tidak valid').max(100, 'branchId tidak valid'),
});

export function branchRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  // Inactive branches and the head office are listed too; the client decides what to offer.
  app.get('/api/branches', async (request) => {
    const member = await requireMember(auth, db, request);
    // Here the branch id is the row's own 'id' column. A member with no branches gets 200 with an
    // empty list, not a refusal.
    const rows = await scopedToMemberBranches(
      branchesOfTenant(db, member.organizationId),
      member,
      'id',
    ).execute();
    return { branches: rows.map(toBranch) } satisfies BranchesAnswer;
  });

  // A branch's own people may read it; another tenant's branch is simply not found.
  app.get('/api/branches/:branchId', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(branchParams, request.params);
    await requireBranchAccess(db, member, branchId);
    const row = await findAdminBranch(db, member.organizationId, branchId);
    if (!row) throw notFound(messages.branchNotFound);
    return { branch: toAdminBranch(row) } satisfies AdminBranchAnswer;
  });

  app.post('/api/branches', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const input = parseInput(newBranchRule, request.body);
    // The id is made here because the audit entry and the event need it too. A new branch starts
    // active, whatever the body says.
    const row = {
      id: randomUUID(),
      organizationId: member.organizationId,
      name: input.name,
      code: input.code,
      address: input.address,
      phone: input.phone,
      isHeadquarters: flag(input.isHeadquarters),
      isActive: 1,
    };
    const branch: AdminBranch = toAdminBranch(row);
    await db.transaction().execute(async (trx) => {
      // Held before the code lookup, so check and insert share one hold; looking first would leave
      // a gap for another request to take the same code.
      await holdTenant(trx, member.organizationId);
      if (await branchCodeTaken(trx, member.organizationId, input.code)) {
        throw conflict(branchTexts.codeTaken(input.code));
      }
      await insertBranch(trx, row);
      // The new row's id is passed so that it keeps the flag while the tenant's previous head
      // office loses it.
      if (input.isHeadquarters) await clearHeadquarters(trx, member.organizationId, row.id);
      await recordChange(trx, auditActorOf(member), {
        kind: 'branch.created',
        subjectId: row.id,
        branchId: row.id,
        before: null,
        after: branch,
      });
    });
    hub.emitToBranch(row.id, { type: 'branches.updated', branchId: row.id });
    return reply.status(201).send({ branch } satisfies AdminBranchAnswer);
  });

  // Branches that sold are kept forever: one is switched off, never deleted.
  app.patch('/api/branches/:branchId', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { branchId } = parseInput(branchParams, request.params);
    const input = parseInput(branchChangeRule, request.body);
    const changed = await db.transaction().execute(async (trx) => {
      if (input.code) await holdTenant(trx, member.organizationId);
      // This lookup by organization keeps the change inside the tenant, since updateBranch below
      // gets only the branch id.
      const before = await findAdminBranch(trx, member.organizationId, branchId);
      if (!before) throw notFound(messages.branchNotFound);
      // Passing branchId leaves this branch out of the check, so resending its own code is no
      // conflict.
      if (input.code && (await branchCodeTaken(trx, member.organizationId, input.code, branchId))) {
        throw conflict(branchTexts.codeTaken(input.code));
      }
      // Fields the body left out are dropped and keep their stored value. The undefined tests tell
      // a missing flag from false: { isActive: false } switches the branch off, { name: 'X' }
      // touches neither flag.
      const change = definedOnly({
        name: input.name,
        code: input.code,
        address: input.address,
        phone: input.phone,
        isHeadquarters: input.isHeadquarters === undefined ? undefined : flag(input.isHeadquarters),
        isActive: input.isActive === undefined ? undefined : flag(input.isActive),
      });
      await updateBranch(trx, branchId, change);
      if (input.isHeadquarters) await clearHeadquarters(trx, member.organizationId, branchId);
      // Merged rather than read again; an undefined key left in change would overwrite the stored
      // value here.
      const after = toAdminBranch({ ...before, ...change });
      await recordChange(trx, auditActorOf(member), {
        kind: 'branch.updated',
        subjectId: branchId,
        branchId,
        before: toAdminBranch(before),
        after,
      });
      return { before: toAdminBranch(before), after };
    });
    // Must precede the recheck below: the tills still in the branch hear that it was switched off,
    // and only then are taken out.
    await hub.announceToBranch(branchId, { type: 'branches.updated', branchId });
    // A switched-off branch is heard by nobody any more.
    if (changed.before.isActive && !changed.after.isActive) await hub.recheckBranch(branchId);
    return { branch: changed.after } satisfies AdminBranchAnswer;
  });
}
