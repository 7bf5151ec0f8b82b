/*
 * Checks over live sockets that a branch's events reach a user only when their membership covers
 * that branch. One service and one socket pool serve the whole suite. A case signs in, connects,
 * asks to join, then emits on the server's own hub and compares what the socket recorded. Sockets
 * close after each test, the service after the last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { branchIdByName, userIdByEmail } from './test/fixtures';
import { connected, record, settle, socketPool } from './test/sockets';
import { signIn, startTestService, type TestService } from './test/testService';

describe('who may join a branch room', () => {
  let t: TestService;
  let sockets: ReturnType<typeof socketPool>;
  beforeAll(async () => {
    t = await startTestService();
    sockets = socketPool(t.url);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  // Resolves to the list that `record` keeps filling, so events emitted after this returns still
  // show up in it.
  async function joinedSocket(email: string, branchName: string) {
    const caller = await signIn(t.url, email);
    const socket = sockets.open(caller.cookie);
    await connected(socket);
    const seen = record(socket);
    socket.emit('join:branch', await branchIdByName(t.service, branchName));
    // The join is emitted without an acknowledgement callback, so this pause gives the server time
    // to decide before a test emits.
    await settle();
    return seen;
  }

  it.each([
    {
      who: 'a waiter of Kemang',
      email: 'waiter@kedaimo.demo',
      branchName: 'Cabang Senopati',
      delivered: false,
    },
    { who: 'a waiter of Kemang', email: 'waiter@kedaimo.demo', branchName: 'Kantor Pusat', delivered: false },
    { who: 'a waiter of Kemang', email: 'waiter@kedaimo.demo', branchName: 'Cabang Kemang', delivered: true },
    {
      who: 'the tenant-wide manager',
      email: 'manager@kedaimo.demo',
      branchName: 'Kantor Pusat',
      delivered: true,
    },
    { who: 'the owner', email: 'admin@kedaimo.demo', branchName: 'Cabang Senopati', delivered: true },
  ])('$who joining $branchName gets its events: $delivered', async ({ email, branchName, delivered }) => {
    const seen = await joinedSocket(email, branchName);
    t.service.hub.emitToBranch(await branchIdByName(t.service, branchName), { type: 'order.created' });
    await settle();
    expect(seen).toEqual(delivered ? [{ type: 'order.created' }] : []);
  });

  it('refuses a user who has left the tenant, although the session lives on', async () => {
    // Signed in before the membership row is deleted: the cookie still connects a socket, and the
    // join is the step that has to refuse.
    const caller = await signIn(t.url, 'dapur@kedaimo.demo');
    await t.service.database.db
      .deleteFrom('member')
      .where('userId', '=', await userIdByEmail(t.service, 'dapur@kedaimo.demo'))
      .execute();
    const socket = sockets.open(caller.cookie);
    await connected(socket);
    const seen = record(socket);
    const kemang = await branchIdByName(t.service, 'Cabang Kemang');
    socket.emit('join:branch', kemang);
    await settle();
    t.service.hub.emitToBranch(kemang, { type: 'order.created' });
    await settle();
    expect(seen).toEqual([]);
  });
});
