/*
 * Turns the outbox view into nothing, a green line once no kept sale is left, or an amber box
 * while some remain.
 */
import { offlineTexts } from '../core/offline/offlineTexts';
import type { OutboxView } from '../core/offline/useOutbox';

const stripClass = 'shrink-0 border-b px-4 py-2 text-center text-sm font-medium';

/** The kept sales across the workspace: how many wait, the hand-over counting down, and its end. */
export function OfflineStrip({ outbox }: { outbox: OutboxView }) {
  const { sales, refused, syncingLeft, synced, clockOffMinutes } = outbox;
  // Past this line an empty list means that synced is set, which the synced! below relies on.
  if (sales.length === 0 && synced === null) return null;
  if (sales.length === 0) {
    return (
      <p role="status" className={`${stripClass} border-green-300 bg-green-100 text-green-900`}>
        {offlineTexts.synced(synced!)}
        {clockOffMinutes !== null && ` · ${offlineTexts.clockOff(clockOffMinutes)}`}
      </p>
    );
  }
  // syncingLeft is compared with null, so 0 left still reads as a running hand-over and not as
  // waiting.
  return (
    <div role="status" className={`${stripClass} border-amber-300 bg-amber-100 text-amber-900`}>
      <p>{syncingLeft !== null ? offlineTexts.syncing(syncingLeft) : offlineTexts.waiting(sales.length)}</p>
      {refused.map((sale) => (
        <p key={sale.seq} className="text-red-800">
          {offlineTexts.refused(sale.deviceRef, sale.refusal!)}
        </p>
      ))}
    </div>
  );
}
