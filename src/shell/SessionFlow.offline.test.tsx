/*
 * Reloads the staff flow while requests fail and checks what the device falls back on: the kept
 * workspace if there is one, the unreachable screen otherwise. Handlers read `up` at request time,
 * so a test brings the service back by flipping that flag. Kept state must be written before
 * `reload`, which renders a freshly imported flow.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../config';
import { server } from '../test/msw';
import { branchOf, profileOf, serviceHandlers, shiftOf } from '../test/sessionFixtures';

// A reload of the till while the service cannot be reached, over the real authentication client.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));
vi.mock('../core/realtime/notifications', () => ({ ensureNotificationPermission: vi.fn(async () => false) }));
vi.mock('../core/platform/secureStore', async () => {
  const { memorySecureStore } = await import('../test/memorySecureStore');
  return { secureStore: () => memorySecureStore };
});

const signedIn = {
  session: {
    id: 's1',
    userId: 'u1',
    token: 't',
    expiresAt: '2099-01-01T00:00:00.000Z',
    activeOrganizationId: 'org-1',
  },
  user: { id: 'u1', email: 'kasir@kedaimo.id', name: 'Kasir' },
};
const shift = shiftOf('b2');
let up = false;
let checks = 0;

beforeEach(() => {
  // Fake timers let a test jump to the next session check; `shouldAdvanceTime` keeps the clock
  // running with real time, so waits and answers still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A new factory is an empty database, so what the first test keeps cannot reach the second,
  // which needs a device that kept nothing.
  globalThis.indexedDB = new IDBFactory();
  up = false;
  checks = 0;
  const world = serviceHandlers({
    profile: profileOf({ branchRoles: [{ branchId: 'b2', role: 'kasir' }] }),
    branches: [branchOf('b2', { name: 'Kedai Mawar' })],
    shift,
  });
  // The first matching handler that returns a response wins: undefined passes a request on to
  // `world`, and what `world` does not know ends at the empty object.
  server.use(
    http.get(`${apiBaseUrl}/api/auth/get-session`, () => {
      checks += 1;
      return up ? HttpResponse.json(signedIn) : HttpResponse.error();
    }),
    // While it is away every request goes unanswered; once back, the service's world answers.
    http.all(`${apiBaseUrl}/api/*`, () => (up ? undefined : HttpResponse.error())),
    ...world,
    http.all(`${apiBaseUrl}/api/*`, () => HttpResponse.json({})),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

async function reload() {
  // Drops the modules' in-memory state as a page reload does; the IndexedDB contents live outside
  // the modules and remain.
  vi.resetModules();
  const { StaffFlow } = await import('../StaffFlow');
  render(<StaffFlow />);
}

describe('SessionFlow with the service away', () => {
  it('starts a till that worked before into its workspace from what it kept, and stays there once the service is back', async () => {
    const { keep } = await import('../core/offline/keptState');
    await keep('workspace', { branchId: 'b2', shift, allowedBranchIds: null });
    await keep('branches', { branches: [branchOf('b2', { name: 'Kedai Mawar' })] });
    await reload();
    expect(
      await screen.findByRole('heading', { name: 'Kedai Mawar' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'POS' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Server tidak dapat dihubungi' })).not.toBeInTheDocument();

    up = true;
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // The failed check at the start counts as one, so a second one shows that the flow asked again
    // on its own.
    await vi.waitFor(() => expect(checks).toBeGreaterThan(1));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByRole('tab', { name: 'POS' })).toBeInTheDocument();
    // That button belongs to the shift screen: the answer must not send a working cashier back
    // there.
    expect(screen.queryByRole('button', { name: 'Lanjut ke Kasir' })).not.toBeInTheDocument();
  });

  it('shows the unreachable screen on a device that kept nothing', async () => {
    await reload();
    expect(await screen.findByRole('heading', { name: 'Server tidak dapat dihubungi' })).toBeInTheDocument();
  });
});
