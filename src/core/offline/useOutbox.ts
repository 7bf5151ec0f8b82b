import { useEffect, useState } from 'react';
import { useConnectionLost } from '../realtime/useConnectionLost';
import { catchUp } from './catchUp';
import { outboxSales, watchOutbox, type OutboxSale } from './outbox';

/** How often a till with kept sales tries again while the service seems to be there. */
export const catchUpEveryMs = 15_000;
/** How long the strip says the kept sales went through. */
export const syncedShownMs = 8_000;

export interface OutboxView {
  /** Sales still on the device, refused ones included. */
  sales: OutboxSale[];
  refused: OutboxSale[];
  /** Counting down while a hand-over runs. */
  syncingLeft: number | null;
  /** How many went through in the last hand-over that emptied the outbox, for a while after. */
  synced: number | null;
  clockOffMinutes: number | null;
}

/**
 * The device's kept sales as they stand, handed to the service whenever it answers: at once when the
 * connection comes back, and again every little while as long as any are waiting.
 */
export function useOutbox(): OutboxView {
  const [sales, setSales] = useState<OutboxSale[]>([]);
  const [syncingLeft, setSyncingLeft] = useState<number | null>(null);
  const [synced, setSynced] = useState<number | null>(null);
  const [clockOffMinutes, setClockOffMinutes] = useState<number | null>(null);
  const connectionLost = useConnectionLost();

  useEffect(() => {
    let live = true;
    const read = () =>
      void outboxSales().then(
        (kept) => live && setSales(kept),
        () => undefined,
      );
    read();
    const stop = watchOutbox(read);
    return () => {
      live = false;
      stop();
    };
  }, []);

  const waiting = sales.filter((sale) => !sale.refusal).length;
  useEffect(() => {
    if (connectionLost || waiting === 0) return;
    let live = true;
    const run = () =>
      void catchUp(
        (left) => live && setSyncingLeft(left),
        // Counted as each goes through: a hand-over cut off midway still counts what it got across.
        () => setSynced((before) => (before ?? 0) + 1),
      ).then(
        (report) => {
          if (!live) return;
          setSyncingLeft(null);
          if (report.clockOffMinutes !== null) setClockOffMinutes(report.clockOffMinutes);
        },
        () => live && setSyncingLeft(null),
      );
    run();
    const again = setInterval(run, catchUpEveryMs);
    return () => {
      live = false;
      clearInterval(again);
    };
  }, [connectionLost, waiting]);

  useEffect(() => {
    if (synced === null || waiting > 0) return;
    const hide = setTimeout(() => setSynced(null), syncedShownMs);
    return () => clearTimeout(hide);
  }, [synced, waiting]);

  return {
    sales,
    refused: sales.filter((sale) => sale.refusal),
    syncingLeft,
    synced: waiting === 0 ? synced : null,
    clockOffMinutes,
  };
}
