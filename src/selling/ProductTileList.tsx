import { observeElementRect, type Rect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Product } from '../../contract/catalog';
import { ProductTile } from './ProductTile';
import { useTilesPerRow } from './useTilesPerRow';

interface ProductTileListProps {
  products: Product[];
  onPick: (product: Product) => void;
  onLongPress?: (product: Product) => void;
  /** The list starts again from the top whenever this changes (another chip, another search). */
  listing: string;
}

// Spacing of the rows in px: the gap between them (gap-3) and the room above and below the list, so that
// a tile's focus ring is not cut off at the edges of the scrolling area.
const rowGap = 12;
const listTop = 4;
const listBottom = 16;
const sidePadding = 16;
// A tile is its square picture plus about this much for name, description and price.
const tileTextHeight = 96;

function estimatedRowHeight(width: number, perRow: number): number {
  return (width - 2 * sidePadding - (perRow - 1) * rowGap) / perRow + tileTextHeight;
}

// A box without layout (not laid out yet, or a DOM without layout) reports no size; the window's size then
// stands in, so that a screenful of tiles renders rather than none.
function observeLaidOutRect(
  instance: Virtualizer<HTMLDivElement, HTMLLIElement>,
  onRect: (rect: Rect) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) onRect(rect);
  });
}

/**
 * The tiles in rows, in an area that scrolls by itself: only the rows in view (and a few on either side)
 * are on the page, whatever the number of products. Memoised, so that a keystroke renders the search
 * field at once and the tiles only once the listing has changed.
 */
export const ProductTileList = memo(function ProductTileList({
  products,
  onPick,
  onLongPress,
  listing,
}: ProductTileListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const perRow = useTilesPerRow();
  const estimate = estimatedRowHeight(window.innerWidth, perRow);
  const rows = useVirtualizer<HTMLDivElement, HTMLLIElement>({
    count: Math.ceil(products.length / perRow),
    getScrollElement: () => scrollRef.current,
    // Another tile count makes other rows: their heights are estimated and measured afresh.
    getItemKey: (row) => `${perRow}:${row}`,
    // From the window's width: reading the box's would cost a layout on every change of the listing.
    estimateSize: () => estimate,
    gap: rowGap,
    paddingStart: listTop,
    paddingEnd: listBottom,
    overscan: 2,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeLaidOutRect,
  });

  useLayoutEffect(() => {
    // The offset the virtualizer last saw: reading the box's own would cost a layout.
    if (scrollRef.current && (rows.scrollOffset ?? 0) > 0) scrollRef.current.scrollTop = 0;
  }, [rows, listing]);

  const shown = rows.getVirtualItems();
  const tiles: ReactNode[] = [];
  for (const row of shown) {
    const first = row.index * perRow;
    for (let at = first; at < Math.min(first + perRow, products.length); at += 1) {
      const product = products[at];
      tiles.push(
        <ProductTile
          key={product.id}
          product={product}
          onPick={onPick}
          onLongPress={onLongPress}
          position={at + 1}
          listed={products.length}
          rowRef={at === first ? rows.measureElement : undefined}
          row={row.index}
        />,
      );
    }
  }
  // The rows out of view are empty room above and below, so the scroll bar covers the whole listing.
  const above = shown.length > 0 ? shown[0].start : 0;
  const below = shown.length > 0 ? rows.getTotalSize() - shown[shown.length - 1].end : 0;

  return (
    <div ref={scrollRef} className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-4">
      <ul
        className="grid gap-3"
        style={{
          gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
          paddingTop: above,
          paddingBottom: below,
        }}
      >
        {tiles}
      </ul>
    </div>
  );
});
