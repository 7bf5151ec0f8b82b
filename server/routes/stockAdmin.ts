/*
 * Serves the stock routes for stores, levels, movements, counts and the managed transfer list.
 * Each handler first resolves the signed-in member, then validates its input, and then narrows
 * what may be read to the member's branches before any stock rows are fetched. Reading and
 * managing are separate rights: level and movement reads go by branch access, while the store
 * list, counts and the transfer list go by the managing role. The count is the only handler that
 * writes, and its movements, audit entry and answer are produced together in one transaction
 * callback.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type {
  ManagedTransferPageAnswer,
  StockCountAnswer,
  StockCountLine,
  StockLevelsAnswer,
  StockMovementPageAnswer,
  StockStoresAnswer,
} from '../../contract/adminStock';
import {
  managedTransferPageRule,
  stockAdminTexts,
  stockCountRule,
  stockLevelsRule,
  stockMovementPageRule,
} from '../../contract/adminRulesStock';
import { auditActorOf } from '../auth/adminAccess';
import {
  branchRolesOf,
  isTenantWide,
  requireBranchAccess,
  requireMember,
  scopedToMemberBranches,
  type MemberContext,
} from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import type { WarehouseRow } from '../db/stockQueries';
import {
  branchStoreIds,
  levelsOf,
  lockedBalance,
  managedTransferPage,
  movementPage,
  storesOf,
} from '../db/stockAdminQueries';
import {
  bookMovement,
  branchStoreMovements,
  findIngredient,
  toMovement,
  warehouseOf,
} from '../db/stockQueries';
import { parseQuantity, quantityToWire } from '../domain/stockQuantity';
import { badRequest, forbidden, notFound } from '../http/errors';
import { exactlyOnce } from '../http/idempotency';
import { decided, parseInput } from '../http/validate';
import { managesWarehouse, requireWarehouse, stockRoles, stockTexts } from './stockCommon';

export const stockAdminRefusals = {
  notCounter:
    'Hanya manager cabang ini, manager tenant, admin atau owner yang boleh menghitung stok gudang ini',
} as const;

// The till reads its branch's latest page without asking for a size: enough for a day of a busy branch.
const tillPageSize = 500;

/**
 * Carries both the time and the id, because movements of one count share a single occurredAt and
 * the time alone could not say where among them a page ended.
 */
const cursorOf = (movement: { occurredAt: string; id: string }) =>
  Buffer.from(JSON.stringify([movement.occurredAt, movement.id])).toString('base64url');

/**
 * The cursor comes back from the client, so nothing about its shape is assumed. Bad JSON, or JSON
 * that cannot be destructured as a list such as null, throws inside the try. A list with wrong
 * types, say a number as the id, passes the try without returning. Both end at the same 400.
 */
function readCursor(cursor: string): { occurredAt: string; id: string } {
  try {
    const [occurredAt, id] = JSON.parse(Buffer.from(cursor, 'base64url').toString()) as unknown[];
    if (typeof occurredAt === 'string' && typeof id === 'string') return { occurredAt, id };
  } catch {
    // refused below
  }
  throw badRequest(stockAdminTexts.cursorInvalid);
}

/**
 * The stores' back office: levels with minimums, movements paged with filters, and the count that books
 * the difference to what is on the shelf. A store is read by who works at its branch (tenant-wide levels
 * read every store, the central one included) and counted by who manages it.
 */
export function stockAdminRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  // The store is looked up within the member's organization before access is checked, so an id
  // from another tenant gives not found rather than forbidden. A store without a branch can be
  // read by tenant-wide members only. Callers should use the returned row's id.
  async function readableStore(member: MemberContext, warehouseId: string): Promise<WarehouseRow> {
    const store = await requireWarehouse(db, member.organizationId, warehouseId);
    if (isTenantWide(member)) return store;
    if (!store.branchId) throw forbidden(stockTexts.notYourStock);
    await requireBranchAccess(db, member, store.branchId, undefined, stockTexts.notYourStock);
    return store;
  }

  /** The branches whose stores the member manages; null: all of them. */
  async function managedBranches(member: MemberContext): Promise<string[] | null> {
    if (isTenantWide(member)) return null;
    const roles = await branchRolesOf(db, member);
    const manages = (role: { role: string }) => (stockRoles.manage as readonly string[]).includes(role.role);
    // A member may hold several managing roles at one branch, so the ids are made unique. A member
    // who manages nothing gets an empty list, which must stay distinct from null: null lifts the
    // restriction, an empty list grants no branch.
    return [...new Set(roles.filter(manages).map((role) => role.branchId))];
  }

  app.get('/api/stock-stores', async (request) => {
    const member = await requireMember(auth, db, request);
    const branchIds = await managedBranches(member);
    // The last argument is true only for tenant-wide members, the same ones for whom branchIds is
    // null.
    const stores = await storesOf(db, member.organizationId, branchIds, branchIds === null);
    return { stores } satisfies StockStoresAnswer;
  });

  app.get('/api/stock-levels', async (request) => {
    const member = await requireMember(auth, db, request);
    const { warehouseId } = parseInput(stockLevelsRule, request.query);
    const store = await readableStore(member, warehouseId);
    const levels = await levelsOf(db, member.organizationId, store.id);
    return { warehouseId: store.id, levels } satisfies StockLevelsAnswer;
  });

  // Newest first, a page at a time. A plain first page (what the till reads) goes down each store's time
  // index; filters and later pages read the stores named.
  app.get('/api/stock-movements', async (request) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(stockMovementPageRule, request.query);
    const after = input.cursor === undefined ? undefined : readCursor(input.cursor);
    const limit = input.limit ?? tillPageSize;
    // Checked before either way of reading, since the unfiltered read below trusts a given
    // branchId and adds no member scope of its own.
    if (input.branchId !== undefined)
      await requireBranchAccess(db, member, input.branchId, undefined, stockTexts.notYourStock);
    // A branchId alone does not count as a filter, so a till asking for its branch's latest page
    // still takes the plain read. A cursor does count, because the plain read has no way to start
    // after a given movement.
    const filtered =
      input.warehouseId !== undefined ||
      input.ingredientId !== undefined ||
      input.kind !== undefined ||
      input.type !== undefined ||
      input.from !== undefined ||
      input.to !== undefined ||
      after !== undefined;

    let rows;
    if (!filtered) {
      // Asks for one row more than the page holds, so that a further page can be detected without
      // a separate count. With a limit of 500, 501 rows mean there is more and 500 mean the end.
      const first = branchStoreMovements(db, member.organizationId, limit + 1, input.branchId ?? null);
      rows = await (
        input.branchId ? first : scopedToMemberBranches(first, member, 'warehouse.branchId')
      ).execute();
    } else {
      // The most specific choice wins: a named store first, then the named branch's store, then
      // the stores of the member's branches. When both a store and a branch are given, access to
      // each has been checked but only the store decides what is read.
      let warehouseIds: string[];
      if (input.warehouseId !== undefined) {
        warehouseIds = [(await readableStore(member, input.warehouseId)).id];
      } else if (input.branchId !== undefined) {
        warehouseIds = [(await warehouseOf(db, member.organizationId, input.branchId)).id];
      } else {
        const stores = branchStoreIds(db, member.organizationId);
        warehouseIds = (await scopedToMemberBranches(stores, member, 'warehouse.branchId').execute()).map(
          (store) => store.id,
        );
      }
      // A member without any readable store gets an empty page directly, and no query is built
      // with an empty list of ids.
      rows =
        warehouseIds.length === 0
          ? []
          : await movementPage(db, member.organizationId, {
              warehouseIds,
              ingredientId: input.ingredientId,
              kind: input.kind,
              type: input.type,
              from: input.from,
              to: input.to,
              after,
              limit,
            }).execute();
    }
    const page = rows.slice(0, limit).map(toMovement);
    // The cursor points at the last movement shown, not at the extra row, so the next page begins
    // with the row that was cut off here. This needs a limit of at least one, as an empty page has
    // no last movement.
    const nextCursor = rows.length > limit ? cursorOf(page[page.length - 1]!) : null;
    return { movements: page, nextCursor } satisfies StockMovementPageAnswer;
  });

  app.post('/api/stock-counts', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(stockCountRule, request.body);
    const store = await requireWarehouse(db, member.organizationId, input.warehouseId);
    if (!(await managesWarehouse(db, member, store))) throw forbidden(stockAdminRefusals.notCounter);
    // Every ingredient and quantity is checked before the transaction opens, so one unknown
    // ingredient or unreadable number refuses the whole count with nothing booked.
    const counted: { ingredient: { id: string; name: string; unit: string }; units: number }[] = [];
    for (const item of input.items) {
      const ingredient = await findIngredient(db, member.organizationId, item.ingredientId);
      if (!ingredient) throw notFound(stockTexts.ingredientNotFound);
      counted.push({ ingredient, units: decided(parseQuantity(item.counted, 'Jumlah hitung', false)) });
    }
    // One order of locks for every count, so two counts of a store at once cannot wait on each other.
    counted.sort((a, b) =>
      a.ingredient.id < b.ingredient.id ? -1 : a.ingredient.id > b.ingredient.id ? 1 : 0,
    );

    // The callback reads and writes through trx, not db. A failure in any line therefore undoes
    // the movements already booked for the lines before it, along with the audit entry.
    return exactlyOnce<StockCountAnswer>(db, request, reply, member.userId, async (trx) => {
      // One time and one count id serve all lines, which ties the movements of a count together
      // through refId.
      const now = new Date().toISOString();
      const countId = randomUUID();
      const lines: StockCountLine[] = [];
      for (const { ingredient, units } of counted) {
        const before = await lockedBalance(trx, store.id, ingredient.id, now);
        // The count books the gap, not the counted figure. With 50,000 units on record and 42,000
        // counted, the difference is -8,000 and an 'out' movement of 8,000 is booked; the sign
        // lives in the type, so the quantity stays positive. An exact match books no movement but
        // still appears in the lines and the audit entry.
        const difference = units - before;
        if (difference !== 0)
          await bookMovement(trx, {
            organizationId: member.organizationId,
            warehouseId: store.id,
            ingredientId: ingredient.id,
            type: difference > 0 ? 'in' : 'out',
            refType: 'adjustment',
            refId: countId,
            quantity: Math.abs(difference),
            reason: 'count',
            notes: input.notes ?? 'Opname',
            createdByUserId: member.userId,
            occurredAt: now,
          });
        lines.push({
          ingredientId: ingredient.id,
          ingredientName: ingredient.name,
          ingredientUnit: ingredient.unit,
          before: quantityToWire(before),
          counted: quantityToWire(units),
          difference: quantityToWire(difference),
        });
      }
      const levels = (pick: (line: StockCountLine) => string) =>
        lines.map((line) => ({
          ingredientId: line.ingredientId,
          name: line.ingredientName,
          quantity: pick(line),
        }));
      await recordChange(trx, auditActorOf(member), {
        kind: 'stock.counted',
        subjectId: countId,
        branchId: store.branchId,
        before: { warehouseId: store.id, levels: levels((line) => line.before) },
        after: {
          warehouseId: store.id,
          notes: input.notes,
          levels: lines.map((line) => ({
            ingredientId: line.ingredientId,
            name: line.ingredientName,
            quantity: line.counted,
            difference: line.difference,
          })),
        },
      });
      const branchId = store.branchId;
      return {
        statusCode: 201,
        body: { countId, warehouseId: store.id, lines },
        // The event is handed back to run after the commit, so tills that reload on it do not read
        // levels from before the count. A store without a branch has no tills to tell.
        afterCommit: () => {
          if (branchId)
            hub.emitToBranch(branchId, { type: 'stock.levels_updated', branchId, warehouseId: store.id });
        },
      };
    });
  });

  // The console's list: transfers from or to the stores the member manages, paged.
  app.get('/api/stock-transfers/page', async (request) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(managedTransferPageRule, request.query);
    const branchIds = await managedBranches(member);
    // Null leaves a tenant-wide member unrestricted, while a branch manager gets the ids of the
    // stores at the managed branches. A requested store may only narrow that list: one outside it
    // is refused, and a tenant-wide member's null becomes a list of that single store.
    let warehouseIds: string[] | null =
      branchIds === null
        ? null
        : (await storesOf(db, member.organizationId, branchIds, false)).map((store) => store.id);
    if (input.warehouseId !== undefined) {
      const store = await requireWarehouse(db, member.organizationId, input.warehouseId);
      if (warehouseIds && !warehouseIds.includes(store.id)) throw forbidden(stockTexts.notYourStock);
      warehouseIds = [store.id];
    }
    const page = await managedTransferPage(db, member.organizationId, {
      warehouseIds,
      status: input.status,
      offset: input.offset,
      limit: input.limit,
    });
    return page satisfies ManagedTransferPageAnswer;
  });
}
