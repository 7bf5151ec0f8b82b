// The event channel: message names and, per event type, the fields it carries.

import type { ShiftStatus } from './statuses';
import type { StockTransferStatus } from './stock';

export const channelMessages = { join: 'join:branch', leave: 'leave:branch', event: 'event' } as const;

export type ChannelEvents = {
  'order.created': { orderId?: string };
  'order.confirmed': { orderId?: string };
  'order.paid': { orderId?: string };
  'order.updated': { orderId?: string };
  /** A bank transfer was matched to an order; `amount` in rupiah. */
  'payment.transfer_confirmed': { orderId: string; sender?: string; amount?: number };
  'menu.updated': Record<never, never>;
  /**
   * A shift of the branch changed hands: `closed` at a till (then `status` is "pending_handover" while
   * its register's cash waits for a manager, else "closed"), or `handed_over` once a manager took that cash.
   * A till still working on the shift goes back to opening one.
   */
  'shift.updated': {
    shiftId: string;
    branchId: string;
    cashAccountId: string | null;
    status: ShiftStatus;
    change: 'closed' | 'handed_over';
  };
  /** Sessions ended elsewhere (takeover); a device whose session is listed signs out. */
  'session.force-logout': { sessionIds: string[] };
  /** The branch's tables were added, renamed, switched off or on, or given a new link. */
  'tables.updated': { branchId: string; tableId: string };
  /** A register or cash account of the branch was added, renamed, switched off or on. */
  'registers.updated': { branchId: string; cashAccountId: string };
  /** Someone's roles at the branch changed; their till reloads what they may do there. */
  'roles.updated': { branchId: string; userId: string };
  /** The branch itself was added or changed (name, code, head office, active). */
  'branches.updated': { branchId: string };
  /** A transfer from or to the branch's store moved on (requested, approved, sent, received, closed). */
  'stock.transfer_updated': { branchId: string; transferId: string; status: StockTransferStatus };
  /** The branch's store was counted: its levels changed by the adjustments. */
  'stock.levels_updated': { branchId: string; warehouseId: string };
};

export type ChannelEventType = keyof ChannelEvents;

/** One "event" message of a known type. */
export type KnownChannelEvent = {
  [K in ChannelEventType]: { type: K } & ChannelEvents[K];
}[ChannelEventType];

/** The four order events that sound the kitchen's new-order alert. */
export const kitchenAlertEvents = [
  'order.created',
  'order.confirmed',
  'order.paid',
  'order.updated',
] as const satisfies readonly ChannelEventType[];
