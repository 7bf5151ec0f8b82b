import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { createTestDatabase, demoPassword, type TestDatabase } from '../../server/test/testService';

// The real service as a process of its own, on a port and database of its own, that a journey can stop,
// kill outright and start again on the same address and data, as a cafe's server would go away and come back.

export interface KillableService {
  url: string;
  /** The SQLite file it keeps its data in, for reading back what it booked. */
  databaseFile: string;
  /** Starts it (again) and waits until it listens. */
  start(): Promise<void>;
  /** Ends it as a shutdown would. */
  stop(): Promise<void>;
  /** Ends it at once, mid-request if need be. */
  kill(): Promise<void>;
  /** Stops it and drops its database. */
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen({ port: 0, host: '127.0.0.1' }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export async function startKillableService(): Promise<KillableService> {
  const database: TestDatabase = await createTestDatabase();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    ...database.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    CLIENT_DIR: resolve(process.env.E2E_CLIENT_DIR ?? 'dist'),
    AUTH_SECRET: 'test-secret-0123456789-abcdefghijklmnop',
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'silent',
  };
  let child: ChildProcess | null = null;

  const ended = (running: ChildProcess) =>
    new Promise<void>((done) => {
      if (running.exitCode !== null || running.signalCode !== null) done();
      else running.once('exit', () => done());
    });

  async function end(signal: NodeJS.Signals) {
    const running = child;
    child = null;
    if (!running) return;
    running.kill(signal);
    await ended(running);
  }

  const service: KillableService = {
    url,
    databaseFile: database.env.DATABASE_FILE!,
    start() {
      const running = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = running;
      return new Promise<void>((done, fail) => {
        let said = '';
        const listen = (chunk: Buffer) => {
          said += chunk.toString();
          if (said.includes('berjalan di')) done();
        };
        running.stdout!.on('data', listen);
        running.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
        running.once('exit', (code) =>
          fail(new Error(`service ended (${code}) before it listened:\n${said}`)),
        );
      });
    },
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    async close() {
      await end('SIGTERM');
      await database.drop();
    },
  };
  await service.start();
  return service;
}
