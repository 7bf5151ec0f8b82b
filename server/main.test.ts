/*
 * Starts server/main.ts as a child process and checks its console output and exit code.
 * `startMain` builds the environment and gathers both output streams while the child runs, and
 * short-lived local servers occupy a port or find a free one. Each test assigns the shared
 * `database` first, because `afterEach` drops whatever it holds.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, demoPassword, type TestDatabase } from './test/testService';

// The service as `npm start` runs it, in a process of its own: what its owner sees on the console.

interface Run {
  stdout: string;
  stderr: string;
  exited: Promise<number | null>;
  stop(): void;
}

function startMain(database: TestDatabase, env: NodeJS.ProcessEnv): Run {
  // Both are left out so the shell running the tests cannot choose the child's database or log
  // level. Later spreads win, so `env` overrides the defaults set here.
  const { DATABASE_URL: _inherited, LOG_LEVEL: _level, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...inherited,
      ...database.env,
      HOST: '127.0.0.1',
      DEMO_PASSWORD: demoPassword,
      CLIENT_DIR: join(database.dataDir, 'no-client'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run = {
    stdout: '',
    stderr: '',
    exited: new Promise((resolve, reject) => {
      child.on('error', reject);
      // `code` is null when a signal ended the process, so the 0 expected after SIGTERM shows that
      // the child's own handler reached its exit.
      child.on('exit', (code) => resolve(code));
    }),
    stop: () => child.kill('SIGTERM'),
  };
  // Grows the returned object's own field, so read `run.stdout` when it is needed; a copy taken
  // earlier misses later chunks.
  child.stdout.on('data', (chunk: Buffer) => (run.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  return run;
}

async function listening(): Promise<Server> {
  const server = createServer();
  // Port 0 lets the system pick a free port, which `portOf` then reads.
  await new Promise<void>((resolve) => server.listen({ port: 0, host: '127.0.0.1' }, resolve));
  return server;
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;

let database: TestDatabase;
afterEach(async () => {
  await database.drop();
});

describe('npm start on the console', () => {
  it('stops with one line and exit 1 on a taken port, before it writes anything', async () => {
    database = await createTestDatabase();
    const taken = await listening();
    try {
      const run = startMain(database, { PORT: String(portOf(taken)) });
      expect(await run.exited).toBe(1);
      expect(run.stderr).toBe(`Port ${portOf(taken)} sudah dipakai program lain; set PORT ke port lain.\n`);
      expect(run.stdout).toBe('');
      // Neither the database nor the auth secret.
      expect(readdirSync(database.dataDir)).toEqual([]);
    } finally {
      taken.close();
    }
  });

  it('prints the address and the demo logins once, and no request at the default log level', async () => {
    database = await createTestDatabase();
    const probe = await listening();
    const port = portOf(probe);
    // Released before the child starts, since a probe still listening would make start-up end with
    // exit 1.
    await new Promise((resolve) => probe.close(resolve));
    const client = join(database.dataDir, 'client');
    mkdirSync(client);
    writeFileSync(join(client, 'index.html'), '<!doctype html>');
    const run = startMain(database, { PORT: String(port), CLIENT_DIR: client });
    try {
      // This text is printed after the service has begun listening, so the requests below cannot
      // come too early.
      await expect.poll(() => run.stdout, { timeout: 15_000 }).toContain('Login demo:');
      expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${port}/api/tidak-ada`)).status).toBe(404);
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    } finally {
      run.stop();
    }
    expect(await run.exited).toBe(0);

    const lines = run.stdout.split('\n').filter(Boolean);
    expect(lines[0]).toBe(`Kedaimo Kasir berjalan di http://localhost:${port}`);
    expect(lines.filter((line) => line.includes('manager@kedaimo.demo'))).toHaveLength(1);
    // More than one demo login uses this password, whereas the manager's address must appear on a
    // single line.
    expect(lines.filter((line) => line.includes(demoPassword)).length).toBeGreaterThan(1);
    // Everything after the logins is theirs: no log line came between or after them.
    expect(run.stdout).not.toMatch(/"msg"|request|listening/i);
    expect(run.stderr).toBe('');
  });
});
