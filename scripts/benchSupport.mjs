// What the benchmarks share: their options, another revision's checkout, and a service started as
// `npm start` would run it, on a fresh database of its own.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';

export const root = resolve(import.meta.dirname, '..');
export const benchPassword = 'bench-password-1';

/** `--name value` from the command line, or the fallback. */
export function option(name, fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
}

export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

export function hasTaskset() {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A checkout of `revision` beside this one, sharing its installed packages; `remove()` takes it away. */
export function checkoutOf(revision) {
  const dir = mkdtempSync(join(tmpdir(), 'kedaimo-bench-tree-'));
  rmSync(dir, { recursive: true });
  execFileSync('git', ['-C', root, 'worktree', 'add', '--detach', dir, revision], { stdio: 'ignore' });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return {
    dir,
    remove() {
      execFileSync('git', ['-C', root, 'worktree', 'remove', '--force', dir], { stdio: 'ignore' });
    },
  };
}

let clockTicks = null;

/**
 * CPU time (user and system) the process has used so far, in ms, as Linux counts it; null where /proc is
 * not there. Steadier than the times of a run when the machine's speed drifts between runs.
 */
function cpuMsOf(pid) {
  try {
    // Fields after the command's name, which is in parentheses and may hold spaces.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    clockTicks ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks;
  } catch {
    return null;
  }
}

/**
 * The tree's service on a free loopback port with a freshly seeded SQLite file (or `env.DATABASE_URL`),
 * once it answers; `pinned` keeps it on one core.
 */
export async function startService(tree, { env: extra = {}, pinned = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kedaimo-bench-'));
  const port = await freePort();
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_FILE: join(dataDir, 'kedaimo.sqlite'),
    DEMO_PASSWORD: benchPassword,
    AUTH_SECRET: 'bench-secret-0123456789-abcdefghijklmnop',
    LOG_LEVEL: 'warn',
    CLIENT_DIR: join(dataDir, 'no-client'),
    ...extra,
  };
  // With the tree's own start-up settings when it has them, as `npm start` runs it.
  const envFile = existsSync(join(tree, 'server', 'service.env')) ? ['--env-file=server/service.env'] : [];
  // BENCH_PROF=<dir> makes the service write a CPU profile there when it stops.
  const profile = process.env.BENCH_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROF}`] : [];
  const command = [process.execPath, ...envFile, ...profile, '--import', 'tsx', 'server/main.ts'];
  const run = pinned && hasTaskset() ? ['taskset', '-c', '1', ...command] : command;
  const child = spawn(run[0], run.slice(1), { cwd: tree, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://127.0.0.1:${port}`;
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) throw new Error(`the service in ${tree} exited with ${child.exitCode}`);
    if (waited > 60000) throw new Error('the service did not start within 60 s');
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url,
    pid: child.pid,
    cpuMs: () => cpuMsOf(child.pid),
    async stop() {
      child.kill('SIGTERM');
      await new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The tree's service on the engine asked for; on PostgreSQL with a fresh database on the throwaway server,
 * and there `instances` of it sharing that database, as several instances behind a balancer run it.
 */
export async function startEngineService(tree, engine, postgres, { pinned = true, instances = 1 } = {}) {
  // Each bench sign-in comes from an address of its own, so the sign-in limit does not refuse them.
  const env = { TRUST_PROXY: '1' };
  let database = null;
  const onServer = async (statement) => {
    const client = new pg.Client({ connectionString: postgres.url });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  if (engine === 'postgres') {
    database = `kedaimo_bench_${Math.random().toString(36).slice(2, 10)}`;
    await onServer(`create database ${database}`);
    const url = new URL(postgres.url);
    url.pathname = `/${database}`;
    env.DATABASE_URL = url.toString();
  }
  // The first one migrates and seeds; the others start on the finished database.
  const services = [await startService(tree, { env, pinned })];
  if (engine === 'postgres' && instances > 1) {
    services.push(
      ...(await Promise.all(
        Array.from({ length: instances - 1 }, () => startService(tree, { env, pinned })),
      )),
    );
  }
  return {
    url: services[0].url,
    urls: services.map((service) => service.url),
    /** CPU time of all its instances so far, in ms; null where it cannot be read. */
    cpuMs() {
      const each = services.map((service) => service.cpuMs());
      return each.includes(null) ? null : each.reduce((sum, ms) => sum + ms, 0);
    },
    async stop() {
      await Promise.all(services.map((service) => service.stop()));
      if (database) await onServer(`drop database if exists ${database} with (force)`);
    },
  };
}

/** Signs a demo login in with the bench's password; its session cookie, for the requests that follow. */
export async function sessionCookieOf(url, email, headers) {
  const signIn = await fetch(`${url}/api/auth/sign-in/email`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: benchPassword }),
  });
  if (!signIn.ok) throw new Error(`sign-in of ${email} failed: ${signIn.status}`);
  return signIn.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}

/** Signs the cashier in at Kemang with an open shift: the cookie, the branch and a JSON caller. */
export async function cashierAt(url) {
  const headers = { 'content-type': 'application/json', origin: url };
  const cookie = await sessionCookieOf(url, 'kasir@kedaimo.demo', headers);
  const call = async (path, body) => {
    const answer = await fetch(`${url}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { ...headers, cookie },
      body: body ? JSON.stringify(body) : undefined,
    });
    return answer.json();
  };
  const [tenant] = await call('/api/auth/organization/list');
  await call('/api/auth/organization/set-active', { organizationId: tenant.id });
  const { branches } = await call('/api/branches');
  const kemang = branches.find((branch) => branch.name === 'Cabang Kemang');
  const { accounts } = await call('/api/cash-accounts');
  const register = accounts.find((account) => account.branchId === kemang.id && account.isActive);
  const { shift } = await call('/api/shifts/open', {
    branchId: kemang.id,
    openingCash: '0',
    cashAccountId: register.id,
  });
  return { cookie, kemang, shift, call };
}

export const percentile = (sorted, share) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** Builds the tree's client into `outDir`, outside the tree, so the tree's own dist/ is left alone. */
export function buildClient(tree, outDir) {
  execFileSync(
    process.execPath,
    [
      join(tree, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: tree, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return outDir;
}

/** Debian's Chromium (or CHROME_PATH) with the flags the end-to-end tests use. */
export async function launchChromium() {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * GET `path` with `connections` clients for `seconds` (autocannon), signed in by `cookie`: the result plus
 * every response time, for percentiles autocannon does not give (p95).
 */
export async function readLoad(url, path, cookie, seconds, connections) {
  const { default: autocannon } = await import('autocannon');
  return new Promise((done, fail) => {
    const times = [];
    const run = autocannon(
      { url: `${url}${path}`, connections, duration: seconds, headers: { cookie, origin: url } },
      (error, result) => (error ? fail(error) : done({ result, times })),
    );
    run.on('response', (_client, _status, _bytes, responseTime) => times.push(responseTime));
  });
}
