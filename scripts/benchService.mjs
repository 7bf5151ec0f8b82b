// Load on the service as a till sees it: an authenticated read (and sign-ins) with many clients on loopback.
//
//   npm run bench:service -- [--engine sqlite|postgres|both] [--against <git revision>]
//                            [--connections 50] [--duration 10] [--rounds 1] [--path /api/shifts/current]
//
// The service runs as its own process pinned to one core (when `taskset` exists), on a fresh seeded
// database. With --against, the same load runs on a checkout of that revision as well, alternating
// round by round, and the throughput ratio is printed.
import {
  benchPassword,
  cashierAt,
  checkoutOf,
  hasTaskset,
  option,
  percentile,
  readLoad,
  root,
  startEngineService,
} from './benchSupport.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const engines = option('engine', 'sqlite') === 'both' ? ['sqlite', 'postgres'] : [option('engine', 'sqlite')];
const against = option('against', null);
const connections = Number(option('connections', 50));
const duration = Number(option('duration', 10));
const rounds = Number(option('rounds', 1));
const readPath = option('path', '/api/shifts/current');

const load = (url, path, cookie, seconds) => readLoad(url, path, cookie, seconds, connections);

async function measure(service) {
  const { cookie, kemang } = await cashierAt(service.url);
  const path = readPath.includes('?') ? readPath : `${readPath}?branchId=${kemang.id}`;
  await load(service.url, path, cookie, 2); // warm-up
  const { result, times } = await load(service.url, path, cookie, duration);
  times.sort((a, b) => a - b);
  const ms = (value) => Number(value.toFixed(1));
  return {
    requestsPerSecond: result.requests.average,
    p50: ms(percentile(times, 0.5)),
    p95: ms(percentile(times, 0.95)),
    p99: ms(percentile(times, 0.99)),
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

const staff = [
  'kasir',
  'kasir2',
  'waiter',
  'dapur',
  'manager',
  'admin',
  'tanpacabang',
  'kasir',
  'waiter',
  'dapur',
];

/** Ten sign-ins at once, as a shift change at a busy branch (staff of their own): the time each one takes. */
async function concurrentSignIns(service) {
  const started = Date.now();
  const times = await Promise.all(
    Array.from({ length: 10 }, async (_, index) => {
      const begin = Date.now();
      const answer = await fetch(`${service.url}/api/auth/sign-in/email`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          origin: service.url,
          'x-forwarded-for': `10.9.0.${index + 1}`,
        },
        body: JSON.stringify({ email: `${staff[index]}@kedaimo.demo`, password: benchPassword }),
      });
      if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
      return Date.now() - begin;
    }),
  );
  times.sort((a, b) => a - b);
  return { p50: times[4], max: times[9], all: Date.now() - started };
}

const targets = [{ name: 'this tree', dir: root }];
const trees = [];
if (against) {
  const tree = checkoutOf(against);
  trees.push(tree);
  targets.push({ name: against, dir: tree.dir });
}

let postgres = null;
try {
  if (engines.includes('postgres')) postgres = await startThrowawayPostgres();
  console.log(
    `GET ${readPath} as a signed-in cashier: ${connections} connections, ${duration} s per round, ${rounds} round(s)` +
      (hasTaskset() ? ', service pinned to one core' : ''),
  );
  for (const engine of engines) {
    const figures = new Map(targets.map((target) => [target.name, []]));
    for (let round = 0; round < rounds; round += 1) {
      for (const target of targets) {
        const service = await startEngineService(target.dir, engine, postgres);
        let read;
        try {
          read = await measure(service);
        } finally {
          await service.stop();
        }
        // Sign-ins wait on the hashing threads, so they run on every core, as a real service would.
        const unpinned = await startEngineService(target.dir, engine, postgres, { pinned: false });
        try {
          const signIns = await concurrentSignIns(unpinned);
          figures.get(target.name).push(read);
          console.log(
            `${engine.padEnd(8)} ${target.name.padEnd(12)} ${read.requestsPerSecond.toFixed(0).padStart(6)} req/s` +
              `  p50 ${read.p50} ms  p95 ${read.p95} ms  p99 ${read.p99} ms  errors ${read.errors}` +
              `  | 10 sign-ins at once: p50 ${signIns.p50} ms, slowest ${signIns.max} ms`,
          );
        } finally {
          await unpinned.stop();
        }
      }
    }
    if (against) {
      const mean = (name) =>
        figures.get(name).reduce((sum, figure) => sum + figure.requestsPerSecond, 0) /
        figures.get(name).length;
      console.log(
        `${engine}: throughput ratio this tree / ${against} = ${(mean('this tree') / mean(against)).toFixed(2)}`,
      );
    }
  }
} finally {
  for (const tree of trees) tree.remove();
  await postgres?.stop();
}
