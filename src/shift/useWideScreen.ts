import { useSyncExternalStore } from 'react';

// The stylesheet's medium breakpoint: from here an order's detail stands beside the list.
const wideQuery = '(min-width: 48rem)';

let asked: { matchMedia: typeof window.matchMedia; list: MediaQueryList } | null = null;

function queryList(): MediaQueryList | null {
  if (typeof window.matchMedia !== 'function') return null;
  // One list per platform function, so a snapshot does not build a new one each render.
  if (asked?.matchMedia !== window.matchMedia) {
    asked = { matchMedia: window.matchMedia, list: window.matchMedia(wideQuery) };
  }
  return asked.list;
}

function subscribe(onChange: () => void): () => void {
  const list = queryList();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** True from the medium breakpoint up; a document without media queries (a test DOM) counts as narrow. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => queryList()?.matches ?? false,
    () => false,
  );
}
