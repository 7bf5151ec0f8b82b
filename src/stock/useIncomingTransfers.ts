import { useState } from 'react';
import type { StockTransfer } from '../../contract/stock';
import { useLoad } from '../core/api/useLoad';
import { isEventOf } from '../core/realtime/ChannelEvent';
import { subscribeAllEvents } from '../core/realtime/useAllEvents';
import { failureMessage } from '../ui/failureMessage';
import { fetchIncomingTransfers } from './stockApi';
import { transferTexts } from './stockTexts';
import { newestFirst, transferTabStatuses, type TransferTab } from './transferRules';

/** One request per status of the tab, all at once; one failure fails the whole, so no list shows half. */
async function fetchTab(branchId: string, tab: TransferTab, signal: AbortSignal): Promise<StockTransfer[]> {
  const lists = await Promise.all(
    transferTabStatuses[tab].map((status) => fetchIncomingTransfers(branchId, status, signal)),
  );
  return newestFirst(lists);
}

/**
 * The transfers list of the branch: the chosen tab, its list, loaded on opening, on a change of tab and on
 * `reload`. The cards shown stay until the next load succeeds, also across a change of tab; null until
 * a first load has.
 */
export function useIncomingTransfers(branchId: string) {
  const [tab, setTab] = useState<TransferTab>('incoming');
  // Each reload is a load of its own: the error of the one before is gone while it runs.
  const [round, setRound] = useState(0);
  const load = useLoad(`incoming-transfers:${branchId}:${tab}:${round}`, (signal) =>
    fetchTab(branchId, tab, signal),
  );

  // A transfer sent, approved or cancelled elsewhere (the web admin) shows here without a tap.
  subscribeAllEvents((event) => {
    if (isEventOf(event, 'stock.transfer_updated') && event.branchId === branchId) setRound((n) => n + 1);
  });

  const [shown, setShown] = useState<StockTransfer[] | null>(null);
  if (load.data !== undefined && load.data !== shown) setShown(load.data);

  return {
    tab,
    chooseTab: (next: TransferTab) => {
      if (next !== tab) setTab(next);
    },
    transfers: shown,
    error: load.error === undefined ? null : failureMessage(load.error, transferTexts.loadFailed),
    reload: () => setRound((n) => n + 1),
  };
}
