/*
 * Checks that the workspace shows its connection strip for either kind of loss, a dropped event
 * socket or requests without an answer, and loads the kitchen board again afterwards. One fake
 * socket, made when the channel starts, serves both tests, so it has to be connected again after
 * each. The serviceDown flag is read on every request, and kitchenReads counts the board's loads,
 * so a test can switch the service off and on and then look for a further read.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteAnswered } from '../core/api/serviceAnswers';
import { resetProfileCache } from '../core/identity/profile';
import { setupModeCache } from '../core/identity/tenantSettings';
import { restartEventChannel } from '../core/realtime/eventChannel';
import { catalogHandlers, categoryOf, productOf } from '../test/catalogFixtures';
import { FakeSocket } from '../test/fakeSocket';
import { server } from '../test/msw';
import { apiUrl, branchOf, profileOf, serviceHandlers, settingsOf, shiftOf } from '../test/sessionFixtures';
import { clearCatalogCaches } from '../selling/catalogCaches';
import { PosWorkspace } from './PosWorkspace';

// The real event channel over a stand-in socket, and the real requests: the strip follows what both report.
const sockets = vi.hoisted(() => [] as unknown[]);
// Each call of io leaves its fake in the hoisted array, which exists before the mock factory runs.
vi.mock('socket.io-client', () => ({
  io: vi.fn(() => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  }),
}));

const stripText = 'Koneksi ke server terputus — mencoba lagi…';
let socket: FakeSocket;
let serviceDown: boolean;
let kitchenReads: number;

// Waiting for the pending dynamic imports lets the mocked io run, so that sockets[0] exists when
// it is read.
beforeAll(async () => {
  restartEventChannel('s1');
  await vi.dynamicImportSettled();
  socket = sockets[0] as FakeSocket;
  socket.serverConnects();
});

beforeEach(() => {
  // The fake clock still moves along with real time, so waiting queries keep polling, while a test
  // can jump five seconds at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  clearCatalogCaches();
  resetProfileCache();
  setupModeCache.reset();
  noteAnswered();
  serviceDown = false;
  kitchenReads = 0;
  // Order matters: msw tries these handlers from the top, and the undefined of the first one
  // passes the request on to the rest.
  server.use(
    // While "down" no request gets an answer; otherwise the handlers below answer.
    http.all(apiUrl('/api/*'), () => (serviceDown ? HttpResponse.error() : undefined)),
    ...serviceHandlers({
      profile: profileOf({ effectiveLevel: 'manager' }),
      branches: [branchOf('b1', { name: 'Kedai Melati' })],
      settings: settingsOf({ setupMode: 'full' }),
    }),
    ...catalogHandlers({
      categories: { categories: [categoryOf('c-drinks', 'Minuman')] },
      products: { products: [productOf('p-teh', 'Es Teh Manis')] },
    }),
    http.get(apiUrl('/api/health'), () => HttpResponse.json({ ok: true })),
    http.get(apiUrl('/api/orders'), ({ request }) => {
      if (new URL(request.url).searchParams.has('needsKitchen')) kitchenReads++;
      return HttpResponse.json({ orders: [] });
    }),
  );
});
// Real timers come back first; the socket is then reconnected if a failing test left it dropped.
afterEach(() => {
  vi.useRealTimers();
  if (!socket.connected) act(() => socket.serverConnects());
});

async function showKitchen() {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<PosWorkspace branchId="b1" shift={shiftOf('b1')} onLogout={vi.fn()} onShiftClosed={vi.fn()} />);
  expect(
    await within(screen.getByRole('main')).findByRole('listitem', { name: 'Es Teh Manis' }),
  ).toBeInTheDocument();
  await user.click(await screen.findByRole('tab', { name: /^Dapur/ }));
  // The board must have loaded once, so that the count taken next is a true starting point.
  await vi.waitFor(() => expect(kitchenReads).toBeGreaterThan(0));
  return user;
}

describe('PosWorkspace: the connection to the service', () => {
  it('shows the strip while the event connection is down; on reconnecting it goes and the screen loads again', async () => {
    await showKitchen();
    expect(screen.queryByText(stripText)).not.toBeInTheDocument();
    const before = kitchenReads;

    act(() => socket.drops());
    expect(screen.getByText(stripText)).toHaveAttribute('role', 'status');

    act(() => socket.serverConnects());
    expect(screen.queryByText(stripText)).not.toBeInTheDocument();
    await vi.waitFor(() => expect(kitchenReads).toBeGreaterThan(before));
  });

  it('shows the strip when requests get no answer on a live connection, and asks until the service answers again', async () => {
    await showKitchen();
    const before = kitchenReads;

    serviceDown = true;
    // The event makes the board load again, and that unanswered request is what brings up the
    // strip, as the socket stays connected.
    act(() => socket.pushes({ type: 'order.created' }));
    expect(await screen.findByText(stripText)).toBeInTheDocument();
    // Still down at the first probe.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText(stripText)).toBeInTheDocument();

    serviceDown = false;
    // The next probe falls within these five seconds and now gets its answer.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await vi.waitFor(() => expect(screen.queryByText(stripText)).not.toBeInTheDocument());
    // The load of the event got no answer; the board loads again once the service is back.
    await vi.waitFor(() => expect(kitchenReads).toBeGreaterThan(before));
  });
});
