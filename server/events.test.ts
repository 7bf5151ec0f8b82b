/*
 * Runs the event channel end to end: one service is started for the suite, socket.io clients
 * connect to it over the network, and events are emitted directly on the service's hub. A delivery
 * test connects its sockets, attaches collectors, joins branches where the event needs it, emits,
 * and compares what arrived. Collectors have to be attached before the emit, because an event
 * without a listener is lost. Opened sockets go into one shared list that is emptied after each
 * test, while the service and its data last until the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { branchIdByName, createOtherTenant, userIdByEmail } from './test/fixtures';
import { signIn, startTestService, type TestService } from './test/testService';
import { joined } from './test/sockets';
import type { KnownChannelEvent as ChannelEvent } from '../contract/events';

describe('event channel', () => {
  let t: TestService;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    t = await startTestService();
  });
  afterEach(() => {
    while (sockets.length) sockets.pop()!.close();
  });
  afterAll(() => t.close());

  function open(cookie?: string, origin?: string): Socket {
    // The hub accepts websocket only, whereas the client would start with polling by default.
    // Without reconnection, a dropped socket stays dropped instead of coming back in the middle of
    // a test.
    const socket = connect(t.url, {
      transports: ['websocket'],
      reconnection: false,
      extraHeaders: { ...(cookie ? { cookie } : {}), ...(origin ? { origin } : {}) },
    });
    sockets.push(socket);
    return socket;
  }

  function connected(socket: Socket): Promise<void> {
    // A refusal in the hub's handshake reaches the client as `connect_error`, carrying the message
    // given to `next`, so a test can match the rejection by its code.
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
  }

  function collect(socket: Socket): ChannelEvent[] {
    // The array is returned while still empty and grows as events arrive, so a test may check it
    // again after a later emit.
    const events: ChannelEvent[] = [];
    socket.on('event', (event: ChannelEvent) => events.push(event));
    return events;
  }

  /** Joins are fire-and-forget on the wire; a round trip through the hub settles them. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

  it.each([
    ['no cookie', undefined],
    ['a forged cookie', 'better-auth.session_token=forged.value'],
  ])('refuses a socket with %s', async (_label, cookie) => {
    const socket = open(cookie);
    await expect(connected(socket)).rejects.toThrow('NO_SESSION');
  });

  it('refuses a signed-in socket opened from another site, and takes one from its own page', async () => {
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    // The cookie is valid here, so only the origin can cause this refusal; the hub checks it
    // before reading the session.
    await expect(connected(open(kasir.cookie, 'https://evil.example'))).rejects.toThrow('ORIGIN_NOT_ALLOWED');
    await expect(connected(open(kasir.cookie, t.url))).resolves.toBeUndefined();
  });

  it('delivers a branch event to sockets that joined that branch, never to another tenant', async () => {
    const kemang = await branchIdByName(t.service, 'Cabang Kemang');
    const senopati = await branchIdByName(t.service, 'Cabang Senopati');
    const other = await createOtherTenant(t.service, 'lain@warung.test');

    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    const stranger = await signIn(t.url, 'lain@warung.test');

    const atKemang = open(kasir.cookie);
    const atSenopati = open(kasir.cookie);
    const intruder = open(stranger.cookie);
    await Promise.all([connected(atKemang), connected(atSenopati), connected(intruder)]);
    const [kemangEvents, senopatiEvents, intruderEvents] = [
      collect(atKemang),
      collect(atSenopati),
      collect(intruder),
    ];

    // The kasir works at Kemang only, and another tenant's member asks for our branch: both refused, and
    // told so only because they ask for an answer.
    expect(
      await Promise.all([joined(atKemang, kemang), joined(atSenopati, senopati), joined(intruder, kemang)]),
    ).toEqual([true, false, false]);

    // Two branches get an event with different order ids, so a leak between rooms would show up as
    // `o-2` in one of the lists.
    t.service.hub.emitToBranch(kemang, { type: 'order.created', orderId: 'o-1' });
    t.service.hub.emitToBranch(other.branchId, { type: 'order.created', orderId: 'o-2' });
    await settle();

    expect(kemangEvents).toEqual([{ type: 'order.created', orderId: 'o-1' }]);
    expect(senopatiEvents).toEqual([]);
    expect(intruderEvents).toEqual([]);

    atKemang.emit('leave:branch', kemang);
    // Leaving has no acknowledgement. Without this wait the next event could go out while the
    // socket is still in the room.
    await settle();
    t.service.hub.emitToBranch(kemang, { type: 'order.updated' });
    await settle();
    expect(kemangEvents).toHaveLength(1);
  });

  it('keeps a socket in the branch while another screen on it still holds the branch', async () => {
    const kemang = await branchIdByName(t.service, 'Cabang Kemang');
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    const socket = open(kasir.cookie);
    await connected(socket);
    const events = collect(socket);
    // The workspace and the board of the shown tab, then the board closes as the tab changes.
    socket.emit('join:branch', kemang);
    // The hub counts holders per branch: two joins make 2 and the leave brings it to 1, so the
    // room is kept. Each join is counted before its access lookup, so the three messages need no
    // wait between them.
    socket.emit('join:branch', kemang);
    socket.emit('leave:branch', kemang);
    await settle();
    t.service.hub.emitToBranch(kemang, { type: 'order.created' });
    await settle();
    expect(events).toEqual([{ type: 'order.created' }]);

    // The second leave takes the count from 1 to 0, and only then does the socket leave the room.
    socket.emit('leave:branch', kemang);
    await settle();
    t.service.hub.emitToBranch(kemang, { type: 'order.updated' });
    await settle();
    expect(events).toHaveLength(1);
  });

  it('delivers user events to every socket of that user only', async () => {
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    const waiter = await signIn(t.url, 'waiter@kedaimo.demo');
    const mine = open(kasir.cookie);
    const theirs = open(waiter.cookie);
    await Promise.all([connected(mine), connected(theirs)]);
    // No join is needed here: the hub puts a socket into its user's room on connection.
    const [mineEvents, theirEvents] = [collect(mine), collect(theirs)];

    t.service.hub.emitToUser(await userIdByEmail(t.service, 'kasir@kedaimo.demo'), {
      type: 'session.force-logout',
      sessionIds: ['s-1'],
    });
    await settle();
    expect(mineEvents).toEqual([{ type: 'session.force-logout', sessionIds: ['s-1'] }]);
    expect(theirEvents).toEqual([]);
  });

  it('does not let a socket without an active tenant join any branch', async () => {
    const kemang = await branchIdByName(t.service, 'Cabang Kemang');
    const caller = await signIn(t.url, 'tanpatenant@kedaimo.demo');
    const socket = open(caller.cookie);
    // The handshake asks only for a session, so this connection succeeds; the tenant matters when
    // a branch is joined.
    await connected(socket);
    const events = collect(socket);
    socket.emit('join:branch', kemang);
    // The refusal is silent without an acknowledgement. Emitting before the lookup has finished
    // would leave the list empty even if the join were then allowed.
    await settle();
    t.service.hub.emitToBranch(kemang, { type: 'menu.updated' });
    await settle();
    expect(events).toEqual([]);
  });
});
