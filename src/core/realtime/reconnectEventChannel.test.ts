/*
 * Drives `reconnectEventChannel` together with the real event channel over fake sockets, and
 * counts how often the connection is closed and opened. A test loads a fresh pair of modules,
 * reports session ids and holds events, which is what creates the connection. The order of the two
 * matters: the first report is only taken as the session the connection carries, and later reports
 * are compared with it. The last test covers the retry after a refused handshake with fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../test/fakeSocket';

/**
 * Collects each socket the mocked `io` hands out, so tests can see both the socket and how many
 * were made.
 */
const fake = vi.hoisted(() => ({ sockets: [] as unknown[] }));
vi.mock('socket.io-client', () => ({
  io: vi.fn(() => {
    const socket = new FakeSocket();
    fake.sockets.push(socket);
    return socket;
  }),
}));

// Each test starts a fresh run of the client: no connection yet, nothing reported.
async function freshRun() {
  // Both imports follow one reset, so `reconnectEventChannel` and the returned channel functions
  // work on the same new channel instance.
  vi.resetModules();
  fake.sockets.length = 0;
  const channel = await import('./eventChannel');
  const { reconnectEventChannel } = await import('./reconnectEventChannel');
  // A function, because no socket exists until something is held; reading it earlier would give
  // undefined.
  const socket = () => fake.sockets[0] as FakeSocket;
  return { ...channel, reconnectEventChannel, socket };
}

beforeEach(() => {
  fake.sockets.length = 0;
});

describe('reconnectEventChannel', () => {
  it('does nothing before the connection exists; the connection made later carries the current cookie', async () => {
    const run = await freshRun();
    run.reconnectEventChannel('s1');
    run.reconnectEventChannel(null);
    expect(fake.sockets).toHaveLength(0);

    // The first hold creates the connection. The last report was null, so the null that follows is
    // no change and must not restart it.
    const release = run.holdAllEvents(() => undefined);
    run.reconnectEventChannel(null);
    expect(run.socket().disconnect).not.toHaveBeenCalled();
    release();
  });

  it('takes the first session reported for a connection made before any report as the one it carries', async () => {
    const run = await freshRun();
    const release = run.holdAllEvents(() => undefined);
    run.socket().serverConnects();
    run.reconnectEventChannel('s1');
    run.reconnectEventChannel('s1');
    expect(run.socket().disconnect).not.toHaveBeenCalled();
    expect(run.socket().connect).not.toHaveBeenCalled();
    release();
  });

  // The first report sets the session to compare with and every change after it costs one restart:
  // null, s1, null, s2 has three changes, so three restarts.
  it.each([
    { name: 'sign-in', reports: [null, 's1'], restarts: 1 },
    { name: 'sign-out', reports: ['s1', null], restarts: 1 },
    { name: 'takeover by another account on this device', reports: ['s1', 's2'], restarts: 1 },
    { name: 'sign-in, forced logout, sign-in', reports: [null, 's1', null, 's2'], restarts: 3 },
    { name: 'the same session again (tenant activated, refetch)', reports: ['s1', 's1', 's1'], restarts: 0 },
  ])('connects again on $name', async ({ reports, restarts }) => {
    const run = await freshRun();
    const release = run.holdAllEvents(() => undefined);
    for (const id of reports) run.reconnectEventChannel(id);
    expect(run.socket().disconnect).toHaveBeenCalledTimes(restarts);
    expect(run.socket().connect).toHaveBeenCalledTimes(restarts);
    // A restart closes and opens the same socket; it does not make a second one.
    expect(fake.sockets).toHaveLength(1);
    release();
  });

  it('closes the old handshake before opening the new one, then re-joins every held branch on the connect notice', async () => {
    const run = await freshRun();
    const kitchen = run.holdBranchEvents('B1', () => undefined);
    const tables = run.holdBranchEvents('B2', () => undefined);
    const socket = run.socket();
    socket.serverConnects();
    // Sets signed out as the known session, so that 's1' below counts as a change. The clearing
    // then drops the two joins sent on the first connect.
    run.reconnectEventChannel(null);
    socket.clearSent();

    run.reconnectEventChannel('s1');
    expect(socket.log).toEqual(['disconnect()', 'connect()']);
    // Joins wait for the connect notice; sending them straight after `connect()` would be too
    // early.
    expect(socket.sent).toEqual([]);

    socket.serverConnects();
    expect(socket.sent).toEqual([
      ['join:branch', 'B1'],
      ['join:branch', 'B2'],
    ]);
    kitchen();
    tables();
  });

  it('connects again unconditionally when called without a session id', async () => {
    const run = await freshRun();
    // Comes before the connection exists, so it leaves nothing to count: only the two calls after
    // the hold make up the expected 2.
    run.reconnectEventChannel();
    const release = run.holdAllEvents(() => undefined);
    run.reconnectEventChannel();
    run.reconnectEventChannel();
    expect(run.socket().connect).toHaveBeenCalledTimes(2);
    release();
  });

  it('compares with the session of the last report when the connection is made after it', async () => {
    const run = await freshRun();
    // This report is kept although there is no socket yet, so the same id after the hold is no
    // change and 's2' is.
    run.reconnectEventChannel('s1');
    const release = run.holdAllEvents(() => undefined);
    run.reconnectEventChannel('s1');
    expect(run.socket().connect).not.toHaveBeenCalled();
    run.reconnectEventChannel('s2');
    expect(run.socket().connect).toHaveBeenCalledTimes(1);
    release();
  });

  it('keeps trying a refused handshake while signed in, ever less often, and stops once signed out', async () => {
    vi.useFakeTimers();
    try {
      const run = await freshRun();
      const release = run.holdAllEvents(() => undefined);
      const socket = run.socket();
      run.reconnectEventChannel('s1');

      // The first wait is 1000 ms and the next 2000 ms; each is checked one millisecond early,
      // then at its end.
      socket.refuses('service busy');
      vi.advanceTimersByTime(999);
      expect(socket.connect).toHaveBeenCalledTimes(0);
      vi.advanceTimersByTime(1);
      expect(socket.connect).toHaveBeenCalledTimes(1);
      socket.refuses('service busy');
      vi.advanceTimersByTime(1_999);
      expect(socket.connect).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(socket.connect).toHaveBeenCalledTimes(2);

      // Signed out: a refusal is what the service should say, and nothing retries.
      run.reconnectEventChannel(null);
      socket.refuses();
      vi.advanceTimersByTime(60_000);
      // The third connect is the restart caused by the sign-out report, not a retry: the refusal
      // after it adds none in 60 seconds.
      expect(socket.connect).toHaveBeenCalledTimes(3);
      release();
    } finally {
      // Restores the real clock even when an expectation fails, or later tests would run on a
      // stopped one.
      vi.useRealTimers();
    }
  });
});
