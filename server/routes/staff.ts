/*
 * Lets those with the right to do so list, add, change and remove the people of their own tenant.
 * Every route starts with staffActor, which yields the membership, used for the tenant id and the
 * audit, and the actor that the domain rules judge. Changes are written in a transaction together
 * with their audit entry. Socket events, access checks and mail follow only after the commit, so
 * nobody hears of a change that was rolled back. Passwords reach the audit in no form.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type {
  NewStaffAnswer,
  ResetPasswordAnswer,
  StaffAnswer,
  StaffMember,
  StaffPageAnswer,
  TemporaryPasswordDelivery,
} from '../../contract/admin';
import { branchRolesRule, levelChangeRule, newStaffRule, pageRule } from '../../contract/adminRules';
import { auditActorOf, staffActorOf } from '../auth/adminAccess';
import { requireMember } from '../auth/access';
import { generateTemporaryPassword, temporaryPasswordFor } from '../auth/temporaryPassword';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import { isUniqueViolation } from '../db/engine';
import { findUserIdByEmail, putTemporaryPassword } from '../db/passwordQueries';
import {
  branchesOfTenantAmong,
  countOwners,
  findStaffMember,
  holdMembers,
  insertMember,
  insertPasswordUser,
  removeMember,
  replaceBranchRoles,
  setMemberRole,
  staffPage,
} from '../db/staffQueries';
import { findTenant } from '../db/tenantQueries';
import type { Decision } from '../domain/decision';
import {
  mayAdd,
  mayChangeLevel,
  mayListStaff,
  mayRemove,
  mayResetPassword,
  maySetRoles,
  staffRefusals,
} from '../domain/staffRules';
import { conflict, forbidden, notFound } from '../http/errors';
import { messages } from '../http/messages';
import { parseInput } from '../http/validate';
import { newAccountMail, resetPasswordMail } from '../mail/staffMail';

/**
 * Trimmed before it is measured, so an id of blanks only is refused as empty.
 */
const idText = z.string().trim().min(1, 'ID tidak valid').max(100, 'ID tidak valid');
const userParams = z.object({ userId: idText });
const rolesParams = z.object({ userId: idText, branchId: idText });

/** A rule's refusal: the last owner is a state of the tenant (409), anything else a right missing (403). */
function permitted(decision: Decision<null>): void {
  // The two kinds of refusal are told apart by their text. The rules must therefore return the
  // lastOwner constant itself; a reworded copy would turn the 409 with its LAST_OWNER code into a
  // plain 403.
  if (decision.ok) return;
  if (decision.message === staffRefusals.lastOwner) throw conflict(decision.message, 'LAST_OWNER');
  throw forbidden(decision.message);
}

/** What the audit keeps of a person: who, their level and roles, never a password. */
const auditedPerson = (member: StaffMember) => ({
  name: member.name,
  email: member.email,
  level: member.level,
  branches: member.branches,
});

export function staffRoutes(app: FastifyInstance, { auth, database, hub, mailer, settings }: ServiceContext) {
  const { db } = database;

  // The common gate: the right to see the list is a condition for every other action here, so a
  // cashier gets 403 before the body or the target is looked at.
  async function staffActor(request: Parameters<typeof requireMember>[2]) {
    const member = await requireMember(auth, db, request);
    const actor = await staffActorOf(db, member);
    if (!mayListStaff(actor)) throw forbidden(staffRefusals.notAllowed);
    return { member, actor };
  }

  // The search is bound to the caller's tenant. A user of another tenant gives the same 404 as an
  // id that does not exist, and so the answer does not reveal that they exist.
  async function targetOf(organizationId: string, userId: string) {
    const target = await findStaffMember(db, organizationId, userId);
    if (!target) throw notFound(staffRefusals.notAMember);
    return target;
  }

  /**
   * A temporary password goes out by mail where mail is set up; otherwise, or when the mail could not be
   * sent, it is shown once in the answer.
   */
  async function deliver(
    to: string,
    password: string,
    mail: { subject: string; text: string },
    kind: string,
  ) {
    // Without mail settings the mailer is not called at all. Any result other than "sent" falls
    // through to the answer below, so the password is not lost when a mail fails.
    if (settings.smtp && (await mailer.send({ kind, to, ...mail })) === 'sent') {
      return { mailed: true, temporaryPassword: null } satisfies TemporaryPasswordDelivery;
    }
    return { mailed: false, temporaryPassword: password } satisfies TemporaryPasswordDelivery;
  }

  app.get('/api/staff', async (request) => {
    const { member } = await staffActor(request);
    const page = parseInput(pageRule, request.query);
    // The offset and limit echoed in the answer are the validated ones. With offset=2 and limit=2
    // the page holds the third and fourth person, while a limit of 500 is refused before the
    // query.
    const found = await staffPage(db, member.organizationId, page);
    return { ...found, offset: page.offset, limit: page.limit } satisfies StaffPageAnswer;
  });

  app.post('/api/staff', async (request, reply) => {
    const { member, actor } = await staffActor(request);
    const input = parseInput(newStaffRule, request.body);
    // Judges the level alone; the roles at each branch are judged below, once the branches are
    // known to belong to the tenant.
    permitted(mayAdd(actor, input.level));
    const branchIds = input.roles.map((entry) => entry.branchId);
    const known = await branchesOfTenantAmong(db, member.organizationId, branchIds);
    // One unknown branch refuses the whole request: asked for A and B with only A known, nobody is
    // added. A person without branches passes, as there is nothing to check.
    if (branchIds.some((id) => !known.includes(id))) throw notFound(messages.branchNotFound);
    // The empty list stands for the roles held so far, as a new person has none. Every branch must
    // pass before anything is written.
    for (const entry of input.roles)
      permitted(maySetRoles(actor, input.level, entry.branchId, [], entry.roles));
    // Answers the common case before the costly hash. Two requests at the same moment can both get
    // past it, which the catch below covers.
    if (await findUserIdByEmail(db, input.email)) throw conflict(staffRefusals.emailTaken);

    const password = generateTemporaryPassword();
    const ctx = await auth.$context;
    // Only the hash goes to the database. The plain password lives in this request alone, until
    // deliver hands it over.
    const passwordHash = await ctx.password.hash(password);
    const userId = randomUUID();
    const now = new Date();
    let added: StaffMember;
    try {
      added = await db.transaction().execute(async (trx) => {
        // Account, membership, roles and audit entry stand or fall together. A failure halfway
        // would otherwise leave an account without a tenant that blocks its address for the next
        // attempt.
        await insertPasswordUser(
          trx,
          { id: userId, name: input.name, email: input.email, passwordHash, mustChangePassword: true },
          now,
        );
        await insertMember(trx, {
          id: randomUUID(),
          organizationId: member.organizationId,
          userId,
          role: input.level,
          createdAt: now.toISOString(),
        });
        for (const entry of input.roles) await replaceBranchRoles(trx, userId, entry.branchId, entry.roles);
        // Read back on the transaction, since the new rows are not yet visible outside it. The
        // audit and the answer then show what was stored, and the person must be found because the
        // membership was inserted just above.
        const person = (await findStaffMember(trx, member.organizationId, userId))!;
        await recordChange(trx, auditActorOf(member), {
          kind: 'staff.added',
          subjectId: userId,
          branchId: null,
          before: null,
          after: auditedPerson(person),
        });
        return person;
      });
    } catch (error) {
      // The same address added twice at once: the auth tables' unique e-mail settles it.
      if (isUniqueViolation(error)) throw conflict(staffRefusals.emailTaken);
      throw error;
    }
    // One event for each branch given, and none for a person without roles. Access needs no second
    // check here, as a new account cannot have a connection yet.
    for (const entry of input.roles) {
      hub.emitToBranch(entry.branchId, { type: 'roles.updated', branchId: entry.branchId, userId });
    }
    const tenant = await findTenant(db, member.organizationId);
    // The account is committed by now, so a mail that fails does not undo it; the answer then
    // carries the password.
    const delivery = await deliver(
      added.email,
      password,
      newAccountMail(added.name, tenant?.name ?? '', added.email, password),
      'staff-account',
    );
    return reply.status(201).send({ member: added, ...delivery } satisfies NewStaffAnswer);
  });

  app.put('/api/staff/:userId/level', async (request) => {
    const { member, actor } = await staffActor(request);
    const { userId } = parseInput(userParams, request.params);
    const { level } = parseInput(levelChangeRule, request.body);
    // Answers 404 for an unknown person before a transaction is opened. The level that counts is
    // read again inside.
    await targetOf(member.organizationId, userId);
    const changed = await db.transaction().execute(async (trx) => {
      // The hold has to come before the level and the owner count are read. Otherwise two owners
      // stepping down at once could each count 2, both pass, and leave the tenant with none.
      await holdMembers(trx, member.organizationId);
      const before = (await findStaffMember(trx, member.organizationId, userId))!;
      // With a count of 1, turning that owner into an admin is refused with 409. Once a second
      // person is promoted the count is 2, and the first may step down.
      permitted(mayChangeLevel(actor, before.level, level, await countOwners(trx, member.organizationId)));
      await setMemberRole(trx, member.organizationId, userId, level);
      await recordChange(trx, auditActorOf(member), {
        kind: 'staff.level_changed',
        subjectId: userId,
        branchId: null,
        before: { level: before.level },
        after: { level },
      });
      // Only the level differs from what was read, so the person is not read again.
      return { ...before, level };
    });
    // A lower level may see fewer branches: their connections are checked again at once.
    await hub.recheckAccess(userId);
    return { member: changed } satisfies StaffAnswer;
  });

  app.put('/api/staff/:userId/branches/:branchId/roles', async (request) => {
    const { member, actor } = await staffActor(request);
    const { userId, branchId } = parseInput(rolesParams, request.params);
    const { roles } = parseInput(branchRolesRule, request.body);
    // The lookup takes a list, here of one id. A branch of another tenant gives an empty result,
    // known stays undefined and the answer is 404.
    const [known] = await branchesOfTenantAmong(db, member.organizationId, [branchId]);
    if (!known) throw notFound(messages.branchNotFound);
    const target = await targetOf(member.organizationId, userId);
    // A person without roles at this branch has no entry for it, which counts as an empty list.
    const held = target.branches.find((entry) => entry.branchId === branchId)?.roles ?? [];
    // The rule is given the roles held as well as those asked for, so taking a role away is judged
    // too. This first check refuses early, without opening a transaction.
    permitted(maySetRoles(actor, target.level, branchId, held, roles));
    const changed = await db.transaction().execute(async (trx) => {
      const before = (await findStaffMember(trx, member.organizationId, userId))!;
      const was = before.branches.find((entry) => entry.branchId === branchId)?.roles ?? [];
      // Read again inside: what was checked must still be what is changed.
      permitted(maySetRoles(actor, before.level, branchId, was, roles));
      // The body is the complete new set, not an addition: kasir followed by an empty list leaves
      // no role at the branch, and dapur after that leaves dapur alone.
      await replaceBranchRoles(trx, userId, branchId, roles);
      await recordChange(trx, auditActorOf(member), {
        kind: 'staff.role_changed',
        subjectId: userId,
        branchId,
        before: { roles: was },
        after: { roles },
      });
      // Read after the replacement and on the same transaction, so the answer shows the new roles.
      return (await findStaffMember(trx, member.organizationId, userId))!;
    });
    // Announced before access is checked again, and awaited. In the other order a person losing
    // their last role here would be out of the room before the event about their own removal
    // arrived.
    await hub.announceToBranch(branchId, { type: 'roles.updated', branchId, userId });
    // A role taken away takes the person's sockets out of the branch's room now, on every instance.
    await hub.recheckAccess(userId);
    return { member: changed } satisfies StaffAnswer;
  });

  // As the forgotten-password road: a one-time password beside the current one, which stays valid.
  app.post('/api/staff/:userId/reset-password', async (request) => {
    const { member, actor } = await staffActor(request);
    const { userId } = parseInput(userParams, request.params);
    const target = await targetOf(member.organizationId, userId);
    // The target's level decides: a manager may reset a plain member, but gets 403 for an admin.
    permitted(mayResetPassword(actor, target.level));
    const ctx = await auth.$context;
    // The two parts go separate ways: the row is stored, while the password itself is kept only to
    // be delivered.
    const { password, row } = await temporaryPasswordFor(ctx.password, userId);
    // The entry records that a reset took place and by whom. Both sides stay null, as there is no
    // value that may be written down.
    await db.transaction().execute(async (trx) => {
      await putTemporaryPassword(trx, row);
      await recordChange(trx, auditActorOf(member), {
        kind: 'staff.password_reset',
        subjectId: userId,
        branchId: null,
        before: null,
        after: null,
      });
    });
    // Delivered only after the commit, so a password that was never stored is not sent out.
    return (await deliver(
      target.email,
      password,
      resetPasswordMail(target.name, password),
      'temporary-password',
    )) satisfies ResetPasswordAnswer;
  });

  app.delete('/api/staff/:userId', async (request) => {
    const { member, actor } = await staffActor(request);
    const { userId } = parseInput(userParams, request.params);
    await targetOf(member.organizationId, userId);
    const removed = await db.transaction().execute(async (trx) => {
      // The same hold as for a change of level, because a removal can also take away the last
      // owner.
      await holdMembers(trx, member.organizationId);
      // Must be read before the removal, as the person cannot be found afterwards. The audit
      // entry, the list of branches to tell and the answer all come from this copy.
      const before = (await findStaffMember(trx, member.organizationId, userId))!;
      // An owner is refused with 409 while the count is 1; the rule also weighs the actor against
      // the target's level.
      permitted(mayRemove(actor, before.level, await countOwners(trx, member.organizationId)));
      await removeMember(trx, member.organizationId, userId);
      await recordChange(trx, auditActorOf(member), {
        kind: 'staff.removed',
        subjectId: userId,
        branchId: null,
        before: auditedPerson(before),
        after: null,
      });
      return before;
    });
    // Every branch where the person held a role is told, and all announcements are awaited before
    // the access check, so that the person's own sockets can still hear them. Without branches
    // this finishes at once.
    await Promise.all(
      removed.branches.map(({ branchId }) =>
        hub.announceToBranch(branchId, { type: 'roles.updated', branchId, userId }),
      ),
    );
    // With the membership gone, the person's open connections have to be judged anew; they would
    // otherwise keep the access they were given on joining.
    await hub.recheckAccess(userId);
    return { member: removed } satisfies StaffAnswer;
  });
}
