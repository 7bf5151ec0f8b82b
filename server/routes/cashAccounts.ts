import type { FastifyInstance } from 'fastify';
import type { CashAccountsAnswer } from '../../contract/api';
import { requireMember, scopedToMemberBranches } from '../auth/access';
import type { ServiceContext } from '../context';
import { cashAccountsOfTenant, toCashAccount } from '../db/cashAccountQueries';

export function cashAccountRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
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
}
