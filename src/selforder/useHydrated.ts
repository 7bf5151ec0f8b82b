import { useSyncExternalStore } from 'react';

const noChanges = () => () => {};

/**
 * False while the page still shows the markup it was served with and its code is taking it over, true
 * from then on, and at once when the page draws itself. A tap on a served card would otherwise be lost.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}
