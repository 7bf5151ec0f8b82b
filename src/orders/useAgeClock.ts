import { useEffect, useState } from 'react';
import type { Order } from '../../contract/records';
import { ageBeatMs, nextAgeChange } from './kitchenRules';

/**
 * The time the orders' ages are worked out at. It moves on by itself when one of the age texts changes,
 * and at least every 30 s, so a timer that came late (a tablet that slept, a clock set again) never
 * leaves an age or its colour standing for long; a clock left behind while the list changed catches up
 * at once. The timer ends with the screen.
 */
export function useAgeClock(orders: readonly Pick<Order, 'createdAt'>[]): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const next = nextAgeChange(orders, now);
    if (next === null) return;
    const wait = Math.min(next - Date.now(), ageBeatMs);
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, wait));
    return () => clearTimeout(timer);
  }, [orders, now]);
  return now;
}
