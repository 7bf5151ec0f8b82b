import { useEffect, useEffectEvent } from 'react';
import type { ChannelEventHandler } from './ChannelEvent';
import { holdBranchEvents } from './eventChannel';

/**
 * Holds the branch's events while the calling screen is shown: every event goes to the newest
 * handler, the subscription re-joins after each reconnection, and it leaves the branch when the
 * screen closes or the branch changes (leave of the old branch before join of the new one).
 * Without a branch id it does nothing.
 */
export function useBranchEvents(branchId: string | null | undefined, handler: ChannelEventHandler): void {
  const deliver = useEffectEvent(handler);
  useEffect(() => {
    if (!branchId) return;
    return holdBranchEvents(branchId, (event) => deliver(event));
  }, [branchId]);
}

/** The hook `useBranchEvents` under the name the screens know it by. */
export const subscribeBranchEvents = useBranchEvents;
