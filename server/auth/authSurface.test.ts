/*
 * Compares the endpoints the auth library defines with the list the service exposes, then requests
 * the hidden ones as a signed-in owner to see that they answer as unknown addresses. The endpoint
 * names are read from the running service's auth object, so endpoints added by a library upgrade
 * are covered without editing the tests. A second group checks that a refused tenant switch leaves
 * the session on its former tenant, using a second tenant made in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOtherTenant } from '../test/fixtures';
import {
  createCaller,
  demoPassword,
  signIn,
  startTestService,
  type Caller,
  type TestService,
} from '../test/testService';
import { exposedAuthEndpoints } from './exposedAuthEndpoints';

// Every way the auth library offers to set a password for a signed-in user or by a mailed token. Our
// limited POST /api/auth-extra/change-password must be the only one that answers.
const passwordSetters = [
  'POST /change-password',
  'POST /reset-password',
  'GET /reset-password/:token',
  'POST /request-password-reset',
  'POST /update-user',
];

/**
 * The few fields read from an endpoint object. Both are optional: an endpoint without a path can
 * be called inside the service but has no address.
 */
interface LibraryEndpoint {
  path?: string;
  options?: { method?: string | string[] };
}

/** Every endpoint the auth library defines, as "METHOD /path". */
function libraryEndpoints(t: TestService): string[] {
  return Object.values(t.service.auth.api as unknown as Record<string, LibraryEndpoint>).flatMap(
    ({ path, options }) => {
      if (!path) return [];
      // The method may be missing, a single string or an array; wrapping it and flattening gives
      // an array in each case, with GET as the default.
      const methods = [options?.method ?? 'GET'].flat();
      // A "*" is counted as GET and POST. An endpoint with methods GET and POST at /x yields "GET
      // /x" and "POST /x", the same form the exposed list uses.
      return methods
        .flatMap((method) => (method === '*' ? ['GET', 'POST'] : [method]))
        .map((m) => `${m} ${path}`);
    },
  );
}

describe('what the service exposes of the auth library', () => {
  let t: TestService;
  let owner: Caller;
  beforeAll(async () => {
    t = await startTestService();
    owner = await signIn(t.url, 'admin@kedaimo.demo');
  });
  afterAll(() => t.close());

  it('exposes only endpoints the library has, none of them one that sets a password', () => {
    const all = libraryEndpoints(t);
    // Catches an entry that is misspelt or that the library has since renamed.
    for (const endpoint of exposedAuthEndpoints) expect(all).toContain(endpoint);
    for (const setter of passwordSetters) {
      // The setter must exist in the library first; otherwise a renamed endpoint would pass the
      // next check simply because its old name is not exposed.
      expect(all).toContain(setter);
      expect(exposedAuthEndpoints).not.toContain(setter);
    }
    // set-password exists only as a call inside the service, never as an address.
    expect((t.service.auth.api.setPassword as LibraryEndpoint).path).toBeUndefined();
  });

  it('answers every other endpoint of the library as an unknown address, also to a signed-in owner', async () => {
    const hidden = libraryEndpoints(t).filter((endpoint) => !exposedAuthEndpoints.includes(endpoint));
    expect(hidden).toEqual(expect.arrayContaining(passwordSetters));
    // Collects what answers instead of stopping at the first, so a failure names the reachable
    // endpoints together with their statuses.
    const reachable: string[] = [];
    for (const endpoint of hidden) {
      const [method, path] = endpoint.split(' ') as [string, string];
      // Path parameters get a placeholder value, so /reset-password/:token is requested as
      // /api/auth/reset-password/x.
      const answer = await owner.request(`/api/auth${path.replace(/:\w+/g, 'x')}`, {
        method,
        body: method === 'GET' ? undefined : {},
      });
      // The text is compared as well as the status, because an endpoint that did run could answer
      // 404 for something it failed to find.
      if (answer.status !== 404 || answer.body?.error !== 'Alamat tidak ditemukan') {
        reachable.push(`${endpoint} → ${answer.status}`);
      }
    }
    expect(reachable).toEqual([]);
    // The owner is still signed in with the password they had.
    expect((await owner.request('/api/me/profile')).status).toBe(200);
  });

  it('keeps the password when the library’s own change-password is tried', async () => {
    const kasir = await signIn(t.url, 'kasir2@kedaimo.demo');
    const answer = await kasir.request('/api/auth/change-password', {
      body: { currentPassword: demoPassword, newPassword: 'teh-manis-dingin' },
    });
    expect(answer.status).toBe(404);
    // Signing in afresh with the old password shows that it still holds; the 404 alone would not
    // prove that nothing was changed.
    const again = await createCaller(t.url).request('/api/auth/sign-in/email', {
      body: { email: 'kasir2@kedaimo.demo', password: demoPassword },
    });
    expect(again.status).toBe(200);
  });
});

describe('a refused tenant switch', () => {
  let t: TestService;
  let other: Awaited<ReturnType<typeof createOtherTenant>>;
  beforeAll(async () => {
    t = await startTestService();
    other = await createOtherTenant(t.service, 'lain@warung.test');
  });
  afterAll(() => t.close());

  // Asks the service for the session over HTTP, so the comparison uses what is stored and not what
  // the switch answered.
  const activeTenantOf = async (caller: Caller) =>
    (await caller.request('/api/auth/get-session')).body.session.activeOrganizationId as string | null;

  // The triggers are functions because the second tenant's id is not known until beforeAll has
  // run, after this table is built.
  it.each([
    [
      'set-active with another tenant’s id',
      (caller: Caller) =>
        caller.request('/api/auth/organization/set-active', {
          body: { organizationId: other.organizationId },
        }),
      403,
    ],
    [
      'set-active with another tenant’s slug',
      (caller: Caller) =>
        caller.request('/api/auth/organization/set-active', {
          body: { organizationSlug: `lain-${other.organizationId}` },
        }),
      403,
    ],
    [
      'set-active with a tenant that does not exist',
      (caller: Caller) =>
        caller.request('/api/auth/organization/set-active', { body: { organizationId: 'tidak-ada' } }),
      403,
    ],
    [
      'a cross-site GET of get-full-organization',
      (caller: Caller) =>
        fetch(
          `${t.url}/api/auth/organization/get-full-organization?organizationSlug=lain-${other.organizationId}`,
          {
            headers: { cookie: caller.cookie, 'sec-fetch-site': 'cross-site' },
          },
        ),
      404,
    ],
  ])('leaves the session as it was: %s', async (_label, trigger, status) => {
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    const before = await activeTenantOf(kasir);
    // The session must start with a tenant selected; if it were null, the comparison after the
    // refusal could succeed without showing that a tenant was kept.
    expect(before).toEqual(expect.any(String));

    expect((await trigger(kasir)).status).toBe(status);
    expect(await activeTenantOf(kasir)).toBe(before);
    // The session must also remain usable, not merely keep its tenant id.
    expect((await kasir.request('/api/me/profile')).status).toBe(200);
  });

  it('still switches to a tenant the user belongs to, and refuses in Indonesian', async () => {
    const stranger = await signIn(t.url, 'lain@warung.test');
    // The other tenant's user already has their own tenant active after sign-in, without a
    // set-active call.
    expect(await activeTenantOf(stranger)).toBe(other.organizationId);
    const refused = await stranger.request('/api/auth/organization/set-active', {
      body: { organizationSlug: 'kopi-nusantara' },
    });
    expect(refused).toEqual({
      status: 403,
      body: {
        error: 'Anda bukan anggota tenant ini',
        message: 'Anda bukan anggota tenant ini',
        code: 'USER_IS_NOT_A_MEMBER_OF_THE_ORGANIZATION',
      },
    });
    // The counterpart to the refusals: the same endpoint accepts a tenant the user belongs to, so
    // a switch that refused everybody would fail here.
    const back = await stranger.request('/api/auth/organization/set-active', {
      body: { organizationId: other.organizationId },
    });
    expect(back.status).toBe(200);
    expect(await activeTenantOf(stranger)).toBe(other.organizationId);
  });
});
