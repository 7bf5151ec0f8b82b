import type { Shift } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { type ChannelEvent, isEventOf } from '../core/realtime/ChannelEvent';
import { fetchAwaitingHandovers } from './shiftApi';

export interface AwaitingHandovers {
  /** Empty until the first answer, and when the list cannot be read. */
  shifts: Shift[];
  loading: boolean;
  error: unknown;
  reload: () => void;
  /** A branch event: a shift closed or handed over anywhere changes the list; so may a missed one. */
  hear: (event: ChannelEvent) => void;
}

/**
 * The branch's shifts whose cash waits for a manager, read only for someone who may take it (`manager`).
 * The caller hands it the branch's events it already holds.
 */
export function useAwaitingHandovers(branchId: string, manager: boolean): AwaitingHandovers {
  const list = useLoad(manager ? `awaiting-handover:${branchId}` : null, (signal) =>
    fetchAwaitingHandovers(branchId, signal),
  );
  const { reload } = list;
  return {
    shifts: list.data ?? [],
    loading: list.loading,
    error: list.error,
    reload,
    hear: (event) => {
      if (manager && (isEventOf(event, 'shift.updated') || event.type === 'channel.rejoined')) reload();
    },
  };
}
