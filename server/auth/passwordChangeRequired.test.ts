/*
 * Drives a running service as a user who must choose a new password, over HTTP and over a socket.
 * Both tests go the same way: show what is refused, change the password through the real route,
 * then show that the same caller gets through. They use different demo users because each one
 * really changes a password.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { branchIdByName } from '../test/fixtures';
import { openRoutes } from '../test/openRoutes';
import { connected, record, settle, socketPool } from '../test/sockets';
import { demoPassword, signIn, startTestService, type TestService } from '../test/testService';

/**
 * The exact refusal of the staff routes. The auth library's endpoints answer the same pair plus a
 * message field.
 */
const required = { error: 'Ganti password dulu sebelum melanjutkan', code: 'PASSWORD_CHANGE_REQUIRED' };
// Besides the routes open to anyone, those a user must reach to change the password.
const reachable = new Set(['GET /api/me/profile', 'POST /api/auth-extra/change-password']);

describe('a password change that is required', () => {
  let t: TestService;
  let sockets: ReturnType<typeof socketPool>;
  beforeAll(async () => {
    t = await startTestService();
    sockets = socketPool(t.url);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  it('holds back every staff route but the profile and the change itself, until the password is changed', async () => {
    // Seeded with the obligation, as after a sign-in with a temporary password.
    const user = await signIn(t.url, 'gantipass@kedaimo.demo');
    // Taken from the routes the service has registered, so a newly added staff route is checked
    // without being listed here. One meant to stay usable during the obligation has to be added to
    // a set.
    const staffRoutes = t.service.routes.filter(
      ({ method, url }) =>
        url.startsWith('/api/') &&
        !url.startsWith('/api/auth/') &&
        method !== 'HEAD' &&
        method !== 'OPTIONS' &&
        !openRoutes.has(`${method} ${url}`) &&
        !reachable.has(`${method} ${url}`),
    );
    // An empty list would let the loop below pass without testing anything.
    expect(staffRoutes.length).toBeGreaterThan(3);
    // Collected instead of failing at the first, so one run names every route that let the user
    // through.
    const passed: string[] = [];
    for (const { method, url } of staffRoutes) {
      // Each path parameter becomes "x" and the body is empty, so the obligation has to be checked
      // before ids or input: a 404 or 400 would land in the list as well.
      const answer = await user.request(url.replace(/:\w+/g, 'x'), {
        method,
        body: method === 'GET' ? undefined : {},
      });
      if (
        answer.status !== 403 ||
        answer.body?.code !== required.code ||
        answer.body.error !== required.error
      ) {
        passed.push(`${method} ${url} → ${answer.status}`);
      }
    }
    expect(passed).toEqual([]);
    const members = await user.request('/api/auth/organization/list-members');
    expect(members).toEqual({ status: 403, body: { ...required, message: required.error } });

    // What the forced dialog needs keeps working.
    expect((await user.request('/api/me/profile')).body.mustChangePassword).toBe(true);
    expect((await user.request('/api/auth/get-session')).status).toBe(200);
    expect((await user.request('/api/auth/organization/list')).status).toBe(200);

    const changed = await user.request('/api/auth-extra/change-password', {
      body: { currentPassword: demoPassword, newPassword: 'kopi-tubruk-pagi' },
    });
    expect(changed).toEqual({ status: 200, body: { mustChangePassword: false } });
    expect((await user.request('/api/branches')).status).toBe(200);
    expect((await user.request('/api/auth/organization/list-members')).status).toBe(200);
    expect((await user.request('/api/auth/sign-out', { body: {} })).status).toBe(200);
  });

  it('keeps the socket out of branch rooms until the password is changed', async () => {
    const user = await signIn(t.url, 'kasir@kedaimo.demo');
    // Set after the sign-in, so the obligation has to take hold on a session that already exists.
    await t.service.database.db
      .updateTable('user')
      .set({ mustChangePassword: 1 })
      .where('email', '=', 'kasir@kedaimo.demo')
      .execute();
    const kemang = await branchIdByName(t.service, 'Cabang Kemang');
    const socket = sockets.open(user.cookie);
    await connected(socket);
    const seen = record(socket);
    const joinAndListen = async (orderId: string) => {
      socket.emit('join:branch', kemang);
      await settle();
      // Sent straight through the hub, so no order has to exist. The id tells which round an event
      // belongs to.
      t.service.hub.emitToBranch(kemang, { type: 'order.created', orderId });
      await settle();
    };

    await joinAndListen('before');
    expect(seen).toEqual([]);
    const changed = await user.request('/api/auth-extra/change-password', {
      body: { currentPassword: demoPassword, newPassword: 'kopi-tubruk-pagi' },
    });
    expect(changed.status).toBe(200);
    await joinAndListen('after');
    // Comparing the whole list also shows that the event from before the change was not delivered
    // late.
    expect(seen).toEqual([{ type: 'order.created', orderId: 'after' }]);
  });
});
