// Every screen of the till on a branch with a history of 1k, 10k and 100k paid orders: a slow query shows as
// a ratio to the 1k figure.
//
//   npm run bench:scale -- [--engine sqlite|postgres] [--sizes 1000,10000,100000] [--requests 200]
//
// The history (a year of business days with shifts, lines, payments and the stock the sales took) is written
// straight into the database with the service stopped; today's work at the branch (an open shift, orders at
// the kitchen, paid ones, orders at tables) is made through the service once, before the history. Then the
// service starts on the grown database as `npm start` runs it, and each screen's requests are sent one after
// another by a signed-in cashier (and the manager for the tenant-wide stock list): p50 and p95 per screen,
// with the service's memory (RSS) and the database's size.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { option, percentile, root, sessionCookieOf, startService } from './benchSupport.mjs';
import { grow } from './benchScaleHistory.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const engine = option('engine', 'sqlite');
const sizes = option('sizes', '1000,10000,100000').split(',').map(Number);
const requests = Number(option('requests', 200));
if (!['sqlite', 'postgres'].includes(engine)) throw new Error(`unknown engine ${engine}`);

let signIns = 0;

/** Signs the user in with the tenant active: a JSON caller that answers `{ status, body }`. */
async function signedIn(url, email) {
  signIns += 1;
  const headers = { 'content-type': 'application/json', origin: url, 'x-forwarded-for': `10.8.0.${signIns}` };
  const cookie = await sessionCookieOf(url, email, headers);
  let asked = 0;
  const call = async (path, body, extra = {}) => {
    // The sign-in library counts its routes' requests per address: a screen's hundreds of reads come from
    // a pool of addresses, as many tills would send them.
    asked += 1;
    const from = path.startsWith('/api/auth/') ? { 'x-forwarded-for': `10.9.${signIns}.${asked % 50}` } : {};
    const answer = await fetch(`${url}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { ...headers, cookie, ...from, ...extra },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await answer.text();
    return { status: answer.status, body: text ? JSON.parse(text) : null };
  };
  const { body: tenants } = await call('/api/auth/organization/list');
  await call('/api/auth/organization/set-active', { organizationId: tenants[0].id });
  return { call, cookie };
}

const ok = (answer, what) => {
  if (answer.status >= 300) throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
};

/** Today at the branch: an open shift, orders waiting at the kitchen, paid ones, orders at two tables. */
async function today(url) {
  const kasir = await signedIn(url, 'kasir@kedaimo.demo');
  const waiter = await signedIn(url, 'waiter@kedaimo.demo');
  const { branches } = ok(await kasir.call('/api/branches'), 'branches');
  const branch = branches.find((candidate) => candidate.name === 'Cabang Kemang');
  const { accounts } = ok(await kasir.call('/api/cash-accounts'), 'registers');
  const register = accounts.find((account) => account.branchId === branch.id && account.isActive);
  const { shift } = ok(
    await kasir.call('/api/shifts/open', {
      branchId: branch.id,
      openingCash: '500000',
      cashAccountId: register.id,
    }),
    'shift',
  );
  const { products } = ok(await kasir.call(`/api/products?branchId=${branch.id}`), 'products');
  const sellable = [];
  for (const product of products.filter((candidate) => candidate.isActive)) {
    const { variants } = ok(await kasir.call(`/api/products/${product.id}/variants`), 'variants');
    const active = variants.filter((variant) => variant.isActive);
    sellable.push({ productId: product.id, variantId: active[0]?.id ?? null, modifierIds: [], notes: null });
  }
  const line = (index) => ({ ...sellable[index % sellable.length], quantity: 1 + (index % 2) });
  const key = () => ({ 'idempotency-key': crypto.randomUUID() });
  for (let index = 0; index < 12; index += 1) {
    const { order } = ok(
      await kasir.call(
        '/api/orders',
        {
          shiftId: shift.id,
          items: [line(index), line(index + 3)],
          customerId: null,
          customerName: null,
          promoCode: null,
        },
        key(),
      ),
      'checkout',
    );
    // Most are paid at the counter; some of the paid ones the kitchen has done already.
    if (index % 3 === 0) continue;
    ok(
      await kasir.call(
        `/api/orders/${order.id}/pay`,
        { method: 'cash', amount: order.total, receivedAmount: order.total },
        key(),
      ),
      'pay',
    );
  }
  // The tenant grows to ten branches, as the reports' tenant-wide range is budgeted for.
  const owner = await signedIn(url, 'admin@kedaimo.demo');
  const tenantBranches = ok(await owner.call('/api/branches'), 'branches').branches;
  for (let index = tenantBranches.length; index < 10; index += 1) {
    ok(
      await owner.call('/api/branches', { name: `Cabang Bench ${index + 1}`, code: `BN${index + 1}` }),
      'branch',
    );
  }
  const { tables } = ok(await waiter.call(`/api/tables?branchId=${branch.id}`), 'tables');
  for (const [index, table] of tables.slice(0, 3).entries()) {
    ok(
      await waiter.call(
        '/api/orders',
        { tableId: table.id, source: 'waiter', items: [line(index + 5)] },
        key(),
      ),
      'table order',
    );
  }
}

const ms = (value) => value.toFixed(1);

/** The GETs the till's screens make, as their screens send them. */
async function screens(url) {
  const kasir = await signedIn(url, 'kasir@kedaimo.demo');
  const manager = await signedIn(url, 'manager@kedaimo.demo');
  const { branches } = ok(await kasir.call('/api/branches'), 'branches');
  const branchId = branches.find((candidate) => candidate.name === 'Cabang Kemang').id;
  const { shift } = ok(await kasir.call(`/api/shifts/current?branchId=${branchId}`), 'current shift');
  const { products } = ok(await kasir.call(`/api/products?branchId=${branchId}`), 'products');
  const { orders } = ok(await kasir.call(`/api/orders?shiftId=${shift.id}`), 'shift orders');
  const b = `branchId=${branchId}`;
  const since = new Date(Date.now() - 31 * 24 * 60 * 60 * 1000).toISOString();
  return [
    ['session', kasir, '/api/auth/get-session'],
    ['profile', kasir, '/api/me/profile'],
    ['branches', kasir, '/api/branches'],
    ['tenant settings', kasir, '/api/tenant-settings'],
    ['current shift', kasir, `/api/shifts/current?${b}`],
    ['registers', kasir, '/api/cash-accounts'],
    ['attendance, a month', kasir, `/api/attendance/me?from=${encodeURIComponent(since)}`],
    ['categories', kasir, '/api/categories'],
    ['products', kasir, `/api/products?${b}`],
    ['favourites', kasir, `/api/products/favorites?${b}`],
    ['variants', kasir, `/api/products/${products[0].id}/variants`],
    ['modifiers', kasir, `/api/products/${products[0].id}/modifiers`],
    ['customers', kasir, '/api/customers'],
    ['tables', kasir, `/api/tables?${b}`],
    ['orders pending', kasir, `/api/orders?${b}&status=pending`],
    ['orders open', kasir, `/api/orders?${b}&status=open`],
    ['orders ready', kasir, `/api/orders?${b}&status=ready`],
    ['ready undelivered', kasir, `/api/orders?${b}&status=ready&undelivered=true`],
    ['kitchen board', kasir, `/api/orders?${b}&needsKitchen=true`],
    ['shift history', kasir, `/api/orders?shiftId=${shift.id}`],
    ['order detail', kasir, `/api/orders/${orders[0].id}`],
    ['stock balances', kasir, '/api/stock-balances'],
    ['stock movements', kasir, '/api/stock-movements'],
    ['stock movements, manager', manager, '/api/stock-movements'],
    ['ingredients', kasir, '/api/ingredients'],
    ['incoming transfers', kasir, `/api/stock-transfers?toBranchId=${branchId}&status=in_transit`],
    ['transfer history', kasir, `/api/stock-transfers?toBranchId=${branchId}&status=received`],
    ['transfer check', kasir, '/api/payment-transfers/scraper-status'],
    ['bank reader', kasir, '/api/bank-scraper-status/scraper-status'],
    ['active sessions', kasir, '/api/session/active-sessions'],
  ];
}

const jakartaDay = (ms) => new Date(ms + 7 * 60 * 60 * 1000).toISOString().slice(0, 10);

/**
 * The back office's report reads, each with its budget in ms (p50): the history's last day at the busy
 * branch, and the 31 days up to it of every branch. The history sits at one branch, so the range covers as many
 * orders as ten branches sharing the same 100k would.
 */
async function reports(url) {
  const owner = await signedIn(url, 'admin@kedaimo.demo');
  const { branches } = ok(await owner.call('/api/branches'), 'branches');
  const branchId = branches.find((candidate) => candidate.name === 'Cabang Kemang').id;
  // The history's last day: the one before today's date in UTC, as the history is written.
  const dayMs = 24 * 60 * 60 * 1000;
  const now = new Date();
  const lastDayMs = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) - dayMs;
  const yesterday = jakartaDay(lastDayMs + 60 * 60 * 1000);
  const monthAgo = jakartaDay(lastDayMs - 30 * dayMs + 60 * 60 * 1000);
  return [
    [
      'report, a day of one branch',
      owner,
      `/api/reports/sales?branchId=${branchId}&from=${yesterday}&to=${yesterday}`,
      20,
    ],
    [
      `report, 31 days of ${branches.length} branches`,
      owner,
      `/api/reports/sales?from=${monthAgo}&to=${yesterday}`,
      300,
    ],
  ];
}

/**
 * p50 and p95 of every screen over `requests` rounds, after a warm-up; each round asks every screen once, so
 * a busy moment of the machine falls on all screens alike rather than on one.
 */
async function timedAll(list) {
  for (let round = 0; round < 20; round += 1) {
    for (const [, caller, path] of list) ok(await caller.call(path), path);
  }
  const times = list.map(() => []);
  for (let round = 0; round < requests; round += 1) {
    for (const [index, [, caller, path]] of list.entries()) {
      const begin = performance.now();
      const answer = await caller.call(path);
      times[index].push(performance.now() - begin);
      ok(answer, path);
    }
  }
  return new Map(
    list.map(([name], index) => {
      const sorted = times[index].sort((a, b) => a - b);
      return [name, { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) }];
    }),
  );
}

const rssMb = (pid) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
};

const fileMb = (file) => {
  let bytes = 0;
  for (const part of [file, `${file}-wal`]) {
    try {
      bytes += statSync(part).size;
    } catch {
      // no log file
    }
  }
  return bytes / 1024 / 1024;
};

const dataDir = mkdtempSync(join(tmpdir(), 'kedaimo-scale-'));
const target = { file: join(dataDir, 'kedaimo.sqlite'), url: null };
let postgres = null;
let database = null;
const onServer = async (statement) => {
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  try {
    return (await client.query(statement)).rows;
  } finally {
    await client.end();
  }
};
const env = () => ({
  DATABASE_FILE: target.file,
  TRUST_PROXY: '1',
  ...(target.url ? { DATABASE_URL: target.url } : {}),
});
const databaseMb = async () =>
  target.url
    ? Number((await onServer(`select pg_database_size('${database}') as size`))[0].size) / 1024 / 1024
    : fileMb(target.file);

const results = [];
try {
  if (engine === 'postgres') {
    postgres = await startThrowawayPostgres();
    database = `kedaimo_scale_${Math.random().toString(36).slice(2, 10)}`;
    await onServer(`create database ${database}`);
    const url = new URL(postgres.url);
    url.pathname = `/${database}`;
    target.url = url.toString();
  }
  // The first start migrates and seeds; today's work goes in through the service.
  const first = await startService(root, { env: env() });
  try {
    await today(first.url);
  } finally {
    await first.stop();
  }
  for (const size of sizes) {
    const began = performance.now();
    await grow(target, size);
    const built = (performance.now() - began) / 1000;
    const service = await startService(root, { env: env() });
    try {
      const figures = await timedAll(await screens(service.url));
      const reportList = await reports(service.url);
      const reportFigures = await timedAll(reportList);
      for (const [name, caller, path] of reportList) {
        reportFigures.get(name).orders = ok(await caller.call(path), path).totals.orders;
      }
      const rss = rssMb(service.pid);
      const size_ = await databaseMb();
      results.push({
        size,
        figures,
        rss,
        databaseMb: size_,
        reports: { list: reportList, figures: reportFigures },
      });
      console.log(
        `${engine}: ${size} orders (history built in ${built.toFixed(1)} s), RSS ${rss.toFixed(0)} MB, ` +
          `database ${size_.toFixed(1)} MB`,
      );
    } finally {
      await service.stop();
    }
  }
} finally {
  if (database) await onServer(`drop database if exists ${database} with (force)`);
  await postgres?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

// The table: p50 / p95 in ms per history size, and beside the larger sizes the ratio of their p50 to the
// first size's; past 1.5× it is marked.
const [base] = results;
const label = (size) => (size >= 1000 ? `${size / 1000}k` : String(size));
const header = [
  'screen'.padEnd(26),
  ...results.map((result) => `${label(result.size)} p50/p95 (ratio)`.padStart(26)),
];
console.log(`\n${engine}, ${requests} requests per screen, one after another, p50/p95 in ms`);
console.log(header.join(''));
let over = 0;
for (const name of base.figures.keys()) {
  const cells = results.map((result) => {
    const { p50, p95 } = result.figures.get(name);
    const ratio = p50 / base.figures.get(name).p50;
    const flag = result === base ? '' : ratio > 1.5 ? ' !' : '';
    if (flag) over += 1;
    const cell = `${ms(p50)}/${ms(p95)}` + (result === base ? '' : ` (${ratio.toFixed(2)}×)${flag}`);
    return cell.padStart(26);
  });
  console.log(name.padEnd(26) + cells.join(''));
}
console.log('RSS MB'.padEnd(26) + results.map((result) => result.rss.toFixed(0).padStart(26)).join(''));
console.log(
  'database MB'.padEnd(26) + results.map((result) => result.databaseMb.toFixed(1).padStart(26)).join(''),
);
console.log(over === 0 ? 'every screen within 1.5× of its first figure' : `${over} figure(s) past 1.5× (!)`);

// The reports against their own budgets: p50 / p95 in ms and the orders the report covered.
console.log(`\n${engine}, report reads, p50/p95 in ms (orders covered), budget on the p50`);
let overBudget = 0;
for (const [name, , , budget] of base.reports.list) {
  const cells = results.map((result) => {
    const { p50, p95, orders } = result.reports.figures.get(name);
    const flag = p50 > budget ? ' !' : '';
    if (flag) overBudget += 1;
    return `${ms(p50)}/${ms(p95)} (${orders})${flag}`.padStart(26);
  });
  console.log(`${name} ≤ ${budget}`.padEnd(40) + cells.join(''));
}
console.log(
  overBudget === 0 ? 'every report within its budget' : `${overBudget} report figure(s) over budget (!)`,
);
