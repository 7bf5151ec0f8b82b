import { useEffect, useRef } from 'react';

/**
 * Reads a list again whenever the page's write count moves on, keeping the rows on screen meanwhile, so an
 * open choice in them survives a refusal.
 */
export function useRefresh(round: number, reload: () => void) {
  const seen = useRef(round);
  useEffect(() => {
    if (seen.current === round) return;
    seen.current = round;
    reload();
  }, [round, reload]);
}
