/**
 * One "event" message of the event channel: a dotted `type` plus the fields of that type.
 * The fields the client reads are listed; the service may send others.
 */
export interface ChannelEvent {
  type: string;
  /** "payment.transfer_confirmed": the order whose transfer was matched. */
  orderId?: string;
  /** "payment.transfer_confirmed": the sender as the bank statement names it. */
  sender?: string;
  /** "payment.transfer_confirmed": the confirmed amount in rupiah. */
  amount?: number;
  /** "session.force-logout": the sessions that were ended. */
  sessionIds?: string[];
  [field: string]: unknown;
}

export type ChannelEventHandler = (event: ChannelEvent) => void;
