import { io as connect, type Socket } from 'socket.io-client';
import { expect, vi } from 'vitest';
import { channelMessages, type KnownChannelEvent as ChannelEvent } from '../../contract/events';

/** Event-channel sockets for tests; `closeAll` in an afterEach keeps them from leaking. */
export function socketPool(url: string) {
  const sockets: Socket[] = [];
  return {
    open(cookie: string): Socket {
      const socket = connect(url, {
        transports: ['websocket'],
        reconnection: false,
        extraHeaders: { cookie },
      });
      sockets.push(socket);
      return socket;
    },
    closeAll() {
      while (sockets.length) sockets.pop()!.close();
    },
  };
}

export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/** What the socket lived through, in order: its events, then "disconnected" once the server dropped it. */
export function record(socket: Socket): (ChannelEvent | 'disconnected')[] {
  const seen: (ChannelEvent | 'disconnected')[] = [];
  socket.on('event', (event: ChannelEvent) => seen.push(event));
  socket.on('disconnect', () => seen.push('disconnected'));
  return seen;
}

/** Socket traffic is fire-and-forget; a short pause lets it land. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

/** Joins the branch's room and waits for the service to say whether it let the socket in. */
export async function joined(socket: Socket, branchId: string): Promise<boolean> {
  return (await socket.timeout(5_000).emitWithAck(channelMessages.join, branchId)) as boolean;
}

/**
 * Waits until the socket has heard exactly `expected` (however slow the machine), then pauses once more to
 * catch anything heard after it.
 */
export async function heardExactly(seen: unknown[], expected: unknown[]): Promise<void> {
  await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(expected.length), { timeout: 5_000 });
  await settle();
  expect(seen).toEqual(expected);
}
