// Load on the orders service as a busy counter makes it: every client creates an order and pays it in cash,
// again and again, each create and pay with an Idempotency-Key as the checkout sends them. Then the detail
// of an order with 30 lines, as the boards read it.
//
//   npm run bench:orders -- [--engine sqlite|postgres|both] [--connections 50] [--duration 10] [--rounds 1]
//                           [--detail no] [--instances 1] [--client-threads 4]
//
// The service runs as its own process (as `npm start` runs it) on a fresh seeded database. On PostgreSQL
// `--instances` of it share the database, as behind a load balancer, and the clients take turns among them;
// SQLite is one instance. One PostgreSQL instance is the default; more spread the service's own work. The
// clients all sell at one branch, whose day counter, store and drawer rows every order and sale takes in
// turn; those writes go out with the commit, so the turns are taken inside the database.
import { randomUUID } from 'node:crypto';
import { cashierAt, option, percentile, readLoad, root, startEngineService } from './benchSupport.mjs';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { startThrowawayPostgres } from './postgres.mjs';

const engines = option('engine', 'both') === 'both' ? ['sqlite', 'postgres'] : [option('engine', 'both')];
const connections = Number(option('connections', 50));
const duration = Number(option('duration', 10));
const rounds = Number(option('rounds', 1));
const withDetail = option('detail', 'yes') !== 'no';
const postgresInstances = Number(option('instances', 1));

/** Active products of the branch, with a variant and a modifier where they have them. */
async function menuLines(call, branchId) {
  const { products } = await call(`/api/products?branchId=${branchId}`);
  const active = products.filter((product) => product.isActive).slice(0, 12);
  return Promise.all(
    active.map(async (product) => {
      const [{ variants }, { modifiers }] = await Promise.all([
        call(`/api/products/${product.id}/variants`),
        call(`/api/products/${product.id}/modifiers`),
      ]);
      return {
        productId: product.id,
        variantId: variants.find((variant) => variant.isActive)?.id ?? null,
        quantity: 1,
        modifierIds: modifiers
          .filter((modifier) => modifier.isActive)
          .slice(0, 1)
          .map((modifier) => modifier.id),
        notes: null,
      };
    }),
  );
}

/** The clients numbered `clients`, each creating and paying one order after another until the time is up. */
async function createAndPay({ clients, urls, cookie, shiftId, lines, seconds }) {
  const times = [];
  let errors = 0;
  let sales = 0;
  const post = async (url, path, body) => {
    const begin = performance.now();
    const answer = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: url, cookie, 'idempotency-key': randomUUID() },
      body: JSON.stringify(body),
    });
    const parsed = await answer.json();
    times.push(performance.now() - begin);
    if (!answer.ok) {
      errors += 1;
      return null;
    }
    return parsed;
  };
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    clients.map(async (client) => {
      // Each client keeps to one instance, as a till keeps its connection.
      const url = urls[client % urls.length];
      for (let round = 0; Date.now() < until; round += 1) {
        const items = [lines[(client + round) % lines.length], lines[(client + round + 1) % lines.length]];
        const created = await post(url, '/api/orders', {
          shiftId,
          items,
          customerId: null,
          customerName: null,
          promoCode: null,
        });
        if (!created) continue;
        const { total } = created.order;
        const paid = await post(url, `/api/orders/${created.order.id}/pay`, {
          method: 'cash',
          amount: total,
          receivedAmount: (Number(total) + 100000).toFixed(2),
        });
        if (paid) sales += 1;
      }
    }),
  );
  return { times, errors, sales };
}

// The clients are spread over a few threads: one thread making a thousand requests a second was itself
// busy enough to add its own waiting to the times it measured.
const clientThreads = Math.min(Number(option('client-threads', 4)), connections);

/** All `connections` clients at once, spread over the client threads; their times, errors and sales together. */
async function createAndPayAll(urls, cookie, shiftId, lines, seconds) {
  const shares = Array.from({ length: clientThreads }, (_, thread) =>
    Array.from({ length: connections }, (_, client) => client).filter(
      (client) => client % clientThreads === thread,
    ),
  );
  const results = await Promise.all(
    shares.map(
      (clients) =>
        new Promise((done, fail) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: { clients, urls, cookie, shiftId, lines, seconds },
          });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  );
  return {
    times: results.flatMap((result) => result.times),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    sales: results.reduce((sum, result) => sum + result.sales, 0),
  };
}

if (!isMainThread) {
  parentPort.postMessage(await createAndPay(workerData));
  process.exit(0);
}

const detailLoad = (url, path, cookie, seconds) => readLoad(url, path, cookie, seconds, connections);

const ms = (value) => Number(value.toFixed(1));
const figures = (times) => {
  times.sort((a, b) => a - b);
  return `p50 ${ms(percentile(times, 0.5))} ms  p95 ${ms(percentile(times, 0.95))} ms  p99 ${ms(percentile(times, 0.99))} ms`;
};

let postgres = null;
try {
  if (engines.includes('postgres')) postgres = await startThrowawayPostgres();
  console.log(`order create + cash pay: ${connections} clients, ${duration} s per round, ${rounds} round(s)`);
  for (const engine of engines) {
    for (let round = 0; round < rounds; round += 1) {
      const instances = engine === 'postgres' ? postgresInstances : 1;
      const service = await startEngineService(root, engine, postgres, { pinned: false, instances });
      try {
        const { cookie, kemang, shift, call } = await cashierAt(service.url);
        const lines = await menuLines(call, kemang.id);
        await createAndPayAll(service.urls, cookie, shift.id, lines, 2); // warm-up
        const cpuBefore = service.cpuMs();
        const sale = await createAndPayAll(service.urls, cookie, shift.id, lines, duration);
        const cpuAfter = service.cpuMs();
        // The service's own CPU per request: steadier than the times when the machine's speed drifts.
        const cpu =
          cpuBefore === null || cpuAfter === null
            ? ''
            : `  service CPU ${((cpuAfter - cpuBefore) / sale.times.length).toFixed(2)} ms/req`;
        console.log(
          `${engine.padEnd(8)} ${String(instances).padStart(2)} instance(s) ` +
            `${(sale.times.length / duration).toFixed(0).padStart(6)} req/s ` +
            `(${(sale.sales / duration).toFixed(0)} paid sales/s)  ${figures(sale.times)}  errors ${sale.errors}${cpu}`,
        );

        const thirty = Array.from({ length: 30 }, (_, index) => ({
          ...lines[index % lines.length],
          notes: `baris ${index + 1}`,
        }));
        const big = await call('/api/orders', {
          shiftId: shift.id,
          items: thirty,
          customerId: null,
          customerName: null,
          promoCode: null,
        });
        const detailPath = `/api/orders/${big.order.id}`;
        await detailLoad(service.url, detailPath, cookie, 2); // warm-up
        if (!withDetail) continue;
        const detail = await detailLoad(service.url, detailPath, cookie, duration);
        console.log(
          `${engine.padEnd(8)} detail of 30 lines: ${detail.result.requests.average.toFixed(0).padStart(6)} req/s  ` +
            `${figures(detail.times)}  errors ${detail.result.errors + detail.result.timeouts + detail.result.non2xx}`,
        );
      } finally {
        await service.stop();
      }
    }
  }
} finally {
  await postgres?.stop();
}
