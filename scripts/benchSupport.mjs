// What the benchmarks share: their options, another revision's checkout, and a service started as
// `npm start` would run it, on a fresh database of its own.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
  const command = [process.execPath, ...envFile, '--import', 'tsx', 'server/main.ts'];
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
    async stop() {
      child.kill('SIGTERM');
      await new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
