import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../app';
import { isTenantWide, requireMember } from '../auth/access';
import { formatMoney } from '../db/money';
import type { CashAccountTable } from '../db/schema';

function toCashAccount(row: Omit<CashAccountTable, 'organizationId' | 'createdAt'>) {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    branchId: row.branchId,
    isActive: row.isActive === 1,
    currentBalance: formatMoney(row.balanceSen),
  };
}

export function cashAccountRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // Balances are the till's business: staff see the accounts of branches where they may open a shift.
  app.get('/api/cash-accounts', async (request) => {
    const member = await requireMember(auth, db, request);
    let query = db
      .selectFrom('cashAccount')
      .select(['id', 'name', 'type', 'branchId', 'isActive', 'balanceSen'])
      .where('organizationId', '=', member.organizationId);
    if (!isTenantWide(member)) {
      query = query.where('branchId', 'in', (sub) =>
        sub
          .selectFrom('branchRole')
          .select('branchId')
          .where('userId', '=', member.userId)
          .where('role', 'in', ['kasir', 'manager']),
      );
    }
    const rows = await query.orderBy('name').execute();
    return { accounts: rows.map(toCashAccount) };
  });
}
