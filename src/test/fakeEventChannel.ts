import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { ChannelEvent, ChannelEventHandler } from '../core/realtime/ChannelEvent';

// A stand-in for the event channel module: every-event subscriptions and the restart, without a socket.
// Use it as `vi.mock('…/core/realtime/eventChannel', () => import(…))`; the real hooks run over it.
const handlers = new Set<ChannelEventHandler>();

export function holdAllEvents(onEvent: ChannelEventHandler): () => void {
  handlers.add(onEvent);
  return () => {
    handlers.delete(onEvent);
  };
}

/** A branch subscription hears every event too: the stand-in has no branch rooms. */
export function holdBranchEvents(_branchId: string, onEvent: ChannelEventHandler): () => void {
  return holdAllEvents(onEvent);
}

export const restartEventChannel = vi.fn();

// The stand-in never loses its connection.
export const channelLost = () => false;

export function watchChannelLost(_listener: () => void): () => void {
  return () => undefined;
}

/** Delivers an event to every holder, as the connection does. */
export function emitChannelEvent(event: ChannelEvent): void {
  act(() => handlers.forEach((handler) => handler(event)));
}
