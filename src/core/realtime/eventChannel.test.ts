/*
 * Exercises the shared event channel against a fake Socket.IO whose sockets are recorded, so a
 * test can play the service: accept, drop or refuse a connection and push events. A test begins
 * with a newly imported channel module, reports sessions to it and then checks what the socket was
 * asked to do and what the holders heard. The session must be reported before the socket is
 * touched, because the channel creates none until then. Retry tests also replace the timers, so
 * delays pass without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../test/fakeSocket';

/**
 * Hoisted with the mock call below, so the array exists before any mocked module is loaded.
 */
const fake = vi.hoisted(() => ({ sockets: [] as unknown[] }));
const fakeSocketIo = () => ({
  io: vi.fn(() => {
    const socket = new FakeSocket();
    fake.sockets.push(socket);
    return socket;
  }),
});
// The arrow puts off reading `fakeSocketIo` until Socket.IO is first imported; this call is moved
// above the constant's definition.
vi.mock('socket.io-client', () => fakeSocketIo());

// Each test starts a fresh run of the client: no connection yet, nothing reported.
async function freshRun() {
  // The channel keeps its socket, session, holders and retry count in module variables, so only a
  // new module instance starts without them.
  vi.resetModules();
  fake.sockets.length = 0;
  const channel = await import('./eventChannel');
  // Looked up on call, since the array is still empty when the run is handed to the test.
  const socket = () => fake.sockets[0] as FakeSocket;
  /** Reports the session and lets a load of Socket.IO it starts arrive. */
  const report = async (sessionId?: string | null) => {
    channel.restartEventChannel(sessionId);
    // `restartEventChannel` returns before its dynamic import is done and hands back no promise,
    // so the pending imports are awaited here.
    await vi.dynamicImportSettled();
  };
  return { ...channel, socket, report };
}

beforeEach(() => {
  fake.sockets.length = 0;
});

describe('the connection before a session', () => {
  it('is not made without a session; what was held before reaches it once one is reported', async () => {
    const run = await freshRun();
    const kitchen = vi.fn();
    const everything = vi.fn();
    const releaseKitchen = run.holdBranchEvents('B1', kitchen);
    const releaseAll = run.holdAllEvents(everything);
    // Released while there is no socket: the hold is just dropped from the set, so B2 must appear
    // in neither the joins nor the leaves below.
    const releasedEarly = run.holdBranchEvents('B2', () => undefined);
    releasedEarly();
    await run.report(null);
    await run.report();
    expect(fake.sockets).toHaveLength(0);

    await run.report('s1');
    expect(fake.sockets).toHaveLength(1);
    const socket = run.socket();
    // The holders are attached by now, but a join waits for the connect notice.
    expect(socket.sent).toEqual([]);
    socket.serverConnects();
    expect(socket.sent).toEqual([['join:branch', 'B1']]);
    socket.pushes({ type: 'order.created' });
    expect(kitchen).toHaveBeenCalledWith({ type: 'order.created' });
    expect(everything).toHaveBeenCalledWith({ type: 'order.created' });

    releaseKitchen();
    releaseAll();
    expect(socket.sent).toEqual([
      ['join:branch', 'B1'],
      ['leave:branch', 'B1'],
    ]);
    expect(socket.listenerCount('event')).toBe(0);
  });

  it('is made under the last session reported while Socket.IO was on its way, and not after a sign-out', async () => {
    const run = await freshRun();
    // No await between the two reports, so the sign-out lands while the load is still in flight.
    run.restartEventChannel('s1');
    run.restartEventChannel(null);
    await vi.dynamicImportSettled();
    expect(fake.sockets).toHaveLength(0);

    run.restartEventChannel('s2');
    // A load is already under way, so this starts no second one; the session is read when the load
    // arrives, which makes it s3.
    run.restartEventChannel('s3');
    await vi.dynamicImportSettled();
    expect(fake.sockets).toHaveLength(1);
    // Tells which session the connection was made under: s3 again changes nothing, while s2 below
    // forces a new handshake.
    run.restartEventChannel('s3');
    expect(run.socket().connect).not.toHaveBeenCalled();
    run.restartEventChannel('s2');
    expect(run.socket().connect).toHaveBeenCalledTimes(1);
  });

  it('loads Socket.IO again while signed in when the load failed', async () => {
    // Set before the run starts, so that the retry timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      vi.doMock('socket.io-client', () => {
        throw new Error('Failed to fetch dynamically imported module');
      });
      const run = await freshRun();
      await run.report('s1');
      expect(fake.sockets).toHaveLength(0);

      vi.doMock('socket.io-client', fakeSocketIo);
      // Clears the failed import from the module cache; the channel under test lives on in `run`
      // with its session and pending retry.
      vi.resetModules();
      // The first retry delay is 1,000 ms.
      await vi.advanceTimersByTimeAsync(1_000);
      await vi.dynamicImportSettled();
      expect(fake.sockets).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('restartEventChannel', () => {
  // The first session connects through `io()`, not `connect()`, so it counts as 0 connects. In the
  // forced logout row, s1 creates the socket, null disconnects, and s2 disconnects again and
  // connects: 2 and 1.
  it.each([
    { name: 'sign-in', reports: [null, 's1'], disconnects: 0, connects: 0 },
    { name: 'sign-out', reports: ['s1', null], disconnects: 1, connects: 0 },
    {
      name: 'takeover by another account on this device',
      reports: ['s1', 's2'],
      disconnects: 1,
      connects: 1,
    },
    {
      name: 'sign-in, forced logout, sign-in',
      reports: [null, 's1', null, 's2'],
      disconnects: 2,
      connects: 1,
    },
    {
      name: 'the same session again (tenant activated, refetch)',
      reports: ['s1', 's1', 's1'],
      disconnects: 0,
      connects: 0,
    },
  ])('on $name connects again only for a new session', async ({ reports, disconnects, connects }) => {
    const run = await freshRun();
    const release = run.holdAllEvents(() => undefined);
    // Awaited one at a time, so a later report meets the socket made by an earlier one instead of
    // merging into the same load.
    for (const id of reports) await run.report(id);
    expect(fake.sockets).toHaveLength(1);
    expect(run.socket().disconnect).toHaveBeenCalledTimes(disconnects);
    expect(run.socket().connect).toHaveBeenCalledTimes(connects);
    release();
  });

  it('closes the old handshake before opening the new one, then re-joins every held branch on the connect notice', async () => {
    const run = await freshRun();
    const kitchen = run.holdBranchEvents('B1', () => undefined);
    const tables = run.holdBranchEvents('B2', () => undefined);
    await run.report('s1');
    const socket = run.socket();
    socket.serverConnects();
    socket.clearSent();

    await run.report('s2');
    expect(socket.log).toEqual(['disconnect()', 'connect()']);
    expect(socket.sent).toEqual([]);

    socket.serverConnects();
    // Holders are attached once, when the socket is made; their connect listeners outlive the new
    // handshake and run in the order of holding.
    expect(socket.sent).toEqual([
      ['join:branch', 'B1'],
      ['join:branch', 'B2'],
    ]);
    kitchen();
    tables();
  });

  it('has every holder fetch again once its branch is joined on a new connection, not on the first join', async () => {
    const run = await freshRun();
    const kitchen = vi.fn();
    const release = run.holdBranchEvents('B1', kitchen);
    await run.report('s1');
    const socket = run.socket();
    socket.serverConnects();
    expect(kitchen).not.toHaveBeenCalled();

    // Whatever the service sent meanwhile never arrives.
    socket.drops();
    socket.serverConnects();
    expect(socket.sent).toEqual([
      ['join:branch', 'B1'],
      ['join:branch', 'B1'],
    ]);
    expect(kitchen).toHaveBeenCalledExactlyOnceWith(run.rejoinedEvent);
    release();
  });

  it('connects again under the last session when called without one, and not once signed out', async () => {
    const run = await freshRun();
    await run.report('s1');
    // Without an argument the session comparison is skipped, so both calls reconnect although the
    // session is the same.
    await run.report();
    await run.report();
    expect(run.socket().connect).toHaveBeenCalledTimes(2);
    await run.report(null);
    await run.report();
    expect(run.socket().connect).toHaveBeenCalledTimes(2);
    expect(fake.sockets).toHaveLength(1);
  });

  it('keeps trying a refused handshake while signed in, ever less often, and stops once signed out', async () => {
    vi.useFakeTimers();
    try {
      const run = await freshRun();
      const release = run.holdAllEvents(() => undefined);
      await run.report('s1');
      const socket = run.socket();

      socket.refuses('service busy');
      vi.advanceTimersByTime(999);
      expect(socket.connect).toHaveBeenCalledTimes(0);
      vi.advanceTimersByTime(1);
      expect(socket.connect).toHaveBeenCalledTimes(1);
      // No connect notice came in between, so the count of failures stands at 1 and the next delay
      // is 2,000 ms.
      socket.refuses('service busy');
      vi.advanceTimersByTime(1_999);
      expect(socket.connect).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(socket.connect).toHaveBeenCalledTimes(2);

      // Signed out: a refusal is what the service should say, and nothing retries.
      socket.refuses('service busy');
      // The third refusal left a 5 s retry pending; signing out must cancel it, and the refusal
      // after it must not start another.
      run.restartEventChannel(null);
      socket.refuses();
      // Longer than the longest retry delay, 30 s.
      vi.advanceTimersByTime(60_000);
      expect(socket.connect).toHaveBeenCalledTimes(2);
      release();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the connection state', () => {
  it('is lost from a drop or a refused attempt to the next connect notice, and not once signed out', async () => {
    const run = await freshRun();
    const changes = vi.fn();
    run.watchChannelLost(changes);
    await run.report('s1');
    const socket = run.socket();
    socket.serverConnects();
    expect(run.channelLost()).toBe(false);

    socket.drops();
    expect(run.channelLost()).toBe(true);
    socket.serverConnects();
    expect(run.channelLost()).toBe(false);
    socket.refuses('service busy');
    expect(run.channelLost()).toBe(true);
    socket.serverConnects();
    // Two losses and two recoveries; the first connect found the flag already false and does not
    // count.
    expect(changes).toHaveBeenCalledTimes(4);

    socket.drops();
    await run.report(null);
    expect(run.channelLost()).toBe(false);
  });

  it('has branch holders fetch again once the service answers after requests went unanswered, once per outage', async () => {
    const run = await freshRun();
    // Imported after the reset in `freshRun`, so this is the same instance the channel watches.
    const answers = await import('../api/serviceAnswers');
    const kitchen = vi.fn();
    const release = run.holdBranchEvents('B1', kitchen);
    await run.report('s1');
    const socket = run.socket();
    socket.serverConnects();

    // The connection stayed up: the answer that comes back is the only sign to catch up.
    answers.noteUnanswered();
    answers.noteUnanswered();
    expect(kitchen).not.toHaveBeenCalled();
    answers.noteAnswered();
    answers.noteAnswered();
    expect(kitchen).toHaveBeenCalledExactlyOnceWith(run.rejoinedEvent);

    // It dropped as well: the new connection has it fetch again, the answers after that add nothing.
    answers.noteUnanswered();
    socket.drops();
    socket.serverConnects();
    answers.noteAnswered();
    // One call from the first outage and one from the re-join; the connect notice had already
    // cleared the missed-answers mark, so the last answer adds none.
    expect(kitchen).toHaveBeenCalledTimes(2);
    release();
  });
});
