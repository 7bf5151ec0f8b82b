/*
 * Serves a tenant's ingredients over HTTP: listing, creating, changing and removing them, and
 * setting the minimum stock per warehouse. Each route first finds out which member is asking and
 * works within that member's organization; the ones that write also demand a tenant editor. A
 * change and its audit entry share one transaction, so neither is kept without the other, and the
 * answer is read again after the commit. Names are checked twice, by a search that catches the
 * usual case and by the database when two requests race.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type {
  IngredientAnswer,
  IngredientDeleteAnswer,
  IngredientMinimumsAnswer,
  IngredientPageAnswer,
} from '../../contract/adminRecipes';
import { pageRule } from '../../contract/adminRules';
import {
  ingredientChangeRule,
  ingredientMinimumsRule,
  newIngredientRule,
} from '../../contract/adminRulesRecipes';
import type { IngredientsAnswer } from '../../contract/stock';
import { auditActorOf, requireTenantEditor } from '../auth/adminAccess';
import { requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import { isUniqueViolation } from '../db/engine';
import {
  deleteIngredient,
  ingredientPage,
  ingredientRecord,
  ingredientWasBooked,
  insertIngredient,
  updateIngredient,
} from '../db/recipeAdminQueries';
import { listIngredients, minimumsOf, setMinimums } from '../db/stockQueries';
import { parseQuantity, quantityToWire } from '../domain/stockQuantity';
import { badRequest, conflict, notFound } from '../http/errors';
import { decided, parseInput } from '../http/validate';

export const ingredientTexts = {
  notFound: 'Bahan tidak ditemukan',
  nameTaken: (name: string) => `Bahan ${name} sudah ada`,
  storeNotFound: 'Gudang tidak ditemukan',
  minimumField: 'Stok minimum',
};

/**
 * Checks only that the id is neither blank nor longer than 100 characters. An id of any other form
 * passes and ends as not found in `editedIngredient`.
 */
const ingredientParams = z.object({
  ingredientId: z.string().trim().min(1, 'ingredientId tidak valid').max(100, 'ingredientId tidak valid'),
});

/**
 * Ignores case by Indonesian rules, so `Gula` and `GULA` are one name. Spaces and spelling still
 * count.
 */
const sameName = (a: string, b: string) => a.toLocaleLowerCase('id') === b.toLocaleLowerCase('id');

/** Two editors naming an ingredient at the same moment: the database's unique index settles it. */
async function withFreeName<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave this function
    // without passing the `catch`.
    return await work();
  } catch (error) {
    // Any unique violation inside `work` is reported as a taken name, so work that could break a
    // different unique index does not belong in here. Other errors pass through unchanged.
    if (isUniqueViolation(error)) throw conflict(ingredientTexts.nameTaken(name));
    throw error;
  }
}

export function ingredientRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  async function minimumsAnswer(
    organizationId: string,
    ingredientId: string,
  ): Promise<IngredientMinimumsAnswer> {
    // Levels come in stock units and leave in wire format. A null means that no minimum is set for
    // that warehouse and stays null, which is not the same as a minimum of zero.
    const levels = await minimumsOf(db, organizationId, ingredientId);
    return {
      ingredientId,
      minimums: levels.map((level) => ({
        ...level,
        minimum: level.minimum === null ? null : quantityToWire(level.minimum),
      })),
    };
  }

  // Routes that take an id call this before anything else touches the ingredient. The queries that
  // update, delete or set minimums are given just the ingredient id, so this lookup by
  // organization is what keeps them within the tenant.
  async function editedIngredient(organizationId: string, ingredientId: string) {
    const found = await ingredientRecord(db, organizationId, ingredientId);
    if (!found) throw notFound(ingredientTexts.notFound);
    return found;
  }

  // Two ingredients of one name would be told apart by nobody at a count.
  async function requireFreeName(organizationId: string, name: string, exceptId: string | null) {
    // The search only narrows the candidates; `sameName` decides. When creating, `exceptId` is
    // null and every hit counts. When renaming, the ingredient itself is left out, so `gula` can
    // become `Gula`.
    const page = await ingredientPage(db, organizationId, { offset: 0, limit: 100, q: name });
    if (page.ingredients.some((other) => other.id !== exceptId && sameName(other.name, name)))
      throw conflict(ingredientTexts.nameTaken(name));
  }

  // Every staff member reads them (stock usage at the till); the back office pages and searches.
  app.get('/api/ingredients', async (request) => {
    const member = await requireMember(auth, db, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    // Without paging or search the plain list is returned. A single one of the three parameters,
    // such as `?limit=20`, switches to the paged answer, which has a different shape.
    if (query.limit === undefined && query.offset === undefined && query.q === undefined)
      return { ingredients: await listIngredients(db, member.organizationId) } satisfies IngredientsAnswer;
    const page = parseInput(pageRule, query);
    return (await ingredientPage(db, member.organizationId, page)) satisfies IngredientPageAnswer;
  });

  app.post('/api/ingredients', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const input = parseInput(newIngredientRule, request.body);
    await requireFreeName(member.organizationId, input.name, null);
    // The id is made here because the insert, the audit entry and the final read all need it.
    // `isActive` is stored as 1 or 0, while the audit entry records a boolean.
    const row = {
      id: randomUUID(),
      organizationId: member.organizationId,
      name: input.name,
      unit: input.unit,
      isActive: 1,
    };
    // `withFreeName` wraps the whole transaction, so by the time a clash becomes a conflict the
    // insert has been rolled back and no audit entry remains.
    await withFreeName(input.name, () =>
      db.transaction().execute(async (trx) => {
        await insertIngredient(trx, row);
        await recordChange(trx, auditActorOf(member), {
          kind: 'stock.ingredient_created',
          subjectId: row.id,
          branchId: null,
          before: null,
          after: { name: row.name, unit: row.unit, isActive: true },
        });
      }),
    );
    const ingredient = (await ingredientRecord(db, member.organizationId, row.id))!;
    return reply.status(201).send({ ingredient } satisfies IngredientAnswer);
  });

  app.patch('/api/ingredients/:ingredientId', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { ingredientId } = parseInput(ingredientParams, request.params);
    const input = parseInput(ingredientChangeRule, request.body);
    const before = await editedIngredient(member.organizationId, ingredientId);
    if (input.name !== undefined) await requireFreeName(member.organizationId, input.name, ingredientId);
    // When no new name was sent, the current one is used for the conflict message.
    await withFreeName(input.name ?? before.name, () =>
      db.transaction().execute(async (trx) => {
        // A field that was not sent adds nothing to the update and keeps its value. The test is
        // against undefined, so `isActive: false` is still written, as 0.
        await updateIngredient(trx, ingredientId, {
          ...(input.name !== undefined && { name: input.name }),
          ...(input.unit !== undefined && { unit: input.unit }),
          ...(input.isActive !== undefined && { isActive: input.isActive ? 1 : 0 }),
        });
        // Read through `trx`, because the new values are not visible outside the transaction until
        // it commits.
        const after = (await ingredientRecord(trx, member.organizationId, ingredientId))!;
        await recordChange(trx, auditActorOf(member), {
          kind: 'stock.ingredient_updated',
          subjectId: ingredientId,
          branchId: null,
          before: { name: before.name, unit: before.unit, isActive: before.isActive },
          after: { name: after.name, unit: after.unit, isActive: after.isActive },
        });
      }),
    );
    const ingredient = (await ingredientRecord(db, member.organizationId, ingredientId))!;
    return { ingredient } satisfies IngredientAnswer;
  });

  app.get('/api/ingredients/:ingredientId/minimums', async (request) => {
    const member = await requireMember(auth, db, request);
    const { ingredientId } = parseInput(ingredientParams, request.params);
    // Any member may read the minimums; the lookup is there so that an unknown ingredient is
    // answered with not found instead of a list.
    await editedIngredient(member.organizationId, ingredientId);
    return await minimumsAnswer(member.organizationId, ingredientId);
  });

  app.put('/api/ingredients/:ingredientId/minimums', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { ingredientId } = parseInput(ingredientParams, request.params);
    const input = parseInput(ingredientMinimumsRule, request.body);
    await editedIngredient(member.organizationId, ingredientId);
    // Serves twice: as the list of warehouses that may be named, and as the earlier state for the
    // audit entry.
    const before = await minimumsAnswer(member.organizationId, ingredientId);
    const stores = new Set(before.minimums.map((level) => level.warehouseId));
    // One unknown warehouse refuses the whole request, before any level is written.
    if (input.minimums.some((level) => !stores.has(level.warehouseId)))
      throw badRequest(ingredientTexts.storeNotFound);
    // Quantities are parsed before the transaction opens, so a malformed one is turned down with
    // nothing to undo.
    const levels = input.minimums.map((level) => ({
      warehouseId: level.warehouseId,
      units: decided(parseQuantity(level.minimum, ingredientTexts.minimumField, false)),
    }));
    await db.transaction().execute(async (trx) => {
      await setMinimums(trx, ingredientId, levels);
      const after = await minimumsOf(trx, member.organizationId, ingredientId);
      // Warehouses without a minimum are left out on both sides. `before` is already in wire
      // format, whereas `after` comes from the database in units and is converted here.
      await recordChange(trx, auditActorOf(member), {
        kind: 'stock.minimums_changed',
        subjectId: ingredientId,
        branchId: null,
        before: { minimums: before.minimums.filter((level) => level.minimum !== null) },
        after: {
          minimums: after
            .filter((level) => level.minimum !== null)
            .map((level) => ({ ...level, minimum: quantityToWire(level.minimum!) })),
        },
      });
    });
    return await minimumsAnswer(member.organizationId, ingredientId);
  });

  app.delete('/api/ingredients/:ingredientId', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { ingredientId } = parseInput(ingredientParams, request.params);
    const before = await editedIngredient(member.organizationId, ingredientId);
    const removed = await db.transaction().execute(async (trx) => {
      // An ingredient that was booked keeps its row and is only switched off; one never booked is
      // deleted. The check runs in the same transaction as the step it decides.
      const booked = await ingredientWasBooked(trx, ingredientId);
      if (booked) await updateIngredient(trx, ingredientId, { isActive: 0 });
      else await deleteIngredient(trx, ingredientId);
      await recordChange(trx, auditActorOf(member), {
        kind: booked ? 'stock.ingredient_switched_off' : 'stock.ingredient_removed',
        subjectId: ingredientId,
        branchId: null,
        before: { name: before.name, unit: before.unit, isActive: before.isActive },
        after: booked ? { name: before.name, unit: before.unit, isActive: false } : null,
      });
      return !booked;
    });
    // After a deletion there is nothing left to read, so the answer carries null; otherwise the
    // client gets the ingredient as it now stands, switched off.
    const ingredient = removed ? null : await ingredientRecord(db, member.organizationId, ingredientId);
    return { removed, ingredient } satisfies IngredientDeleteAnswer;
  });
}
