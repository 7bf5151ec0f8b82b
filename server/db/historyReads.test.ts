/*
 * Grows one demo tenant's stock movements and orders until a full scan would show, then checks the
 * till's lists in two ways. The movement list must equal a plain read of the whole table, and the
 * queries behind the movement and kitchen lists must reach their rows through indexes. All rows
 * are inserted once in beforeAll and shared, so the tests only read. The plan checks compile a
 * query, or record the one a call sends, and pass it to the engine's explain. SQLite gives plan
 * lines to match by pattern, PostgreSQL gives row counts to hold under a bound.
 */
import { randomUUID } from 'node:crypto';
import { CompiledQuery, type Kysely, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../app';
import { scopedToMemberBranches, type MemberContext } from '../auth/access';
import { branchIdByName, userIdByEmail } from '../test/fixtures';
import { demoTenantId } from '../test/menuFixtures';
import { stockWorld, type StockWorld } from '../test/stockFixtures';
import { signIn, startTestService, testEngine, type Caller, type TestService } from '../test/testService';
import { listOrders } from './orderQueries';
import type { Database } from './schema';
import { branchStoreMovements } from './stockQueries';

// The till's lists on a branch with a long history: the same answer as reading everything, read from the
// indexes so that the rows touched do not grow with the history.

const listLimit = 500;
const kemangStore = 'Gudang Cabang Kemang';
const senopatiStore = 'Gudang Cabang Senopati';

/** What the engine's plan says of the query: SQLite's plan lines, or on PostgreSQL the rows each table gave. */
async function planOf(service: Service, query: CompiledQuery) {
  const { sqlite, db } = service.database;
  // SQLite's explain query plan does not run the statement, so there are no row counts to give.
  // Callers branch on which of the two fields is not null.
  if (sqlite) {
    const steps = sqlite.prepare(`explain query plan ${query.sql}`).all(...query.parameters) as {
      detail: string;
    }[];
    return { steps: steps.map((step) => step.detail), rowsRead: null };
  }
  // With analyze PostgreSQL really runs the query, so the counts are measured and not estimated.
  // The JSON format comes back as one row with one column, holding an array of one plan.
  const { rows } = await db.executeQuery<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
    CompiledQuery.raw(`explain (analyze, format json) ${query.sql}`, [...query.parameters]),
  );
  const rowsRead = new Map<string, number>();
  // Goes through the plan tree and adds up per table, so a table read by two nodes, such as one
  // scan for each store, is counted in full.
  const walk = (node: PlanNode) => {
    const table = node['Relation Name'];
    if (table) {
      // Actual Rows holds only rows that passed the filter, averaged over the loops. Rows read and
      // thrown away must be added, or a full scan would look cheap: 20 kept and 5 removed in 3
      // loops count as 75.
      const touched = node['Actual Rows'] + (node['Rows Removed by Filter'] ?? 0);
      rowsRead.set(table, (rowsRead.get(table) ?? 0) + touched * node['Actual Loops']);
    }
    node.Plans?.forEach(walk);
  };
  walk(rows[0]!['QUERY PLAN'][0].Plan);
  return { steps: null, rowsRead };
}

/**
 * The part of PostgreSQL's JSON plan that the walk needs. Sort, limit and join nodes name no table
 * and only lead on to their children.
 */
interface PlanNode {
  'Relation Name'?: string;
  'Actual Rows': number;
  'Actual Loops': number;
  'Rows Removed by Filter'?: number;
  Plans?: PlanNode[];
}

/** The statements a call sends, compiled as the engine gets them. */
function recording(db: Kysely<Database>) {
  const sent: CompiledQuery[] = [];
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      // Compiles with the outer db, which lacks this plugin, so recording does not call itself.
      // The node goes back unchanged and the query runs as usual.
      sent.push(db.getExecutor().compileQuery(args.node, args.queryId));
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  // Only queries sent through the returned db are recorded, and `sent` fills up as they run.
  return { db: db.withPlugin(plugin), sent };
}

describe('history reads', () => {
  let t: TestService;
  let w: StockWorld;
  let organizationId: string;
  let kemang: string;
  const as: Record<string, Caller> = {};
  const storesOf: Record<string, string[]> = {};

  /** `count` movements of the store, a minute apart going back from yesterday; a sale's three share a time. */
  async function movementsAt(store: string, count: number, offsetSeconds: number) {
    const { db } = t.service.database;
    const ingredient = w.ingredient('Susu Segar');
    const newest = Date.now() - 24 * 60 * 60 * 1000 - offsetSeconds * 1000;
    // Rows 0, 1 and 2 get the newest time, rows 3, 4 and 5 one minute less, so 4000 rows reach
    // back 1333 minutes. The shared times make the order depend on the id as well, which the
    // comparison has to get right.
    const rows = Array.from({ length: count }, (_, index) => ({
      id: randomUUID(),
      organizationId,
      warehouseId: w.warehouse(store),
      ingredientId: ingredient,
      type: 'out' as const,
      refType: 'sale' as const,
      refId: null,
      quantity: 10000,
      occurredAt: new Date(newest - Math.floor(index / 3) * 60 * 1000).toISOString(),
    }));
    // Both engines cap the bound values of one statement, and 1000 rows of nine columns already
    // bind up to 9000.
    for (let start = 0; start < rows.length; start += 1000) {
      await db
        .insertInto('stockMovement')
        .values(rows.slice(start, start + 1000))
        .execute();
    }
  }

  /** A year of the branch's paid orders, each with a line the kitchen made. */
  async function pastOrdersAt(branchId: string, count: number) {
    const { db } = t.service.database;
    const orders = Array.from({ length: count }, (_, index) => {
      // Days run from 2 to 361 ago and then repeat, so orders 0 and 360 share a day. None falls on
      // today, which is the day the kitchen test asks for.
      const at = new Date(Date.now() - (2 + (index % 360)) * 24 * 60 * 60 * 1000);
      return {
        id: randomUUID(),
        organizationId,
        branchId,
        shiftId: null,
        tableId: null,
        businessDay: at.toISOString().slice(0, 10),
        orderNumber: 1000 + index,
        status: 'completed' as const,
        source: 'pos',
        customerId: null,
        customerName: null,
        customerPhone: null,
        promoCodeId: null,
        subtotalSen: 1000000,
        discountSen: 0,
        taxMode: 'none' as const,
        taxRateBp: 0,
        taxSen: 0,
        totalSen: 1000000,
        createdByUserId: null,
        createdAt: at.toISOString(),
        readyAt: at.toISOString(),
        deliveredAt: null,
        paidAt: at.toISOString(),
        voidedAt: null,
        voidedReason: null,
        voidedByUserId: null,
        approvedByUserId: null,
        mergedIntoOrderId: null,
      };
    });
    // These rows are 29 columns wide, so a batch of 500 binds up to 14,500 values.
    for (let start = 0; start < orders.length; start += 500) {
      await db
        .insertInto('posOrder')
        .values(orders.slice(start, start + 500))
        .execute();
    }
  }

  beforeAll(async () => {
    t = await startTestService();
    organizationId = await demoTenantId(t.service);
    w = await stockWorld(t.service, organizationId);
    kemang = await branchIdByName(t.service, 'Cabang Kemang');
    // Both stores' movements interleave; Kemang's run far past the list's length.
    await movementsAt(kemangStore, 4000, 0);
    await movementsAt(senopatiStore, 2000, 30);
    await pastOrdersAt(kemang, 600);
    // Statistics as a running database keeps them; the planner chooses by them.
    if (testEngine === 'postgres') await t.service.database.db.executeQuery(CompiledQuery.raw('analyze'));
    for (const who of ['kasir', 'kasir2', 'manager']) as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    // The stores each login is expected to see. The comparison test builds its expected list from
    // these, so they must agree with the demo data's roles.
    storesOf.kasir = [kemangStore];
    storesOf.kasir2 = [kemangStore, senopatiStore];
    storesOf.manager = [kemangStore, senopatiStore];
  });
  afterAll(() => t.close());

  /** The newest movements of the stores, every one of them read and sorted. */
  async function newestOfAll(stores: string[]) {
    // The limit applies after the stores are merged and sorted, so the result is the newest 500
    // overall, not 500 per store. Without the id as second key, movements with the same time could
    // come in any order and the comparison would be unstable.
    const rows = await t.service.database.db
      .selectFrom('stockMovement')
      .select('id')
      .where('warehouseId', 'in', stores.map(w.warehouse))
      .orderBy('occurredAt', 'desc')
      .orderBy('id', 'desc')
      .limit(listLimit)
      .execute();
    return rows.map((row) => row.id);
  }

  it.each(['kasir', 'kasir2', 'manager'])(
    'gives %s the newest movements of its stores, as reading all of them would',
    async (who) => {
      const { status, body } = await as[who]!.request('/api/stock-movements');
      expect(status).toBe(200);
      expect(body.movements.map((movement: { id: string }) => movement.id)).toEqual(
        await newestOfAll(storesOf[who]!),
      );
    },
  );

  it.each([
    ['one store', 'kasir@kedaimo.demo', 'staff', 1],
    ['a tenant-wide manager', 'manager@kedaimo.demo', 'admin', 2],
  ] as const)('reads the movements of %s down the time index', async (_who, email, level, stores) => {
    // Only these three fields are set and the cast hides the rest; a scoping rule that read
    // another field would get undefined here.
    const member = {
      userId: await userIdByEmail(t.service, email),
      organizationId,
      effectiveLevel: level,
    } as MemberContext;
    const query = scopedToMemberBranches(
      branchStoreMovements(t.service.database.db, organizationId, listLimit),
      member,
      'warehouse.branchId',
    ).compile();
    const plan = await planOf(t.service, query);
    // The SQLite pattern asks for both the store and a lower time bound in the index search. A
    // search by store alone would still read the store's whole history, and fails.
    if (plan.steps) {
      expect(plan.steps).toContainEqual(
        expect.stringMatching(/SEARCH stockMovement USING INDEX \S+ \(warehouseId=\? AND occurredAt>\?\)/),
      );
    } else {
      // Per store: the index up to its cutoff, then the rows from it on (a few more where times tie).
      expect(plan.rowsRead.get('stockMovement')).toBeLessThanOrEqual(2 * listLimit * stores + 10);
    }
  });

  it('finds the kitchen’s orders by their day, not among the branch’s past ones', async () => {
    const { db, sent } = recording(t.service.database.db);
    const today = new Date().toISOString().slice(0, 10);
    await listOrders(db, organizationId, { branchId: kemang, needsKitchen: true, businessDay: today });
    // Only the last statement sent is explained. If listOrders came to send another query after
    // the one for orders, this would check the wrong one.
    const plan = await planOf(t.service, sent.at(-1)!);
    if (plan.steps) {
      const orderSteps = plan.steps.filter((step) => /SEARCH posOrder /.test(step));
      expect(orderSteps).toContainEqual(
        expect.stringMatching(/\(branchId=\? AND status=\? AND businessDay=\?\)/),
      );
      // The closing bracket straight after the branch catches a search that narrows by branch
      // alone and so walks through all its past orders.
      expect(orderSteps).not.toContainEqual(expect.stringMatching(/\(branchId=\?\)$/));
    } else {
      // The branch has at least 600 orders, so a read of its whole history is far over the bound.
      // A plan that names no posOrder scan counts as zero.
      expect(plan.rowsRead.get('posOrder') ?? 0).toBeLessThan(50);
    }
  });
});
