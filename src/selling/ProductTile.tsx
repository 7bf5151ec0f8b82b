import { memo } from 'react';
import type { Product } from '../../contract/catalog';
import { formatMoney } from '../core/format/format';
import { effectivePrice, hasBranchPrice } from './catalogRules';
import { gridTexts } from './sellingTexts';

interface ProductTileProps {
  product: Product;
  onPick: (product: Product) => void;
}

// Memoised: a keystroke in the search re-lists thousands of tiles, and unchanged ones need no render.
// Off-screen tiles skip layout and paint until they scroll near.
export const ProductTile = memo(function ProductTile({ product, onPick }: ProductTileProps) {
  return (
    <li
      aria-label={product.name}
      className="flex [contain-intrinsic-size:auto_16rem] [content-visibility:auto]"
    >
      <button
        type="button"
        onClick={() => onPick(product)}
        className="flex w-full flex-col overflow-hidden rounded-xl bg-white text-left shadow-sm ring-1 ring-stone-200 hover:ring-brand focus-visible:ring-2 focus-visible:ring-brand focus-visible:outline-none"
      >
        <span className="flex aspect-square w-full items-center justify-center bg-stone-100 text-4xl">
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
