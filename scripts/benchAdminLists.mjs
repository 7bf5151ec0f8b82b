// The back office's paged lists at size: a menu of 5,000 products and 50,000 customers in the demo tenant,
// each list's page and search read by a tenant-wide manager one request after another; p50 and p95 in ms
// as the service answers them on loopback. Goal: under 50 ms p50.
//
//   npm run bench:admin -- [--engine sqlite|postgres] [--products 5000] [--customers 50000]
//                          [--requests 200]
//
// The rows are written straight into the database with the service stopped; then it starts as `npm start`
// runs it. The product list is the Menu page's read; the customers, the Pelanggan page's.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { option, percentile, root, sessionCookieOf, startService } from './benchSupport.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const engine = option('engine', 'sqlite');
const productCount = Number(option('products', 5000));
const customerCount = Number(option('customers', 50000));
const requests = Number(option('requests', 200));
// An unknown engine stops the run here, before the temporary folder or a database server exists,
// so there is nothing to clean up.
if (!['sqlite', 'postgres'].includes(engine)) throw new Error(`unknown engine ${engine}`);

const words = [
  'Kopi',
  'Teh',
  'Susu',
  'Aren',
  'Nasi',
  'Mie',
  'Ayam',
  'Sate',
  'Roti',
  'Pisang',
  'Coklat',
  'Keju',
];
const givenNames = ['Sari', 'Budi', 'Dewi', 'Agus', 'Rina', 'Andi', 'Putri', 'Joko', 'Wati', 'Eko', 'Intan'];
const familyNames = ['Wijaya', 'Santoso', 'Lestari', 'Hidayat', 'Pratama', 'Saputra', 'Kusuma', 'Halim'];

/** Bulk writes to either engine; `$1` marks in queries. */
function writerFor(target) {
  if (!target.url) {
    const sqlite = new BetterSqlite3(target.file);
    // With `target.url` null the rows go through better-sqlite3 straight into the file the service
    // opens later.
    sqlite.pragma('journal_mode = WAL');
    return {
      async query(text, values = []) {
        // Each `?` takes the next value in turn, so a query must use its `$n` marks in ascending
        // order and each only once.
        return sqlite.prepare(text.replace(/\$\d+/g, '?')).all(...values);
      },
      async insert(table, rows) {
        const columns = Object.keys(rows[0]);
        const statement = sqlite.prepare(
          `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map(() => '?').join(', ')})`,
        );
        // The transaction wrapper returns a function, called at once. One commit covers all the
        // rows instead of one per row, and a throw rolls the whole insert back.
        sqlite.transaction(() => rows.forEach((row) => statement.run(...columns.map((c) => row[c]))))();
      },
      async close() {
        // The limit makes `analyze` sample each index instead of scanning it whole, which keeps it
        // quick on large tables.
        sqlite.pragma('analysis_limit = 1000');
        sqlite.exec('analyze');
        // Moves the write-ahead log into the main file and empties it, so the measured service
        // does not start with the bulk load's log.
        sqlite.pragma('wal_checkpoint(TRUNCATE)');
        sqlite.close();
      },
    };
  }
  const client = new pg.Client({ connectionString: target.url });
  // `writerFor` is not async, so the connection is only started here; each method awaits this same
  // promise before it sends anything.
  const connected = client.connect();
  return {
    async query(text, values = []) {
      await connected;
      return (await client.query(text, values)).rows;
    },
    async insert(table, rows) {
      await connected;
      const columns = Object.keys(rows[0]);
      // Postgres takes at most 65,535 bound values per statement. 30,000 stays well below:
      // products have 8 columns, so 3,750 rows go per batch, and customers have 5, so 6,000.
      const batch = Math.floor(30000 / columns.length);
      await client.query('begin');
      for (let start = 0; start < rows.length; start += batch) {
        // Building the tuple text also fills this array, and its length after each push is the
        // mark's number. Numbering restarts with every batch: the second customer row begins at
        // `$6`.
        const values = [];
        const tuples = rows.slice(start, start + batch).map(
          (row) =>
            `(${columns
              .map((c) => {
                values.push(row[c]);
                return `$${values.length}`;
              })
              .join(', ')})`,
        );
        await client.query(
          `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values ${tuples.join(', ')}`,
          values,
        );
      }
      await client.query('commit');
    },
    async close() {
      await connected;
      // Fresh statistics let the planner choose for the grown tables rather than for the small
      // seeded ones.
      await client.query('analyze');
      await client.end();
    },
  };
}

/** Fills the demo tenant up to the asked numbers of products and customers. */
async function grow(target) {
  const writer = writerFor(target);
  try {
    const [tenant] = await writer.query(`select "organizationId" from branch where name = $1`, [
      'Cabang Kemang',
    ]);
    const organizationId = tenant.organizationId;
    const categories = await writer.query(`select id from category where "organizationId" = $1`, [
      organizationId,
    ]);
    // The pg driver returns a count as a string, so both counts pass through `Number` before the
    // subtraction below.
    const [{ products }] = await writer.query(
      `select count(*) as products from product where "organizationId" = $1`,
      [organizationId],
    );
    const [{ customers }] = await writer.query(
      `select count(*) as customers from customer where "organizationId" = $1`,
      [organizationId],
    );
    // Deterministic choice, the same on every run. The salts 7, 5 and 11 share no factor with the
    // list lengths they are used on, so every entry gets its turn: for products, i = 0 gives "Sate
    // Mie 0" and i = 1 gives "Susu Coklat 1".
    const pick = (list, i, salt) => list[(i * salt + salt) % list.length];
    // Rows already there count towards the target, and nothing is removed when there are more.
    // "Kopi" comes up in one new name out of twelve, which gives the search something to find.
    // `isActive` is 0 or 1 because better-sqlite3 does not bind booleans.
    const newProducts = Array.from({ length: Math.max(0, productCount - Number(products)) }, (_, i) => ({
      id: randomUUID(),
      organizationId,
      categoryId: categories[i % categories.length].id,
      name: `${pick(words, i, 7)} ${pick(words, i, 5)} ${i}`,
      description: i % 3 === 0 ? `${pick(words, i, 11)} pilihan` : null,
      basePriceSen: 1500000 + (i % 20) * 100000,
      sortOrder: i,
      isActive: i % 17 === 0 ? 0 : 1,
    }));
    // Every fourth customer has no phone. The others step by 7919 from 6281200000000, so numbers
    // differ and i = 4294 is the first to match the timed search for 6281234.
    const newCustomers = Array.from({ length: Math.max(0, customerCount - Number(customers)) }, (_, i) => ({
      id: randomUUID(),
      organizationId,
      name: `${pick(givenNames, i, 7)} ${pick(familyNames, i, 5)} ${i}`,
      phone: i % 4 === 3 ? null : `628${String(1200000000 + i * 7919).slice(0, 10)}`,
      isVip: i % 50 === 0 ? 1 : 0,
    }));
    // `insert` takes its columns from the first row, so an empty list must not reach it.
    if (newProducts.length) await writer.insert('product', newProducts);
    if (newCustomers.length) await writer.insert('customer', newCustomers);
  } finally {
    await writer.close();
  }
}

async function signedIn(url, email) {
  const headers = { 'content-type': 'application/json', origin: url };
  const cookie = await sessionCookieOf(url, email, headers);
  const call = async (path, body) => {
    const answer = await fetch(`${url}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { ...headers, cookie },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await answer.text();
    // A failed answer ends the run, so an error's quick reply cannot pass for a fast read.
    if (answer.status >= 300) throw new Error(`${path}: ${answer.status} ${text.slice(0, 200)}`);
    return text ? JSON.parse(text) : null;
  };
  const tenants = await call('/api/auth/organization/list');
  // The active organization is set through this session's cookie, so it has to happen before
  // `call` is handed out for the reads.
  await call('/api/auth/organization/set-active', { organizationId: tenants[0].id });
  return call;
}

/** p50 and p95 per read over `requests` rounds after a warm-up; each round asks every read once. */
async function timedAll(call, reads) {
  for (let round = 0; round < 10; round += 1) for (const [, path] of reads) await call(path);
  const times = reads.map(() => []);
  for (let round = 0; round < requests; round += 1) {
    // Taking the reads in turn within a round spreads any slow spell of the machine over all of
    // them instead of loading it onto one.
    for (const [index, [, path]] of reads.entries()) {
      const begin = performance.now();
      await call(path);
      times[index].push(performance.now() - begin);
    }
  }
  return reads.map(([name, path], index) => {
    // Without the comparator, numbers sort as text and 10 would come before 9.
    const sorted = times[index].sort((a, b) => a - b);
    return { name, path, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'kedaimo-admin-lists-'));
/**
 * `url` stays null for SQLite; `writerFor` and `env` both choose the engine by it.
 */
const target = { file: join(dataDir, 'kedaimo.sqlite'), url: null };
let postgres = null;
let database = null;
/**
 * Connects through the server's own address, not the bench database's, since Postgres cannot drop
 * the database a session is connected to.
 */
const onServer = async (statement) => {
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
};
/**
 * A function, because `target.url` is filled in only after this point in a Postgres run.
 */
const env = () => ({ DATABASE_FILE: target.file, ...(target.url ? { DATABASE_URL: target.url } : {}) });

let figures;
try {
  if (engine === 'postgres') {
    postgres = await startThrowawayPostgres();
    // Lowercase letters, digits and underscores only, so the name works unquoted in the statements
    // below.
    database = `kedaimo_admin_${Math.random().toString(36).slice(2, 10)}`;
    await onServer(`create database ${database}`);
    const url = new URL(postgres.url);
    url.pathname = `/${database}`;
    target.url = url.toString();
  }
  // The first start migrates and seeds the demo tenant.
  await (await startService(root, { env: env() })).stop();
  const began = performance.now();
  await grow(target);
  console.log(
    `${engine}: ${productCount} products, ${customerCount} customers written in ${((performance.now() - began) / 1000).toFixed(1)} s`,
  );
  const service = await startService(root, { env: env() });
  try {
    const call = await signedIn(service.url, 'manager@kedaimo.demo');
    figures = await timedAll(call, [
      ['products, first page', '/api/menu/products?offset=0&limit=50'],
      ['products, page at 4,000', '/api/menu/products?offset=4000&limit=50'],
      ['products, search "kopi"', '/api/menu/products?offset=0&limit=50&search=kopi'],
      ['customers, first page', '/api/customers/page?offset=0&limit=50'],
      ['customers, page at 25,000', '/api/customers/page?offset=25000&limit=50'],
      ['customers, search "sari"', '/api/customers/page?offset=0&limit=50&q=sari'],
      ['customers, search a phone', '/api/customers/page?offset=0&limit=50&q=6281234'],
    ]);
  } finally {
    await service.stop();
  }
} finally {
  // The name is set before the database is created, hence `if exists`; `force` ends connections
  // still open. The drop needs the server running, so it comes before `stop`.
  if (database) await onServer(`drop database if exists ${database} with (force)`);
  await postgres?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(`\n${engine}, ${requests} requests per read, one after another, in ms (goal: p50 under 50)`);
console.log(`${'read'.padEnd(30)}${'p50'.padStart(8)}${'p95'.padStart(8)}  path`);
for (const { name, path, p50, p95 } of figures) {
  const mark = p50 >= 50 ? '  ← over 50 ms' : '';
  console.log(`${name.padEnd(30)}${p50.toFixed(1).padStart(8)}${p95.toFixed(1).padStart(8)}  ${path}${mark}`);
}
