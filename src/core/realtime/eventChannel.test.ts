import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../test/fakeSocket';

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
  vi.resetModules();
  fake.sockets.length = 0;
  const channel = await import('./eventChannel');
  const socket = () => fake.sockets[0] as FakeSocket;
  return { ...channel, socket };
}

beforeEach(() => {
  fake.sockets.length = 0;
});

describe('restartEventChannel', () => {
  it('does nothing before the connection exists; the connection made later carries the current cookie', async () => {
    const run = await freshRun();
    run.restartEventChannel('s1');
    run.restartEventChannel(null);
    expect(fake.sockets).toHaveLength(0);

    const release = run.holdAllEvents(() => undefined);
    run.restartEventChannel(null);
    expect(run.socket().disconnect).not.toHaveBeenCalled();
    release();
  });

  it('takes the first session reported for a connection made before any report as the one it carries', async () => {
    const run = await freshRun();
    const release = run.holdAllEvents(() => undefined);
    run.socket().serverConnects();
    run.restartEventChannel('s1');
    run.restartEventChannel('s1');
    expect(run.socket().disconnect).not.toHaveBeenCalled();
    expect(run.socket().connect).not.toHaveBeenCalled();
    release();
  });

  it.each([
    { name: 'sign-in', reports: [null, 's1'], restarts: 1 },
    { name: 'sign-out', reports: ['s1', null], restarts: 1 },
    { name: 'takeover by another account on this device', reports: ['s1', 's2'], restarts: 1 },
    { name: 'sign-in, forced logout, sign-in', reports: [null, 's1', null, 's2'], restarts: 3 },
    { name: 'the same session again (tenant activated, refetch)', reports: ['s1', 's1', 's1'], restarts: 0 },
  ])('connects again on $name', async ({ reports, restarts }) => {
    const run = await freshRun();
    const release = run.holdAllEvents(() => undefined);
    for (const id of reports) run.restartEventChannel(id);
    expect(run.socket().disconnect).toHaveBeenCalledTimes(restarts);
    expect(run.socket().connect).toHaveBeenCalledTimes(restarts);
    expect(fake.sockets).toHaveLength(1);
    release();
  });

  it('closes the old handshake before opening the new one, then re-joins every held branch on the connect notice', async () => {
    const run = await freshRun();
    const kitchen = run.holdBranchEvents('B1', () => undefined);
    const tables = run.holdBranchEvents('B2', () => undefined);
    const socket = run.socket();
    socket.serverConnects();
    run.restartEventChannel(null);
    socket.clearSent();

    run.restartEventChannel('s1');
    expect(socket.log).toEqual(['disconnect()', 'connect()']);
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
    run.restartEventChannel();
    const release = run.holdAllEvents(() => undefined);
    run.restartEventChannel();
    run.restartEventChannel();
    expect(run.socket().connect).toHaveBeenCalledTimes(2);
    release();
  });

  it('compares with the session of the last report when the connection is made after it', async () => {
    const run = await freshRun();
    run.restartEventChannel('s1');
    const release = run.holdAllEvents(() => undefined);
    run.restartEventChannel('s1');
    expect(run.socket().connect).not.toHaveBeenCalled();
    run.restartEventChannel('s2');
    expect(run.socket().connect).toHaveBeenCalledTimes(1);
    release();
  });

  it('keeps trying a refused handshake while signed in, ever less often, and stops once signed out', async () => {
    vi.useFakeTimers();
    try {
      const run = await freshRun();
      const release = run.holdAllEvents(() => undefined);
      const socket = run.socket();
      run.restartEventChannel('s1');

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
      run.restartEventChannel(null);
      socket.refuses();
      vi.advanceTimersByTime(60_000);
      expect(socket.connect).toHaveBeenCalledTimes(3);
      release();
    } finally {
      vi.useRealTimers();
    }
  });
});
