/*
 * Renders the two subscription hooks against a single fake socket and checks what they send and
 * which handlers hear the pushed events. The channel module is loaded once and shared by all
 * tests, so the socket and its listeners carry over from one test to the next. That is why sent
 * messages are cleared before each test, and why each test has to unmount its screens and is
 * checked for leftover listeners afterwards. A test starts disconnected and calls `serverConnects`
 * when it needs the connection up.
 */
import { renderHook } from '@testing-library/react';
import { io } from 'socket.io-client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../config';
import { FakeSocket } from '../../test/fakeSocket';
import type { ChannelEvent } from './ChannelEvent';
import { restartEventChannel } from './eventChannel';
import { subscribeAllEvents } from './useAllEvents';
import { subscribeBranchEvents } from './useBranchEvents';

/**
 * Filled in when the mock factory runs, hence the null at first and the cast in `socket`.
 */
const fake = vi.hoisted(() => ({ socket: null as FakeSocket | null }));
vi.mock('socket.io-client', async () => {
  // Imported inside the factory because the factory runs while this file's own imports are still
  // being resolved.
  const { FakeSocket } = await import('../../test/fakeSocket');
  fake.socket = new FakeSocket();
  return { io: vi.fn(() => fake.socket) };
});

const socket = () => fake.socket as FakeSocket;

/**
 * The subscription functions are React hooks, so they need a rendered component around them; id
 * and handler are props so that `rerender` can change either one alone.
 */
function branchScreen(branchId: string | null, handler: (event: ChannelEvent) => void = () => undefined) {
  return renderHook(({ id, onEvent }) => subscribeBranchEvents(id, onEvent), {
    initialProps: { id: branchId, onEvent: handler },
  });
}

// Signed in for the whole file: the connection exists from here on.
beforeAll(async () => {
  restartEventChannel('s1');
  // Waits for dynamic imports still under way, so that the tests can act on the connection
  // synchronously.
  await vi.dynamicImportSettled();
});

beforeEach(() => {
  socket().clearSent();
});

afterEach(() => {
  // Every screen of a test has closed by now: nothing may still listen but the channel's own retry bookkeeping.
  expect(socket().listenerCount('event')).toBe(0);
  expect(socket().listenerCount('connect')).toBe(1);
  // Leaves the shared socket disconnected for the next test, whichever state this one ended in.
  socket().drops();
});

describe('the shared connection', () => {
  it('is created once, over WebSocket only with cookies, and never closed by a screen', () => {
    const first = branchScreen('B1');
    const second = renderHook(() => subscribeAllEvents(() => undefined));
    first.unmount();
    second.unmount();
    branchScreen('B2').unmount();

    // Counts from the start of the file: the connection set up beforehand serves all three
    // screens.
    expect(io).toHaveBeenCalledTimes(1);
    expect(io).toHaveBeenCalledWith(apiBaseUrl, { transports: ['websocket'], withCredentials: true });
    expect(socket().disconnect).not.toHaveBeenCalled();
  });
});

describe('subscribeBranchEvents', () => {
  it('joins once the connection is up, and again on every reconnection', () => {
    const screen = branchScreen('B1');
    // Held while disconnected, the branch is only remembered; the join goes out with the connect
    // notice.
    expect(socket().sent).toEqual([]);

    socket().serverConnects();
    expect(socket().sent).toEqual([['join:branch', 'B1']]);

    socket().drops();
    socket().serverConnects();
    expect(socket().sent).toEqual([
      ['join:branch', 'B1'],
      ['join:branch', 'B1'],
    ]);
    screen.unmount();
  });

  it('joins at once when the connection is already up, and leaves when the screen closes', () => {
    socket().serverConnects();
    const screen = branchScreen('B1');
    expect(socket().sent).toEqual([['join:branch', 'B1']]);
    screen.unmount();
    expect(socket().sent).toEqual([
      ['join:branch', 'B1'],
      ['leave:branch', 'B1'],
    ]);
  });

  it('leaves the old branch before joining the new one', () => {
    socket().serverConnects();
    const screen = branchScreen('B1');
    // React runs the clean-up of the old effect before the new effect, which gives leave B1, then
    // join B2.
    screen.rerender({ id: 'B2', onEvent: () => undefined });
    expect(socket().sent).toEqual([
      ['join:branch', 'B1'],
      ['leave:branch', 'B1'],
      ['join:branch', 'B2'],
    ]);

    socket().clearSent();
    // A reconnection shows what is still held: B1 must not come back after the switch.
    socket().drops();
    socket().serverConnects();
    expect(socket().sent).toEqual([['join:branch', 'B2']]);
    screen.unmount();
  });

  it('calls the newest handler without joining again', () => {
    socket().serverConnects();
    const first = vi.fn();
    const newest = vi.fn();
    const screen = branchScreen('B1', first);
    // The effect depends on the branch id alone, and the effect event calls the latest handler. A
    // new handler with the same id therefore changes the receiver without a leave and a join.
    screen.rerender({ id: 'B1', onEvent: newest });

    socket().pushes({ type: 'order.created' });
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledWith({ type: 'order.created' });
    expect(socket().sent).toEqual([['join:branch', 'B1']]);
    screen.unmount();
  });

  it('passes every event, of any type, to its handler', () => {
    socket().serverConnects();
    const handler = vi.fn();
    const screen = branchScreen('B1', handler);
    // The second event has extra fields and the first an unfamiliar type; both must arrive
    // unchanged, since the channel does not filter.
    const events = [
      { type: 'something.new' },
      { type: 'payment.transfer_confirmed', orderId: 'o1', sender: 'BUDI', amount: 15000 },
    ];
    for (const event of events) socket().pushes(event);
    expect(handler.mock.calls).toEqual(events.map((event) => [event]));
    screen.unmount();
    // Pushed after the screen closed, so the count has to stay at the two events above.
    socket().pushes({ type: 'order.paid' });
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('lets two screens hold the same branch on their own: one leaving does not end the other', () => {
    socket().serverConnects();
    const kitchen = vi.fn();
    const tables = vi.fn();
    const a = branchScreen('B1', kitchen);
    const b = branchScreen('B1', tables);
    a.unmount();
    // Holds are not merged: each screen sends its own join and its own leave, even for the same
    // branch.
    expect(socket().sent).toEqual([
      ['join:branch', 'B1'],
      ['join:branch', 'B1'],
      ['leave:branch', 'B1'],
    ]);

    socket().pushes({ type: 'order.updated' });
    expect(kitchen).not.toHaveBeenCalled();
    expect(tables).toHaveBeenCalledTimes(1);

    socket().clearSent();
    socket().drops();
    socket().serverConnects();
    // Only one hold is left, so the reconnection sends one join, where both screens together had
    // sent two.
    expect(socket().sent).toEqual([['join:branch', 'B1']]);
    b.unmount();
  });

  it('does nothing without a branch id, and joins once one is given', () => {
    socket().serverConnects();
    const handler = vi.fn();
    const screen = branchScreen(null, handler);
    // Without an id the effect returns before holding anything, so the event finds no listener.
    socket().pushes({ type: 'order.created' });
    expect(handler).not.toHaveBeenCalled();
    expect(socket().sent).toEqual([]);

    screen.rerender({ id: 'B1', onEvent: handler });
    expect(socket().sent).toEqual([['join:branch', 'B1']]);
    // Losing the id runs the effect's clean-up, which leaves B1, and nothing new is held.
    screen.rerender({ id: '', onEvent: handler });
    expect(socket().sent).toEqual([
      ['join:branch', 'B1'],
      ['leave:branch', 'B1'],
    ]);
    screen.unmount();
  });

  it('sends no leave while the connection is down; the next connect joins only what is still held', () => {
    socket().serverConnects();
    const stays = branchScreen('B1');
    const goes = branchScreen('B2');
    // Disconnect first, then clear: whatever is sent from here on can only come from the closing
    // screen.
    socket().drops();
    socket().clearSent();
    goes.unmount();
    expect(socket().sent).toEqual([]);

    // B2 was let go while disconnected and needs no leave, because it is simply absent from the
    // joins of the new connection.
    socket().serverConnects();
    expect(socket().sent).toEqual([['join:branch', 'B1']]);
    stays.unmount();
  });
});

describe('subscribeAllEvents', () => {
  it('hears every event with its newest handler and never joins or leaves', () => {
    socket().serverConnects();
    const first = vi.fn();
    const newest = vi.fn();
    const screen = renderHook(({ onEvent }) => subscribeAllEvents(onEvent), {
      initialProps: { onEvent: first },
    });
    socket().pushes({ type: 'session.force-logout', sessionIds: ['s1'] });
    screen.rerender({ onEvent: newest });
    socket().pushes({ type: 'menu.updated' });
    // A reconnection would re-join held branches; with only an all-events holder there are none,
    // so `sent` stays empty to the end.
    socket().drops();
    socket().serverConnects();
    screen.unmount();
    // Comes after the unmount, so `newest` must still have just the one earlier 'menu.updated'.
    socket().pushes({ type: 'menu.updated' });

    expect(first.mock.calls).toEqual([[{ type: 'session.force-logout', sessionIds: ['s1'] }]]);
    expect(newest.mock.calls).toEqual([[{ type: 'menu.updated' }]]);
    expect(socket().sent).toEqual([]);
  });
});
