/*
 * Starts the real service on test databases and checks what can be seen from outside: what a start
 * leaves in the database and settings, and how HTTP requests are answered. The start tests build
 * and close their own services. The answer tests share one service and one temporary client
 * folder, made in `beforeAll` and removed in `afterAll`, so rows written by one test are still
 * there for those after it. Requests go over a real port, which lets headers, encodings and
 * malformed addresses pass through the whole server.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress.mjs';
import { buildService, type Service } from './app';
import { loadSettings } from './settings';
import {
  createCaller,
  createTestDatabase,
  signIn,
  startTestService,
  testEngine,
  testSettings,
  type TestService,
} from './test/testService';

describe('service start', () => {
  it('migrates an empty database, seeds the demo tenant once and keeps the data on the next start', async () => {
    // The test owns the database, not the service, so two services can be started on it one after
    // the other; `finally` drops it even when an expectation fails.
    const database = await createTestDatabase();
    try {
      const first = await buildService(testSettings(database));
      expect(first.seeded?.logins.map((l) => l.email)).toContain('kasir@kedaimo.demo');
      const counts = async (service: Service) => {
        const { db } = service.database;
        // Database drivers may return a count as a string or bigint, so `Number` gives one form
        // that `toEqual` can compare.
        const count = async (table: 'organization' | 'branch' | 'user' | 'branchRole') =>
          Number(
            (
              await db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          );
        return [
          await count('organization'),
          await count('branch'),
          await count('user'),
          await count('branchRole'),
        ];
      };
      const before = await counts(first);
      // A login changed on the first run must survive the second.
      await first.database.db
        .updateTable('user')
        .set({ name: 'Citra K.' })
        .where('email', '=', 'kasir@kedaimo.demo')
        .execute();
      // The first service is closed before the second opens the same database, so the second start
      // sees only what was stored.
      await first.close();

      const second = await buildService(testSettings(database));
      // Null means this start seeded nothing. The equal counts below also rule out rows added some
      // other way.
      expect(second.seeded).toBeNull();
      expect(await counts(second)).toEqual(before);
      const kasir = await second.database.db
        .selectFrom('user')
        .select('name')
        .where('email', '=', 'kasir@kedaimo.demo')
        .executeTakeFirst();
      expect(kasir).toEqual({ name: 'Citra K.' });
      await second.close();
    } finally {
      await database.drop();
    }
  });

  it.skipIf(testEngine !== 'sqlite')(
    'keeps the SQLite file in WAL mode, its log synced by the service and checkpointed off the connection',
    async () => {
      const t = await startTestService();
      try {
        const sqlite = t.service.database.sqlite!;
        expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
        // NORMAL: the commit itself does not sync; the service syncs the log before it answers.
        expect(sqlite.pragma('synchronous', { simple: true })).toBe(1);
        // Zero turns off SQLite's automatic checkpoint, which would otherwise run on this
        // connection as part of a commit.
        expect(sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      } finally {
        await t.close();
      }
    },
  );

  it('creates the auth secret in the data folder once and reuses it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kedaimo-secret-'));
    try {
      // Only the database path is given, inside a fresh folder, so the first call has no earlier
      // secret to find there.
      const env = { DATABASE_FILE: join(dir, 'db.sqlite') };
      const first = loadSettings(env).authSecret;
      expect(first.length).toBeGreaterThanOrEqual(32);
      expect(loadSettings(env).authSecret).toBe(first);
      // A secret given in the environment wins over the one already kept in the folder.
      expect(loadSettings({ ...env, AUTH_SECRET: 'from-env' }).authSecret).toBe('from-env');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * 30 bytes repeated 400 times make 12,000: well above the 1024-byte minimum of
 * `precompressFolder`, and repetitive enough that both compressed copies come out smaller than the
 * file.
 */
const bigScript = 'console.log("Kedaimo Kasir");\n'.repeat(400);

describe('service answers', () => {
  let t: TestService;
  let clientDir: string;
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'kedaimo-client-'));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Kedaimo Kasir</title>');
    writeFileSync(join(clientDir, 'admin.html'), '<!doctype html><title>Web Admin</title>');
    writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(clientDir, 'assets', 'big.js'), bigScript);
    writeFileSync(join(clientDir, 'sw.js'), bigScript);
    // Must follow the writes and come before the service starts, because with `wildcard: false`
    // the static plugin looks up the files when it is registered. Only big.js and sw.js get .br
    // and .gz copies; the two pages and app.js are under 1024 bytes.
    precompressFolder(clientDir);
    t = await startTestService({ CLIENT_DIR: clientDir });
  });
  afterAll(async () => {
    // The service stops before the folder it serves from is removed.
    await t.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it('answers health', async () => {
    const answer = await createCaller(t.url).request('/api/health');
    expect(answer).toEqual({ status: 200, body: { ok: true } });
  });

  // `/api` has no trailing slash, so the not-found handler compares it separately from the `/api/`
  // prefix; otherwise it would be answered with the client page and status 200.
  it.each(['/api/nothing-here', '/api/orders/x/unknown', '/api', '/api/auth/nothing-here'])(
    'answers 404 with an error for %s',
    async (path) => {
      const answer = await createCaller(t.url).request(path);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ error: expect.any(String) });
    },
  );

  it('answers malformed JSON with 400 and no stack trace', async () => {
    const answer = await fetch(`${t.url}/api/health`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"broken',
    });
    // POST /api/health is no route: the malformed body must not turn into a 500 either way.
    expect([400, 404]).toContain(answer.status);
    const text = await answer.text();
    expect(JSON.parse(text)).toEqual({ error: expect.any(String) });
    // Matches a stack frame, such as "at handler (app.ts:12", anywhere in the answer.
    expect(text).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('answers an address it cannot even read with 400 and an error', async () => {
    // The address ends in `%A`, an escape with one hex digit instead of two, so it cannot be
    // decoded and is refused before any route is chosen.
    const answer = await fetch(`${t.url}/api/%E0%A4%A`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: 'Permintaan tidak valid' });
  });

  // An undefined `origin` stands for the service's own address, which is not known yet when this
  // table is built; null means that no Origin header is sent at all. The sibling port shows that
  // the same host with another port still counts as foreign.
  it.each([
    { from: 'another site', origin: 'https://evil.example', refused: true },
    { from: 'a sibling port on the same machine', origin: 'http://127.0.0.1:1', refused: true },
    { from: 'its own page', origin: undefined as string | undefined, refused: false },
    { from: 'no browser (no Origin)', origin: null, refused: false },
  ])('refuses a changing request from $from: $refused', async ({ origin, refused }) => {
    // A page may send `text/plain` to another site without a CORS preflight, so the service's own
    // Origin check has to do the refusing.
    const headers: Record<string, string> = { 'content-type': 'text/plain' };
    if (origin !== null) headers.origin = origin ?? t.url;
    const answer = await fetch(`${t.url}/api/session/active-sessions/revoke-others`, {
      method: 'POST',
      headers,
    });
    // Without a session the route itself answers 401: the Origin check comes first.
    expect(answer.status).toBe(refused ? 403 : 401);
    expect(await answer.json()).toMatchObject(
      refused ? { code: 'ORIGIN_NOT_ALLOWED' } : { code: 'NO_SESSION' },
    );
  });

  it('creates no account through the sign-up address: staff accounts are made by their admins', async () => {
    const answer = await createCaller(t.url).request('/api/auth/sign-up/email', {
      body: { email: 'orang.asing@contoh.test', password: 'rahasia-sekali', name: 'Orang Asing' },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // An error status alone would not prove that nothing was stored, so the table is read as well.
    const user = await t.service.database.db
      .selectFrom('user')
      .select('id')
      .where('email', '=', 'orang.asing@contoh.test')
      .executeTakeFirst();
    expect(user).toBeUndefined();
  });

  it.each(['/', '/order/Ab_9-x', '/order/Ab_9-x/', '/some/screen'])(
    'serves the client shell for %s',
    async (path) => {
      const answer = await fetch(t.url + path);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<title>Kedaimo Kasir</title>');
    },
  );

  // `/administrasi` starts with the same letters as `/admin` but belongs to the staff client: the
  // handler accepts only `/admin` itself or the prefix `/admin/`. The query is cut off before that
  // comparison, so `?tab=1` changes nothing.
  it.each([
    { path: '/admin', page: 'Web Admin' },
    { path: '/admin/pengaturan', page: 'Web Admin' },
    { path: '/admin/cabang/x?tab=1', page: 'Web Admin' },
    { path: '/administrasi', page: 'Kedaimo Kasir' },
  ])('serves the page of $page for $path', async ({ path, page }) => {
    const answer = await fetch(t.url + path);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(`<title>${page}</title>`);
  });

  it('serves built files as they are', async () => {
    const answer = await fetch(`${t.url}/assets/app.js`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('console.log(1)');
  });

  // The same file is asked for with three Accept-Encoding values, which should pick the .br copy,
  // the .gz copy and the plain file. sw.js sits outside /assets/ and must be revalidated, even
  // when its .br copy is the one sent.
  it.each([
    {
      path: '/assets/big.js',
      accept: 'br, gzip',
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      path: '/assets/big.js',
      accept: 'gzip',
      encoding: 'gzip',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      path: '/assets/big.js',
      accept: 'identity',
      encoding: null,
      cache: 'public, max-age=31536000, immutable',
    },
    { path: '/sw.js', accept: 'br', encoding: 'br', cache: 'no-cache' },
  ])(
    'sends $path precompressed for "$accept" ($encoding), cached as "$cache"',
    async ({ path, accept, encoding, cache }) => {
      const answer = await fetch(t.url + path, { headers: { 'accept-encoding': accept } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('cache-control')).toBe(cache);
      expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
      // The type must be that of the script, not of the .br or .gz file read from disk.
      expect(answer.headers.get('content-type')).toMatch(/javascript/);
      // `fetch` undoes the content encoding, so every row must give back the same text.
      expect(await answer.text()).toBe(bigScript);
    },
  );

  it('compresses a large JSON answer and leaves a small one as it is', async () => {
    const admin = await signIn(t.url, 'admin@kedaimo.demo');
    // The new branches need the admin's own tenant, since the list being measured is that
    // tenant's.
    const organizationId = (await admin.request('/api/me/profile')).body.organizationId;
    const small = await fetch(`${t.url}/api/branches`, {
      headers: { cookie: admin.cookie, 'accept-encoding': 'br, gzip' },
    });
    expect(small.headers.get('content-encoding')).toBeNull();
    // Written straight to the database to push the list over the 1024-byte compression threshold.
    // The rows stay for the rest of this group, so a later test that counts branches would see
    // them too.
    for (let i = 0; i < 30; i += 1) {
      await t.service.database.db
        .insertInto('branch')
        .values({
          id: `extra-${i}`,
          organizationId,
          name: `Cabang Tambahan ${i}`,
          code: `T${i}`,
          address: 'Jl. Contoh',
          isHeadquarters: 0,
          isActive: 1,
        })
        .execute();
    }
    const large = await fetch(`${t.url}/api/branches`, {
      headers: { cookie: admin.cookie, 'accept-encoding': 'br, gzip' },
    });
    expect(large.headers.get('content-encoding')).toBe('br');
    // 30 added here plus the 4 already in the tenant.
    expect((await large.json()).branches).toHaveLength(34);
  });
});
