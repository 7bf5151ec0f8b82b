/*
 * Lets a tenant's staff list, create, change and remove promo codes. Values travel as text on the
 * wire and are stored as whole numbers, sen for money and hundredths of a percent for rates;
 * toPromoRecord and columnsOf convert between the two. Each write runs in one transaction that
 * loads or inserts the code, stores the change and writes the audit entry, so a failure undoes all
 * of it. Two codes of the same name are caught by a lookup first and by the unique index if
 * requests race.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type {
  PromoCodeAnswer,
  PromoCodeDeleteAnswer,
  PromoCodePageAnswer,
  PromoCodeRecord,
} from '../../contract/adminPromo';
import { adminTexts } from '../../contract/adminRules';
import {
  newPromoRule,
  promoChangeRule,
  promoPageRule,
  promoProblem,
  type PromoFields,
} from '../../contract/adminRulesPromo';
import { auditActorOf, requireTenantEditor } from '../auth/adminAccess';
import { isTenantWide, requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import { isUniqueViolation } from '../db/engine';
import {
  codeInUse,
  deletePromo,
  findStoredPromo,
  insertPromo,
  promoEverUsed,
  promoPage,
  setPromoBranches,
  tenantBranchIds,
  updatePromo,
  type PromoRow,
  type StoredPromo,
} from '../db/promoQueries';
import { managedBranchIds } from '../db/staffQueries';
import type { Database } from '../db/schema';
import { senFromWire, senToWire } from '../domain/money';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { parseInput } from '../http/validate';
import type { Kysely } from 'kysely';

export const promoRouteTexts = {
  notAllowed: 'Hanya owner, admin atau manager yang bisa melihat kode promo',
  notFound: 'Kode promo tidak ditemukan',
  codeTaken: (code: string) => `Kode promo ${code} sudah dipakai`,
  unknownBranch: 'Cabang tidak ditemukan',
} as const;

const promoParams = z.object({
  promoId: z.string().trim().min(1, adminTexts.idInvalid).max(100, adminTexts.idInvalid),
});

/**
 * Stored rates are hundredths of a percent: 1250 becomes 12.5 and 1000 becomes 10.
 */
const percentText = (bp: number) => String(bp / 100);
/**
 * Null means the field isn't set and has to stay apart from an amount of zero, so it passes
 * through unconverted.
 */
const moneyText = (sen: number | null) => (sen === null ? null : senToWire(sen));
const senOf = (value: string | null) => (value === null ? null : senFromWire(value));

export function toPromoRecord({ row, branchIds, timesUsed }: StoredPromo): PromoCodeRecord {
  return {
    id: row.id,
    code: row.code,
    kind: row.kind,
    percent: row.percentBp === null ? null : percentText(row.percentBp),
    amount: moneyText(row.amountSen),
    maxDiscount: moneyText(row.maxDiscountSen),
    minOrder: moneyText(row.minOrderSen),
    validFrom: row.validFrom,
    validUntil: row.validUntil,
    vipOnly: row.vipOnly === 1,
    isActive: row.isActive === 1,
    branchIds,
    timesUsed,
  };
}

/**
 * The part of a code that an edit can set, without its id and use count. It serves both as the
 * base a change is merged into and as the before and after of audit entries.
 */
function fieldsOf(stored: StoredPromo): PromoFields {
  const record = toPromoRecord(stored);
  return {
    code: record.code,
    kind: record.kind,
    percent: record.percent,
    amount: record.amount,
    maxDiscount: record.maxDiscount,
    minOrder: record.minOrder,
    validFrom: record.validFrom,
    validUntil: record.validUntil,
    vipOnly: record.vipOnly,
    isActive: record.isActive,
    branchIds: record.branchIds,
  };
}

/** The stored columns of a whole code; the fields of the other kind are cleared so pricing never reads them. */
function columnsOf(fields: PromoFields) {
  const percentage = fields.kind === 'percentage';
  // Rounding removes floating-point residue: 1.1 times 100 gives 110.00000000000001 and is stored
  // as 110. The omitted columns, such as usedCount, are left out so that an edit can't overwrite
  // them.
  return {
    code: fields.code,
    kind: fields.kind,
    percentBp: percentage && fields.percent !== null ? Math.round(Number(fields.percent) * 100) : null,
    amountSen: percentage ? null : senOf(fields.amount),
    maxDiscountSen: percentage ? senOf(fields.maxDiscount) : null,
    minOrderSen: senOf(fields.minOrder),
    validFrom: fields.validFrom,
    validUntil: fields.validUntil,
    vipOnly: fields.vipOnly ? 1 : 0,
    isActive: fields.isActive ? 1 : 0,
  } satisfies Omit<PromoRow, 'id' | 'organizationId' | 'usedCount' | 'usageLimit'>;
}

/**
 * Names the field in front of the message, so the caller can tell which part of the merged code is
 * at fault.
 */
function requireSound(fields: PromoFields): void {
  const problem = promoProblem(fields);
  if (problem) throw badRequest(`${problem.field}: ${problem.message}`);
}

/** Two managers naming codes at the same moment: the unique index settles it. */
async function withUniqueCode<T>(code: string, work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await work();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(promoRouteTexts.codeTaken(code));
    // Other errors go on unchanged, including the refusals thrown inside the work itself.
    throw error;
  }
}

async function requireTenantBranches(db: Kysely<Database>, organizationId: string, ids: readonly string[]) {
  const found = await tenantBranchIds(db, organizationId, ids);
  // Compares counts, so one unknown id among three finds two and refuses the whole list without
  // saying which id it was.
  if (found.length !== ids.length) throw badRequest(`branchIds: ${promoRouteTexts.unknownBranch}`);
}

export function promoRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // Branch managers read the codes their tills take; changing them is the tenant's business.
  async function requireReader(member: MemberContext) {
    if (isTenantWide(member)) return;
    const managed = await managedBranchIds(db, member.organizationId, member.userId);
    // A member without tenant-wide access has to manage at least one branch to read the codes.
    if (managed.length === 0) throw forbidden(promoRouteTexts.notAllowed);
  }

  // Callers inside a transaction have to pass it along; the default connection wouldn't see their
  // uncommitted writes.
  async function storedPromo(member: MemberContext, promoId: string, trx: Kysely<Database> = db) {
    const stored = await findStoredPromo(trx, member.organizationId, promoId);
    if (!stored) throw notFound(promoRouteTexts.notFound);
    return stored;
  }

  app.get('/api/promo-codes', async (request) => {
    const member = await requireMember(auth, db, request);
    await requireReader(member);
    const page = parseInput(promoPageRule, request.query);
    const { promos, total } = await promoPage(db, member.organizationId, page);
    return { promoCodes: promos.map(toPromoRecord), total } satisfies PromoCodePageAnswer;
  });

  app.post('/api/promo-codes', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const input = parseInput(newPromoRule, request.body);
    const id = randomUUID();
    // The wrapper goes around the whole transaction, so a unique violation has already rolled
    // everything back by the time it becomes a conflict.
    const saved = await withUniqueCode(input.code, () =>
      db.transaction().execute(async (trx) => {
        await requireTenantBranches(trx, member.organizationId, input.branchIds);
        // Catches the ordinary duplicate before inserting. Two requests can both get past it at
        // once, and then the index decides.
        if (await codeInUse(trx, member.organizationId, input.code)) {
          throw conflict(promoRouteTexts.codeTaken(input.code));
        }
        await insertPromo(trx, {
          id,
          organizationId: member.organizationId,
          ...columnsOf(input),
          usageLimit: null,
          usedCount: 0,
        });
        await setPromoBranches(trx, id, input.branchIds);
        // Read back through the transaction, so that the audit entry and the answer show what was
        // stored rather than what was sent.
        const saved = await storedPromo(member, id, trx);
        await recordChange(trx, auditActorOf(member), {
          kind: 'promo.created',
          subjectId: id,
          branchId: null,
          before: null,
          after: fieldsOf(saved),
        });
        return saved;
      }),
    );
    return reply.status(201).send({ promoCode: toPromoRecord(saved) } satisfies PromoCodeAnswer);
  });

  app.patch('/api/promo-codes/:promoId', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { promoId } = parseInput(promoParams, request.params);
    const change = parseInput(promoChangeRule, request.body);
    const saved = await withUniqueCode(change.code ?? '', () =>
      db.transaction().execute(async (trx) => {
        const before = await storedPromo(member, promoId, trx);
        const was = fieldsOf(before);
        const next: PromoFields = { ...was };
        // Only fields that were sent replace stored ones. Undefined is skipped, but null is
        // copied, which is how a limit or an end date can be cleared.
        for (const [key, value] of Object.entries(change)) {
          if (value !== undefined) Object.assign(next, { [key]: value });
        }
        // Checks the merged code, not just the change: switching a fixed code to a percentage
        // without sending a percent is refused here.
        requireSound(next);
        // An empty list still counts as given and lifts the branch limit; leaving the field out
        // keeps the stored branches.
        if (change.branchIds) await requireTenantBranches(trx, member.organizationId, change.branchIds);
        // The code's own id goes along so that sending its current name again isn't taken for a
        // clash with itself.
        if (change.code && (await codeInUse(trx, member.organizationId, change.code, promoId))) {
          throw conflict(promoRouteTexts.codeTaken(change.code));
        }
        await updatePromo(trx, promoId, columnsOf(next));
        if (change.branchIds) await setPromoBranches(trx, promoId, next.branchIds);
        // The entry shows the code as stored, which drops the fields of the kind it no longer is.
        const saved = await storedPromo(member, promoId, trx);
        await recordChange(trx, auditActorOf(member), {
          kind: 'promo.updated',
          subjectId: promoId,
          branchId: null,
          before: was,
          after: fieldsOf(saved),
        });
        return saved;
      }),
    );
    return { promoCode: toPromoRecord(saved) } satisfies PromoCodeAnswer;
  });

  // A code any order carried stays, switched off: the order still names it.
  app.delete('/api/promo-codes/:promoId', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { promoId } = parseInput(promoParams, request.params);
    return db.transaction().execute(async (trx): Promise<PromoCodeDeleteAnswer> => {
      const before = await storedPromo(member, promoId, trx);
      const was = fieldsOf(before);
      // Asked inside the transaction that acts on the answer, so the check and the removal belong
      // to one unit of work.
      if (await promoEverUsed(trx, promoId)) {
        // Writes this one column and leaves the rest of the code as orders used it.
        await updatePromo(trx, promoId, { isActive: 0 });
        await recordChange(trx, auditActorOf(member), {
          kind: 'promo.deactivated',
          subjectId: promoId,
          branchId: null,
          before: was,
          after: { ...was, isActive: false },
        });
        // Loaded again because the copy from before the update still says active.
        return { result: 'deactivated', promoCode: toPromoRecord(await storedPromo(member, promoId, trx)) };
      }
      await deletePromo(trx, promoId);
      // The entry relies on the fields read before the delete, since the row is gone by now.
      await recordChange(trx, auditActorOf(member), {
        kind: 'promo.removed',
        subjectId: promoId,
        branchId: null,
        before: was,
        after: null,
      });
      return { result: 'removed' };
    });
  });
}
