// Which tabs and header items a user gets in the workspace, and how a tab's badge reads. Free of React.
import type { StaffRole } from '../../contract/statuses';
import { workspaceTexts } from '../selling/sellingTexts';

export type TabId = keyof typeof workspaceTexts.tabs;

export interface TabSet {
  defaultTab: TabId;
  /** In the order the tab bar shows them. */
  tabs: TabId[];
}

/** Per role: the default tab, and the tabs for "solo", "multi_lean" and every other setup mode. */
const tabMatrix: Record<StaffRole, { defaultTab: TabId; solo: TabId[]; multiLean: TabId[]; full: TabId[] }> =
  {
    manager: {
      defaultTab: 'pos',
      solo: ['pos'],
      multiLean: ['pos', 'transfer'],
      full: ['pos', 'tables', 'waiter', 'kds', 'usage', 'transfer'],
    },
    kasir: {
      defaultTab: 'pos',
      solo: ['pos'],
      multiLean: ['pos', 'transfer'],
      full: ['pos', 'tables', 'transfer'],
    },
    waiter: {
      defaultTab: 'waiter',
      solo: ['waiter', 'pos'],
      multiLean: ['waiter', 'pos', 'tables'],
      full: ['waiter', 'pos', 'tables'],
    },
    dapur: { defaultTab: 'kds', solo: ['kds'], multiLean: ['kds'], full: ['kds'] },
  };

export function tabsFor(role: StaffRole, setupMode: string): TabSet {
  const row = tabMatrix[role];
  const tabs = setupMode === 'solo' ? row.solo : setupMode === 'multi_lean' ? row.multiLean : row.full;
  return { defaultTab: row.defaultTab, tabs };
}

/** Cashiers and managers take payments and close shifts. */
export const isCashierRole = (role: StaffRole) => role === 'manager' || role === 'kasir';

/** Waiters send their cart to a table instead of taking payment. */
export const isWaiterRole = (role: StaffRole) => role === 'waiter';

/** The tabs' badge counts; only "kds" and "waiter" ever get one. */
export type BadgeCounts = Partial<Record<TabId, number>>;

/** What a tab's badge reads; null when it has none. */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || count <= 0) return null;
  return count > 99 ? workspaceTexts.badgeOverflow : String(count);
}

export type HeaderItemId =
  'attendance' | 'test-print' | 'history' | 'handover' | 'close-shift' | 'change-password' | 'logout';

/** Who the header is for; `manager`: takes the branch's register cash after a close. */
export interface HeaderViewer {
  hasShift: boolean;
  cashier: boolean;
  manager?: boolean;
}

/** The header's items in the order they show, each with the condition it shows under. */
const headerItems: { id: HeaderItemId; shows: (who: HeaderViewer) => boolean }[] = [
  { id: 'attendance', shows: () => true },
  { id: 'test-print', shows: () => true },
  { id: 'history', shows: ({ hasShift }) => hasShift },
  { id: 'handover', shows: ({ manager = false }) => manager },
  { id: 'close-shift', shows: ({ hasShift, cashier }) => hasShift && cashier },
  { id: 'change-password', shows: () => true },
  { id: 'logout', shows: () => true },
];

export function headerItemsFor(who: HeaderViewer): HeaderItemId[] {
  return headerItems.filter((item) => item.shows(who)).map((item) => item.id);
}
