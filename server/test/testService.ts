import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { buildService, type Service } from '../app';
import { loadSettings } from '../settings';

export const demoPassword = 'rahasia-demo-1';

/** Set by the test runner to a throwaway PostgreSQL server: the service suite then runs on it. */
export const postgresServerUrl = process.env.KEDAIMO_TEST_POSTGRES_URL || null;
export const testEngine = postgresServerUrl ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** DATABASE_FILE or DATABASE_URL (plus the data folder) for `loadSettings`. */
  env: NodeJS.ProcessEnv;
  dataDir: string;
  drop(): Promise<void>;
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresServerUrl! });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** An empty database of the engine under test, with a data folder for the auth secret and files. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kedaimo-test-'));
  if (!postgresServerUrl) {
    return {
      env: { DATABASE_FILE: join(dataDir, 'kedaimo.sqlite') },
      dataDir,
      async drop() {
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  const name = `kedaimo_test_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`create database ${name}`));
  const url = new URL(postgresServerUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_FILE: join(dataDir, 'kedaimo.sqlite'), DATABASE_URL: url.toString() },
    dataDir,
    async drop() {
      await onServer((client) => client.query(`drop database if exists ${name} with (force)`));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestService {
  service: Service;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

export function testSettings(database: TestDatabase, env: NodeJS.ProcessEnv = {}) {
  return loadSettings({
    ...database.env,
    AUTH_SECRET: 'test-secret-0123456789-abcdefghijklmnop',
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'silent',
    CLIENT_DIR: join(database.dataDir, 'no-client'),
    ...env,
  });
}

/** The service listening on a random loopback port. */
export async function listenOnRandomPort(service: Service): Promise<string> {
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/**
 * The real service on a random port with its own freshly seeded database; pass `database` to start another
 * instance on one that exists (the caller drops it then).
 */
export async function startTestService(
  env: NodeJS.ProcessEnv = {},
  shared?: TestDatabase,
): Promise<TestService> {
  const database = shared ?? (await createTestDatabase());
  const service = await buildService(testSettings(database, env));
  const url = await listenOnRandomPort(service);
  return {
    service,
    url,
    dataDir: database.dataDir,
    async close() {
      await service.close();
      if (!shared) await database.drop();
    },
  };
}

export interface Caller {
  cookie: string;
  /** JSON request with the kept cookie and the service's own Origin. */
  // Tests read answers field by field; typing every answer here would only restate the routes.
  request(
    path: string,
    init?: { method?: string; body?: unknown; headers?: Record<string, string> },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ): Promise<{ status: number; body: any; headers: Headers }>;
}

/** A client that keeps the cookies the service sets, like a browser would. */
export function createCaller(url: string): Caller {
  const jar = new Map<string, string>();
  const caller: Caller = {
    get cookie() {
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    },
    async request(path, init = {}) {
      const headers: Record<string, string> = { origin: url, ...init.headers };
      if (init.body !== undefined) headers['content-type'] = 'application/json';
      if (jar.size) headers.cookie = caller.cookie;
      const answer = await fetch(url + path, {
        method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
        headers,
        body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
      });
      for (const line of answer.headers.getSetCookie()) {
        const [pair] = line.split(';');
        const eq = pair!.indexOf('=');
        const name = pair!.slice(0, eq);
        const value = pair!.slice(eq + 1);
        if (/max-age=0/i.test(line) || value === '') jar.delete(name);
        else jar.set(name, value);
      }
      const text = await answer.text();
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        // not JSON: keep the text
      }
      // Kept out of enumeration, so tests may compare `{ status, body }` whole.
      return Object.defineProperty({ status: answer.status, body }, 'headers', { value: answer.headers }) as {
        status: number;
        body: unknown;
        headers: Headers;
      };
    },
  };
  return caller;
}

/** Signs in by e-mail and, when the user belongs to a tenant, activates the first one. */
export async function signIn(url: string, email: string, password = demoPassword): Promise<Caller> {
  const caller = createCaller(url);
  const answer = await caller.request('/api/auth/sign-in/email', { body: { email, password } });
  if (answer.status !== 200)
    throw new Error(`sign-in of ${email} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  const tenants = await caller.request('/api/auth/organization/list');
  const first = Array.isArray(tenants.body) ? tenants.body[0] : undefined;
  if (first) {
    const activated = await caller.request('/api/auth/organization/set-active', {
      body: { organizationId: first.id },
    });
    if (activated.status !== 200)
      throw new Error(`activating the tenant of ${email} failed: ${activated.status}`);
  }
  return caller;
}

export interface TwoInstances {
  a: TestService;
  b: TestService;
  close(): Promise<void>;
}

/** Two instances of the service on one fresh database, as behind a load balancer; A starts (and seeds) first. */
export async function startTwoInstances(): Promise<TwoInstances> {
  const database = await createTestDatabase();
  const a = await startTestService({}, database);
  const b = await startTestService({}, database);
  return {
    a,
    b,
    async close() {
      await a.close();
      await b.close();
      await database.drop();
    },
  };
}
