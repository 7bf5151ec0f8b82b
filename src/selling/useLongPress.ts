import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a finger rests on a tile before it counts as a long press. */
export const longPressMs = 500;

/**
 * A long press on an element: `onLongPress` runs once the pointer has rested `longPressMs`; the click that
 * the lifted finger then makes is swallowed (`takeClick` says so). Without `onLongPress` nothing changes.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  const takeClick = () => {
    const swallowed = fired.current;
    fired.current = false;
    return swallowed;
  };
  if (!onLongPress) return { handlers: {}, takeClick };
  return {
    takeClick,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.button !== 0) return;
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, longPressMs);
      },
      // Lifted early, slid off, or taken over by a scroll: a tap or nothing.
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // A resting finger opens the browser's own menu otherwise.
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    },
  };
}
