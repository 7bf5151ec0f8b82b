import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../app';
import { isTenantWide, requireMember } from '../auth/access';
import type { BranchTable } from '../db/schema';

function toBranch(
  row: Pick<BranchTable, 'id' | 'name' | 'code' | 'address' | 'isActive' | 'isHeadquarters'>,
) {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    address: row.address ?? '',
    isActive: row.isActive === 1,
    isHeadquarters: row.isHeadquarters === 1,
  };
}

export function branchRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // Inactive branches and the head office are listed too; the client decides what to offer.
  app.get('/api/branches', async (request) => {
    const member = await requireMember(auth, db, request);
    let query = db
      .selectFrom('branch')
      .select(['id', 'name', 'code', 'address', 'isActive', 'isHeadquarters'])
      .where('organizationId', '=', member.organizationId);
    if (!isTenantWide(member)) {
      query = query.where('id', 'in', (sub) =>
        sub.selectFrom('branchRole').select('branchId').where('userId', '=', member.userId),
      );
    }
    const rows = await query.orderBy('isHeadquarters', 'desc').orderBy('name').execute();
    return { branches: rows.map(toBranch) };
  });
}
