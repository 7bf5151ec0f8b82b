import { useEffect, useState } from 'react';
import type { Order } from '../../contract/records';
import { nextAgeChange } from './kitchenRules';

/**
 * The time the orders' ages are worked out at. It moves on by itself exactly when one of the age texts
 * changes, rather than on a fixed beat, so the board draws again once a minute per order at most; a
 * clock left behind while the list changed catches up at once. The timer ends with the screen.
 */
export function useAgeClock(orders: readonly Pick<Order, 'createdAt'>[]): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const next = nextAgeChange(orders, now);
    if (next === null) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, next - Date.now()));
    return () => clearTimeout(timer);
  }, [orders, now]);
  return now;
}
