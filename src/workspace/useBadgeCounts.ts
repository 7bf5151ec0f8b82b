import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchOrders } from '../core/orders/ordersApi';
import type { BadgeCounts, TabId } from './workspaceRules';

/** The kitchen's and the waiters' open work at the branch, for those of the tabs that are shown. */
async function readBadgeCounts(branchId: string, tabs: readonly TabId[]): Promise<BadgeCounts> {
  const count = async (shown: boolean, read: () => Promise<unknown[]>) =>
    shown
      ? read().then(
          (orders) => orders.length,
          () => undefined,
        )
      : undefined;
  const [kds, waiter] = await Promise.all([
    count(tabs.includes('kds'), () => fetchOrders({ branchId, needsKitchen: true })),
    count(tabs.includes('waiter'), () => fetchOrders({ branchId, status: 'ready', undelivered: true })),
  ]);
  const counts: BadgeCounts = {};
  if (kds !== undefined) counts.kds = kds;
  if (waiter !== undefined) counts.waiter = waiter;
  return counts;
}

/**
 * The badge counts of the workspace's tabs: read once `ready` (the tabs are known), again when the branch
 * or the shown tabs change and on every `refresh`. Each read takes the tabs shown when it starts; a failed request leaves
 * its tab without a count. Reads are not cancelled: whichever ends last sets the counts.
 */
export function useBadgeCounts(
  branchId: string,
  tabs: readonly TabId[],
  ready: boolean,
): { counts: BadgeCounts; refresh: () => void } {
  const [counts, setCounts] = useState<BadgeCounts>({});
  const shownTabs = useRef(tabs);
  useEffect(() => {
    shownTabs.current = tabs;
  });

  const refresh = useCallback(() => {
    void readBadgeCounts(branchId, shownTabs.current).then(setCounts);
  }, [branchId]);

  // Read again when the tabs themselves change: the setup mode may arrive after the role, and a tab that
  // only then shows would wait for the next event for its count.
  const tabsKey = tabs.join();
  useEffect(() => {
    if (ready) refresh();
  }, [ready, refresh, tabsKey]);

  return { counts, refresh };
}
