import { useSyncExternalStore } from 'react';

// Two tiles to a row, three from the small breakpoint and five from the large one: the stylesheet's sm and
// lg widths. The windowed grid lays out whole rows, so the count lives here rather than in class names.
const widerScreens = [
  { query: '(min-width: 64rem)', tiles: 5 },
  { query: '(min-width: 40rem)', tiles: 3 },
] as const;
const narrowScreen = 2;

let queries: MediaQueryList[] | null = null;

function screenQueries(): MediaQueryList[] {
  // A document without media queries (a test DOM) counts as a narrow screen.
  queries ??=
    typeof window.matchMedia === 'function'
      ? widerScreens.map((screen) => window.matchMedia(screen.query))
      : [];
  return queries;
}

function subscribe(onChange: () => void): () => void {
  const lists = screenQueries();
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

function tilesPerRow(): number {
  const at = screenQueries().findIndex((list) => list.matches);
  return at < 0 ? narrowScreen : widerScreens[at].tiles;
}

/** How many product tiles stand in a row on this screen; follows the screen as it turns or resizes. */
export function useTilesPerRow(): number {
  return useSyncExternalStore(subscribe, tilesPerRow, () => narrowScreen);
}
