/*
 * Draws one product as a list item holding a single button: picture or placeholder, name,
 * description and price, with the base price struck through where the branch has its own. A click
 * picks the product unless the long press handling claims that click. The list around it puts only
 * some of the tiles on the page, so each tile states its own position and the full length for
 * screen readers. The memo compares props by identity, so it saves renders only while the parent
 * passes the same product and callbacks.
 */
import { memo, type Ref } from 'react';
import type { Product } from '../../contract/catalog';
import { formatMoney } from '../core/format/format';
import { effectivePrice, hasBranchPrice } from './catalogRules';
import { gridTexts, soldOutTexts } from './sellingTexts';
import { useLongPress } from './useLongPress';

interface ProductTileProps {
  product: Product;
  onPick: (product: Product) => void;
  /** Given to managers only: a long press on the tile. */
  onLongPress?: (product: Product) => void;
  /** Place in the whole listing, from 1, and its length: only the rows in view are on the page. */
  position: number;
  listed: number;
  /** Given to the first tile of each row: the row's height is measured on it. */
  rowRef?: Ref<HTMLLIElement>;
  /**
   * Index of the row, from 0, written to data-index: the virtualizer reads that attribute on a
   * measured element to know which row the height belongs to.
   */
  row: number;
}

// Memoised: while the list scrolls, the tiles that stay in view need no render.
export const ProductTile = memo(function ProductTile({
  product,
  onPick,
  onLongPress,
  position,
  listed,
  rowRef,
  row,
}: ProductTileProps) {
  // Sold out only dims the tile and marks it aria-disabled. The button is not really disabled, so
  // a click still picks the product.
  const soldOut = product.soldOutToday === true;
  // Without onLongPress the hook gets undefined, but it is still called, as hooks must run on
  // every render.
  const press = useLongPress(onLongPress && (() => onLongPress(product)));
  return (
    <li
      ref={rowRef}
      data-index={row}
      aria-label={product.name}
      aria-posinset={position}
      aria-setsize={listed}
      className="flex"
    >
      <button
        type="button"
        onClick={() => {
          // Letting go after a long press also produces a click, so takeClick is asked first;
          // otherwise one gesture could do both things.
          if (!press.takeClick()) onPick(product);
        }}
        {...press.handlers}
        aria-disabled={soldOut || undefined}
        className={`flex w-full flex-col overflow-hidden rounded-xl select-none bg-white text-left shadow-sm ring-1 ring-stone-200 hover:ring-brand focus-visible:ring-2 focus-visible:ring-brand focus-visible:outline-none ${soldOut ? 'opacity-50 grayscale' : ''}`}
      >
        <span className="relative flex aspect-square w-full items-center justify-center bg-stone-100 text-4xl">
          {soldOut && (
            <span className="absolute top-2 left-2 rounded-md bg-stone-900 px-2 py-0.5 text-sm font-semibold text-white">
              {soldOutTexts.badge}
            </span>
          )}
          {product.imageUrl ? (
            <img
              src={product.imageUrl}
              alt=""
              loading="lazy"
              decoding="async"
              className="h-full w-full object-cover"
            />
          ) : (
            <span aria-hidden="true">{gridTexts.noPicture}</span>
          )}
        </span>
        <span className="flex flex-1 flex-col gap-0.5 p-2">
          <span className="line-clamp-2 text-sm font-semibold text-stone-900">{product.name}</span>{' '}
          {product.description && (
            <span className="truncate text-sm text-stone-600">{product.description}</span>
          )}{' '}
          <span className="mt-auto flex flex-wrap items-baseline gap-x-1.5 pt-1">
            <span className="font-semibold text-brand">{formatMoney(effectivePrice(product))}</span>{' '}
            {hasBranchPrice(product) && (
              <s className="text-sm text-stone-500">{formatMoney(product.basePrice)}</s>
            )}
          </span>
        </span>
      </button>
    </li>
  );
});
