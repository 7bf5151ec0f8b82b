import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildService, type Service } from '../app';
import { loadSettings } from '../settings';

export const demoPassword = 'rahasia-demo-1';

export interface TestService {
  service: Service;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The real service on a random port with its own freshly seeded database file. */
export async function startTestService(env: NodeJS.ProcessEnv = {}): Promise<TestService> {
  const dataDir = env.DATABASE_FILE ? '' : mkdtempSync(join(tmpdir(), 'kedaimo-test-'));
  const settings = loadSettings({
    DATABASE_FILE: join(dataDir, 'kedaimo.sqlite'),
    AUTH_SECRET: 'test-secret-0123456789-abcdefghijklmnop',
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'silent',
    CLIENT_DIR: join(dataDir, 'no-client'),
    ...env,
  });
  const service = await buildService(settings);
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  return {
    service,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await service.close();
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Caller {
  cookie: string;
  /** JSON request with the kept cookie and the service's own Origin. */
  // Tests read answers field by field; typing every answer here would only restate the routes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  request(path: string, init?: { method?: string; body?: unknown }): Promise<{ status: number; body: any }>;
}

/** A client that keeps the cookies the service sets, like a browser would. */
export function createCaller(url: string): Caller {
  const jar = new Map<string, string>();
  const caller: Caller = {
    get cookie() {
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    },
    async request(path, init = {}) {
      const headers: Record<string, string> = { origin: url };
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
      return { status: answer.status, body };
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
