import { act } from '@testing-library/react';
import { useEffect, useEffectEvent } from 'react';
import { vi } from 'vitest';
import type { ChannelEvent, ChannelEventHandler } from '../core/realtime/ChannelEvent';

// A stand-in for the event channel's all-events subscription and its reconnect.
const handlers = new Set<ChannelEventHandler>();

export function useAllEvents(handler: ChannelEventHandler): void {
  const deliver = useEffectEvent(handler);
  useEffect(() => {
    const listener: ChannelEventHandler = (event) => deliver(event);
    handlers.add(listener);
    return () => {
      handlers.delete(listener);
    };
  }, []);
}
export const subscribeAllEvents = useAllEvents;

export const reconnectEventChannel = vi.fn();

/** Delivers an event to every holder, as the connection does. */
export function emitChannelEvent(event: ChannelEvent): void {
  act(() => handlers.forEach((handler) => handler(event)));
}
