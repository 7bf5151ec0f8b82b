import { useEffect, useEffectEvent } from 'react';
import type { ChannelEventHandler } from './ChannelEvent';
import { holdAllEvents } from './eventChannel';

/** Receives every event of the shared connection while the calling screen is shown, newest handler first; joins no branch. */
export function useAllEvents(handler: ChannelEventHandler): void {
  const deliver = useEffectEvent(handler);
  useEffect(() => holdAllEvents((event) => deliver(event)), []);
}

/** The hook `useAllEvents` under the name the screens know it by. */
export const subscribeAllEvents = useAllEvents;
