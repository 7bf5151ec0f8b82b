// A throwaway PostgreSQL server for tests: a fresh cluster in a temporary folder on a free loopback port,
// trust auth, no durability. Also a command line tool, see the end of the file.
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  appendFileSync,
  chownSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';

const tools = ['initdb', 'pg_ctl', 'postgres'];
const superuser = 'postgres';
// Used when running as root and the distribution's `postgres` account does not exist.
const fallbackAccount = 'kedaimo-pg';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const hasTools = (dir) => tools.every((name) => isExecutable(join(dir, name)));

/** Version folders under `root` (Debian's /usr/lib/postgresql/<version>/bin), highest first. */
function versionBins(root) {
  let entries;
  try {
    entries = readdirSync(root);
  } catch {
    return [];
  }
  return entries
    .filter((name) => /^\d+(\.\d+)?$/.test(name))
    .sort((a, b) => Number(b) - Number(a))
    .map((name) => join(root, name, 'bin'));
}

/**
 * The folder holding initdb, pg_ctl and postgres: from PATH (following a symlinked initdb to its real
 * folder), then the highest version under `root`; null when none.
 */
export function findPostgresBin({ path = process.env.PATH ?? '', root = '/usr/lib/postgresql' } = {}) {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    const initdb = join(dir, 'initdb');
    if (!isExecutable(initdb)) continue;
    for (const candidate of [dir, dirname(realpathSync(initdb))]) {
      if (hasTools(candidate)) return candidate;
    }
  }
  return versionBins(root).find(hasTools) ?? null;
}

function installWithApt() {
  for (const args of [['update'], ['install', '-y', 'postgresql']]) {
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) return false;
  }
  return true;
}

function ensureBin({ search, install, log }) {
  const found = findPostgresBin(search);
  if (found) return found;
  const canInstall = install && process.getuid?.() === 0 && existsSync('/etc/debian_version');
  if (canInstall) {
    log('PostgreSQL not found: installing the Debian package "postgresql"…');
    if (installWithApt()) {
      const installed = findPostgresBin(search);
      if (installed) return installed;
      throw new Error('The Debian package "postgresql" was installed but initdb/pg_ctl are still not found.');
    }
    throw new Error('Installing the Debian package "postgresql" with apt-get failed (see its output above).');
  }
  throw new Error(
    'PostgreSQL server programs (initdb, pg_ctl, postgres) were not found on PATH or in /usr/lib/postgresql/*/bin.\n' +
      'Install them (Debian/Ubuntu: `sudo apt-get install postgresql`, macOS: `brew install postgresql`) ' +
      'or put their folder on PATH.',
  );
}

function accountIds(name) {
  const id = (flag) => spawnSync('id', [flag, name], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/** initdb and postgres refuse to run as root, so root runs them as an unprivileged account. */
function serverAccount(log) {
  if (process.getuid?.() !== 0) return null;
  const existing = accountIds('postgres') ?? accountIds(fallbackAccount);
  if (existing) return existing;
  log(`Creating the system user "${fallbackAccount}" to run PostgreSQL…`);
  const created = spawnSync(
    'useradd',
    ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', fallbackAccount],
    { encoding: 'utf8' },
  );
  const ids = created.status === 0 ? accountIds(fallbackAccount) : null;
  if (!ids) {
    throw new Error(
      `PostgreSQL cannot run as root and the user "${fallbackAccount}" could not be created: ` +
        (created.stderr || created.error?.message || 'unknown error').trim(),
    );
  }
  return ids;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function tail(file, lines = 20) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

async function waitForConnections(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      const { rows } = await client.query('show server_version');
      return rows[0].server_version;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(100);
    } finally {
      await client.end().catch(() => {});
    }
  }
}

// Servers still running, stopped synchronously when this process ends however it ends.
const running = new Set();
const exitSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function stopAllNow() {
  for (const stop of running) stop();
}

function onSignal(signal) {
  stopAllNow();
  // Let the signal end the process as it would have, unless someone else handles it too.
  for (const name of exitSignals) process.removeListener(name, onSignal);
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

function watchExit() {
  if (running.size > 0) return;
  process.on('exit', stopAllNow);
  for (const signal of exitSignals) process.on(signal, onSignal);
}

function unwatchExit() {
  if (running.size > 0) return;
  process.removeListener('exit', stopAllNow);
  for (const signal of exitSignals) process.removeListener(signal, onSignal);
}

/**
 * Starts a fresh PostgreSQL cluster and resolves to `{ url, stop() }` once it accepts connections; the URL
 * names the `postgres` superuser and database. `search` overrides where the programs are looked for
 * (`{ path, root }` as for findPostgresBin) and `install: false` never installs them.
 */
export async function startThrowawayPostgres({ log = () => {}, search, install = true } = {}) {
  const bin = ensureBin({ search, install, log });
  const account = serverAccount(log);
  const dir = mkdtempSync(join(tmpdir(), 'kedaimo-pg-'));
  const dataDir = join(dir, 'data');
  const socketDir = join(dir, 'socket');
  const logFile = join(dir, 'server.log');

  const runAs = account ? { uid: account.uid, gid: account.gid } : {};
  const tool = (name, args) =>
    spawnSync(join(bin, name), args, { cwd: dir, encoding: 'utf8', ...runAs, env: process.env });
  const failure = (what, result) =>
    new Error(
      `${what} failed: ${[result.error?.message, result.stdout, result.stderr, tail(logFile)]
        .filter(Boolean)
        .join('\n')
        .trim()}`,
    );

  let stopped = false;
  let started = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    running.delete(stopNow);
    unwatchExit();
    if (started) tool('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-w']);
    rmSync(dir, { recursive: true, force: true });
    if (started) log('PostgreSQL stopped and its folder deleted.');
  };
  watchExit();
  running.add(stopNow);

  try {
    mkdirSync(socketDir);
    if (account) {
      chownSync(dir, account.uid, account.gid);
      chownSync(socketDir, account.uid, account.gid);
    }
    log(`Creating a PostgreSQL cluster in ${dataDir} (${bin})…`);
    const initdb = tool('initdb', [
      '-D',
      dataDir,
      '-U',
      superuser,
      '--auth=trust',
      '--locale=C',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    if (initdb.status !== 0) throw failure('initdb', initdb);

    // A port picked here can be taken before the server binds it; then try another.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      appendFileSync(
        join(dataDir, 'postgresql.conf'),
        [
          '',
          `port = ${port}`,
          "listen_addresses = '127.0.0.1'",
          `unix_socket_directories = '${socketDir.replaceAll("'", "''")}'`,
          // Many test files each run services with pools of their own.
          'max_connections = 300',
          // Nothing here outlives the run, so durability only costs time.
          'fsync = off',
          'synchronous_commit = off',
          'full_page_writes = off',
          '',
        ].join('\n'),
      );
      const start = tool('pg_ctl', ['start', '-D', dataDir, '-l', logFile, '-w', '-t', '60']);
      if (start.status === 0) {
        started = true;
        const url = `postgres://${superuser}@127.0.0.1:${port}/postgres`;
        const version = await waitForConnections(url, 15000);
        log(`PostgreSQL ${version} is up at ${url}`);
        return {
          url,
          port,
          dir,
          version,
          async stop() {
            stopNow();
          },
        };
      }
      if (attempt < 3 && /already in use/i.test(tail(logFile))) continue;
      throw failure('pg_ctl start', start);
    }
  } catch (error) {
    stopNow();
    throw error;
  }
}

// With a command after it, runs that command with KEDAIMO_TEST_POSTGRES_URL set and stops the server when it
// ends; without one, prints the URL and keeps the server until Ctrl-C.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const log = (message) => console.error(message);
  const [command, ...args] = process.argv.slice(2);
  let server;
  try {
    server = await startThrowawayPostgres({ log });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (command) {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, KEDAIMO_TEST_POSTGRES_URL: server.url },
    });
    const code = await new Promise((resolve) => {
      child.on('error', (error) => {
        console.error(error.message);
        resolve(1);
      });
      child.on('exit', (status) => resolve(status ?? 1));
    });
    await server.stop();
    process.exit(code);
  }
  console.log(server.url);
  console.error('Press Ctrl-C to stop it and delete its data.');
  setInterval(() => {}, 1 << 30);
}
