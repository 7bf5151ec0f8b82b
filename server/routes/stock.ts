import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { stockUsageReasons, type StockBalancesAnswer, type StockUsageAnswer } from '../../contract/stock';
import { requireBranchAccess, requireMember, scopedToMemberBranches } from '../auth/access';
import type { ServiceContext } from '../context';
import {
  allowsNegativeStock,
  branchStoreBalances,
  findIngredient,
  readMovement,
  toBalance,
  warehouseOf,
} from '../db/stockQueries';
import { parseQuantity } from '../domain/stockQuantity';
import { exactlyOnce } from '../http/idempotency';
import { notFound } from '../http/errors';
import { messages } from '../http/messages';
import { branchIdField, decided, parseInput } from '../http/validate';
import { idField, notesField, stockTexts, takeOrRefuse } from './stockCommon';

const usageBody = z.object(
  {
    branchId: branchIdField,
    ingredientId: idField('ingredientId'),
    // Checked as a quantity below, so staff read a plain sentence.
    quantity: z.unknown(),
    reason: z.enum(stockUsageReasons, { error: 'Alasan pemakaian tidak dikenal' }),
    notes: notesField(300),
  },
  { error: messages.notJsonObject },
);

const storeQuery = z.object({ branchId: branchIdField.optional() }, { error: 'Parameter tidak valid' });

export function stockRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // A request that names a branch reads that branch's store only, as a screen of the branch shows it.
  // Without one, staff see the stores of the branches they work at, tenant-wide levels every branch's
  // store. The central warehouse is the transfers' business, not a branch's.
  async function storeReader(request: FastifyRequest) {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(storeQuery, request.query);
    if (branchId !== undefined)
      await requireBranchAccess(db, member, branchId, undefined, stockTexts.notYourStock);
    return { member, branchId: branchId ?? null };
  }

  app.get('/api/stock-balances', async (request) => {
    const { member, branchId } = await storeReader(request);
    const rows = branchStoreBalances(db, member.organizationId, branchId);
    const query = branchId ? rows : scopedToMemberBranches(rows, member, 'warehouse.branchId');
    return { balances: (await query.execute()).map(toBalance) } satisfies StockBalancesAnswer;
  });

  // The movements are paged with the back office's filters: see stockAdmin.ts.

  // Stock leaving the branch's store outside of sales: wastage, staff meals, trials.
  app.post('/api/stock-usage', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(usageBody, request.body);
    const quantity = decided(parseQuantity(input.quantity, 'Jumlah', true));
    await requireBranchAccess(db, member, input.branchId, undefined, stockTexts.notYourStock);
    const ingredient = await findIngredient(db, member.organizationId, input.ingredientId);
    if (!ingredient) throw notFound(stockTexts.ingredientNotFound);

    return exactlyOnce<StockUsageAnswer>(db, request, reply, member.userId, async (trx) => {
      const store = await warehouseOf(trx, member.organizationId, input.branchId);
      const floorAtZero = !(await allowsNegativeStock(trx, member.organizationId));
      const id = await takeOrRefuse(
        trx,
        {
          organizationId: member.organizationId,
          warehouseId: store.id,
          ingredientId: ingredient.id,
          type: input.reason === 'wastage' ? 'waste' : 'out',
          refType: 'manual',
          refId: null,
          quantity,
          reason: input.reason,
          notes: input.notes,
          createdByUserId: member.userId,
          occurredAt: new Date().toISOString(),
        },
        { ingredient, warehouse: store.name },
        floorAtZero,
      );
      return { statusCode: 201, body: { movement: await readMovement(trx, id) } };
    });
  });
}
