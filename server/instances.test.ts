import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { branchIdByName } from './test/fixtures';
import { connected, record, settle, socketPool } from './test/sockets';
import {
  createCaller,
  signIn,
  startTwoInstances,
  testEngine,
  type TwoInstances,
  type TestService,
} from './test/testService';

// Two instances behind a load balancer share one PostgreSQL: what one does, the other must see.
describe.skipIf(testEngine !== 'postgres')('two service instances on one database', () => {
  let instances: TwoInstances;
  let a: TestService;
  let b: TestService;
  let socketsOnB: ReturnType<typeof socketPool>;
  // Sign-ins so far from this address: the limit of ten a minute counts them all.
  let signIns = 0;
  const signInThroughA = (email: string) => {
    signIns += 1;
    return signIn(a.url, email);
  };
  beforeAll(async () => {
    instances = await startTwoInstances();
    ({ a, b } = instances);
    socketsOnB = socketPool(b.url);
  });
  afterEach(() => socketsOnB.closeAll());
  afterAll(() => instances?.close());

  it('seeds once and delivers an event emitted through A to a socket connected to B', async () => {
    expect(a.service.seeded).not.toBeNull();
    expect(b.service.seeded).toBeNull();
    const caller = await signInThroughA('kasir@kedaimo.demo');
    const socket = socketsOnB.open(caller.cookie);
    const seen = record(socket);
    await connected(socket);
    const kemang = await branchIdByName(a.service, 'Cabang Kemang');
    socket.emit('join:branch', kemang);
    await settle(300);

    a.service.hub.emitToBranch(kemang, { type: 'order.created', orderId: 'o-1' });
    await expect.poll(() => seen, { timeout: 3000 }).toEqual([{ type: 'order.created', orderId: 'o-1' }]);
  });

  it('disconnects the socket on B when its session signs out on A', async () => {
    const caller = await signInThroughA('waiter@kedaimo.demo');
    const socket = socketsOnB.open(caller.cookie);
    const seen = record(socket);
    await connected(socket);

    expect((await caller.request('/api/auth/sign-out', { body: {} })).status).toBe(200);
    await expect.poll(() => seen, { timeout: 3000 }).toEqual(['disconnected']);
  });

  it('counts wrong sign-ins from one address across both instances', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 12; attempt += 1) {
      const through = attempt % 2 === 0 ? a : b;
      const answer = await createCaller(through.url).request('/api/auth/sign-in/email', {
        // A different address each time, so only the per-address limit is at work, not the account's slowdown.
        body: { email: `tamu${attempt}@contoh.test`, password: 'bukan-passwordnya' },
      });
      statuses.push(answer.status);
    }
    // Counted apart, neither instance would reach ten: B sees only six of these.
    const allowed = 10 - signIns;
    expect(statuses).toEqual([...Array(allowed).fill(401), ...Array(12 - allowed).fill(429)]);
  });
});
