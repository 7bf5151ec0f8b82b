import { randomUUID } from 'node:crypto';
import { afterAll, bench, describe } from 'vitest';
import { branchIdByName } from '../test/fixtures';
import { demoTenantId, menuIdByName } from '../test/menuFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

// The back office's product list over a menu of 5,000 products, each sold at a branch: a page, a later
// page and a search, over HTTP at the service. Budget: 50 ms p50 (the p75 column bounds it).

const menuSize = 5000;
async function grownService(): Promise<{ t: TestService; manager: Caller }> {
  const t = await startTestService();
  const organizationId = await demoTenantId(t.service);
  const categoryId = await menuIdByName(t.service, 'category', 'Kopi');
  const branchId = await branchIdByName(t.service, 'Cabang Kemang');
  const { db } = t.service.database;
  for (let start = 0; start < menuSize; start += 250) {
    const rows = Array.from({ length: 250 }, (_, i) => ({
      id: randomUUID(),
      organizationId,
      categoryId,
      name: `Menu ${start + i} ${i % 7 === 0 ? 'Teh' : 'Kopi'}`,
      description: null,
      basePriceSen: 1500000,
      sortOrder: start + i,
      isActive: 1,
      imageId: null,
    }));
    await db.insertInto('product').values(rows).execute();
    await db
      .insertInto('productBranch')
      .values(rows.map((row) => ({ productId: row.id, branchId, priceSen: null })))
      .execute();
  }
  return { t, manager: await signIn(t.url, 'manager@kedaimo.demo') };
}

const { t, manager } = await grownService();

describe(`the back office's product list, ${menuSize} products`, () => {
  afterAll(() => t.close());
  for (const query of ['offset=0&limit=25', 'offset=4000&limit=25', 'search=teh&offset=0&limit=25']) {
    bench(query, async () => {
      const answer = await manager.request(`/api/menu/products?${query}`);
      if (answer.status !== 200) throw new Error(`answered ${answer.status}`);
    });
  }
});
