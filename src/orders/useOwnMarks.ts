import { useEffect, useRef } from 'react';

/** How long after its answer a mark still waits for the event it caused. */
const graceMs = 5000;

/**
 * The orders this device has just marked ready. The service announces a mark like any change of the
 * order, and the cook who pressed "✓ Selesai" needs no alert for it: the first event of such an order is
 * its own echo. An order stops being quiet with that event, or a few seconds after the mark answered.
 */
export function useOwnMarks() {
  const quiet = useRef(new Map<string, ReturnType<typeof setTimeout> | null>());

  useEffect(() => {
    const marks = quiet.current;
    return () => {
      for (const timer of marks.values()) if (timer !== null) clearTimeout(timer);
      marks.clear();
    };
  }, []);

  const forget = (orderId: string) => {
    const timer = quiet.current.get(orderId);
    if (timer) clearTimeout(timer);
    quiet.current.delete(orderId);
  };

  return {
    /** Before the request goes: its event may come before its answer. */
    marking(orderId: string) {
      forget(orderId);
      quiet.current.set(orderId, null);
    },
    /** The request answered, either way. */
    answered(orderId: string) {
      if (!quiet.current.has(orderId)) return;
      const timer = quiet.current.get(orderId);
      if (timer) clearTimeout(timer);
      quiet.current.set(
        orderId,
        setTimeout(() => quiet.current.delete(orderId), graceMs),
      );
    },
    /** True once for an order this device marked: the event is its own echo. */
    isEcho(orderId: unknown): boolean {
      if (typeof orderId !== 'string' || !quiet.current.has(orderId)) return false;
      forget(orderId);
      return true;
    },
  };
}
