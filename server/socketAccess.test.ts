/*
 * Checks that an open socket stops hearing a branch once its user may no longer see it, and that
 * it ends with its session. The tests follow one path: listening opens a socket and joins rooms,
 * the test takes access away by request or directly in the database, announce sends an event
 * through the hub, and the whole recorded list is compared. Tests in a describe block share one
 * service, or one pair of instances, and do not undo their changes, so order matters: Cabang
 * Senopati is deactivated only after the branch role test has needed it open.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { branchIdByName, userIdByEmail } from './test/fixtures';
import { connected, record, settle, socketPool } from './test/sockets';
import {
  signIn,
  startTestService,
  startTwoInstances,
  testEngine,
  type Caller,
  type TwoInstances,
  type TestService,
} from './test/testService';

/** Opens a socket for `email` on `on` and joins the branches; what it hears is recorded. */
async function listening(
  on: TestService,
  sockets: ReturnType<typeof socketPool>,
  caller: Caller,
  branches: string[],
) {
  const socket = sockets.open(caller.cookie);
  await connected(socket);
  // Recording starts before the joins, so an event that arrives right after a join is not missed.
  const seen = record(socket);
  for (const name of branches) socket.emit('join:branch', await branchIdByName(on.service, name));
  // The emits above wait for no answer, so this pause gives the server time to handle the joins.
  // Without it an event could go out before the socket is in its room.
  await settle();
  return seen;
}

async function announce(service: Service, branchName: string, orderId: string) {
  // Goes straight to the hub, so no order has to exist: orderId is only a label to recognise the
  // event by.
  service.hub.emitToBranch(await branchIdByName(service, branchName), { type: 'order.created', orderId });
  // Tests also assert that an event did not come, which means something only after it had time to
  // arrive.
  await settle();
}

/**
 * heard('o-1', 's-1') gives two order.created events in that order. Compared with toEqual, one
 * event too many fails a test just as a missing one does.
 */
const heard = (...orderIds: string[]) => orderIds.map((orderId) => ({ type: 'order.created', orderId }));

describe('sockets leave the branches their user may no longer see', () => {
  let t: TestService;
  let sockets: ReturnType<typeof socketPool>;
  let owner: Caller;
  beforeAll(async () => {
    t = await startTestService();
    sockets = socketPool(t.url);
    owner = await signIn(t.url, 'admin@kedaimo.demo');
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  it('when an owner removes the member from the tenant', async () => {
    const seen = await listening(t, sockets, await signIn(t.url, 'dapur@kedaimo.demo'), ['Cabang Kemang']);
    // Proves the socket was in the room beforehand; otherwise silence after the removal could just
    // mean that the join had failed.
    await announce(t.service, 'Cabang Kemang', 'o-1');

    const removed = await owner.request('/api/auth/organization/remove-member', {
      body: { memberIdOrEmail: 'dapur@kedaimo.demo' },
    });
    expect(removed.status).toBe(200);
    await announce(t.service, 'Cabang Kemang', 'o-2');
    expect(seen).toEqual(heard('o-1'));
  });

  it('when an owner lowers a tenant-wide manager to staff: only the branches with a role stay', async () => {
    const seen = await listening(t, sockets, await signIn(t.url, 'manager@kedaimo.demo'), [
      'Kantor Pusat',
      'Cabang Kemang',
    ]);
    // The role change below takes a member id, not an email, so the id is looked up in the list
    // first.
    const members = await owner.request('/api/auth/organization/list-members');
    const manager = members.body.members.find(
      (member: { user: { email: string } }) => member.user.email === 'manager@kedaimo.demo',
    );
    const updated = await owner.request('/api/auth/organization/update-member-role', {
      body: { memberId: manager.id, role: 'member' },
    });
    expect(updated.status).toBe(200);
    await announce(t.service, 'Kantor Pusat', 'pusat');
    // Sent last on purpose: hearing it shows the socket still works, so the missing 'pusat' means
    // a room left and not a dead connection.
    await announce(t.service, 'Cabang Kemang', 'kemang');
    expect(seen).toEqual(heard('kemang'));
  });

  it('when a branch role is taken away, once the hub re-checks the user', async () => {
    const seen = await listening(t, sockets, await signIn(t.url, 'kasir2@kedaimo.demo'), [
      'Cabang Kemang',
      'Cabang Senopati',
    ]);
    const userId = await userIdByEmail(t.service, 'kasir2@kedaimo.demo');
    await t.service.database.db
      .deleteFrom('branchRole')
      .where('userId', '=', userId)
      .where('branchId', '=', await branchIdByName(t.service, 'Cabang Senopati'))
      .execute();
    // The row was deleted directly in the database, past the routes, so the test itself has to ask
    // the hub to check this user again.
    await t.service.hub.recheckAccess(userId);
    await announce(t.service, 'Cabang Senopati', 'senopati');
    await announce(t.service, 'Cabang Kemang', 'kemang');
    expect(seen).toEqual(heard('kemang'));
  });

  it('when a branch is deactivated, for everyone in its room, the owner too', async () => {
    const ownerSeen = await listening(t, sockets, owner, ['Cabang Senopati', 'Cabang Kemang']);
    const senopati = await branchIdByName(t.service, 'Cabang Senopati');
    await t.service.database.db
      .updateTable('branch')
      .set({ isActive: 0 })
      .where('id', '=', senopati)
      .execute();
    await t.service.hub.recheckBranch(senopati);
    // branchIdByName does not filter on isActive, so the closed branch is still found and its old
    // room can be addressed.
    await announce(t.service, 'Cabang Senopati', 'senopati');
    await announce(t.service, 'Cabang Kemang', 'kemang');
    expect(ownerSeen).toEqual(heard('kemang'));
  });
});

describe('a socket lives only as long as its session', () => {
  let t: TestService;
  let sockets: ReturnType<typeof socketPool>;
  beforeAll(async () => {
    t = await startTestService();
    sockets = socketPool(t.url);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  async function socketExpiringSoon(email: string) {
    const caller = await signIn(t.url, email);
    const { session } = (await caller.request('/api/auth/get-session')).body;
    // Written before the socket opens, so the socket starts out with the short expiry. Connecting
    // and joining must fit into these 700 ms.
    const expiresAt = new Date(Date.now() + 700).toISOString();
    await t.service.database.db
      .updateTable('session')
      .set({ expiresAt })
      .where('id', '=', session.id)
      .execute();
    const seen = await listening(t, sockets, caller, ['Cabang Kemang']);
    return { seen, sessionId: session.id as string };
  }

  it('ends at the session’s expiry, but not when the session was renewed meanwhile', async () => {
    const expiring = await socketExpiringSoon('kasir@kedaimo.demo');
    const renewed = await socketExpiringSoon('waiter@kedaimo.demo');
    // Only the row changes while the socket is already open, so the socket survives only if the
    // expiry is looked up again and not just remembered from the connection.
    await t.service.database.db
      .updateTable('session')
      .set({ expiresAt: new Date(Date.now() + 60 * 60 * 1000).toISOString() })
      .where('id', '=', renewed.sessionId)
      .execute();
    // Both sessions were set to end at most 700 ms after this point, so a wait of 1200 ms passes
    // either expiry by at least 500 ms.
    await settle(1200);
    await announce(t.service, 'Cabang Kemang', 'later');
    expect(expiring.seen).toEqual(['disconnected']);
    expect(renewed.seen).toEqual(heard('later'));
  });
});

// With several instances the socket may sit on another instance than the one that changed the rows.
describe.skipIf(testEngine !== 'postgres')('on every instance', () => {
  let instances: TwoInstances;
  let a: TestService;
  let b: TestService;
  let socketsOnB: ReturnType<typeof socketPool>;
  beforeAll(async () => {
    instances = await startTwoInstances();
    ({ a, b } = instances);
    socketsOnB = socketPool(b.url);
  });
  afterEach(() => socketsOnB.closeAll());
  // When startTwoInstances fails, instances stays unset and there is nothing to close.
  afterAll(() => instances?.close());

  it('takes a socket on B out of the rooms when the member is removed or the branch closed through A', async () => {
    const owner = await signIn(a.url, 'admin@kedaimo.demo');
    // Signed in through A but connected to B, so the cookie has to be valid on both instances.
    const kasir = await listening(b, socketsOnB, await signIn(a.url, 'kasir@kedaimo.demo'), [
      'Cabang Kemang',
    ]);
    const ownerOnB = await listening(b, socketsOnB, owner, ['Cabang Senopati']);
    await announce(a.service, 'Cabang Kemang', 'o-1');
    await announce(a.service, 'Cabang Senopati', 's-1');
    // Both events must have crossed from A to B before access is taken away. The lists are joined
    // afresh on each poll, kasir first, so it does not matter which event arrives first.
    await expect.poll(() => [...kasir, ...ownerOnB], { timeout: 3000 }).toEqual(heard('o-1', 's-1'));

    const removed = await owner.request('/api/auth/organization/remove-member', {
      body: { memberIdOrEmail: 'kasir@kedaimo.demo' },
    });
    expect(removed.status).toBe(200);
    const senopati = await branchIdByName(a.service, 'Cabang Senopati');
    await a.service.database.db
      .updateTable('branch')
      .set({ isActive: 0 })
      .where('id', '=', senopati)
      .execute();
    await a.service.hub.recheckBranch(senopati);

    await announce(a.service, 'Cabang Kemang', 'o-2');
    await announce(a.service, 'Cabang Senopati', 's-2');
    // Silence cannot be polled for, so this adds a fixed wait for events that might still be
    // travelling from A to B.
    await settle(500);
    expect(kasir).toEqual(heard('o-1'));
    expect(ownerOnB).toEqual(heard('s-1'));
  });
});
