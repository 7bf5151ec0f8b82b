import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { Product } from '../../contract/catalog';
import { useLoad } from '../core/api/useLoad';
import { isEventOf } from '../core/realtime/ChannelEvent';
import { subscribeAllEvents } from '../core/realtime/useAllEvents';
import { CategoryChip } from '../ui/CategoryChip';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { favoritesCache, loadFavorites, loadMenu, menuCache } from './catalogCaches';
import { allProducts, favoriteProducts, listProducts, searchTerms } from './catalogRules';
import { MenuSearchField } from './MenuSearchField';
import { ProductTileList } from './ProductTileList';
import { SoldOutSheet } from './SoldOutSheet';
import { gridTexts, noMatchText } from './sellingTexts';

const noFavorites: Product[] = [];

interface ProductGridProps {
  branchId: string;
  /** Called with the whole product of a tapped tile. */
  onProductPick: (product: Product) => void;
  /** A manager may still open a sold-out product, to put it on sale again; nobody else gets it. */
  managesMenu?: boolean;
}

/** The branch's menu as tiles, searchable and filtered by category chips. */
export function ProductGrid({ branchId, onProductPick, managesMenu = false }: ProductGridProps) {
  // What the caches hold as the grid opens (or changes branch) shows at once, before any load has run.
  const cachedAtOpen = useMemo(
    () => ({ menu: menuCache.fresh(branchId), favorites: favoritesCache.fresh(branchId) }),
    [branchId],
  );
  const menuLoad = useLoad(`menu:${branchId}`, () => loadMenu(branchId));
  const favoritesLoad = useLoad(`favorites:${branchId}`, () => loadFavorites(branchId));

  // The workspace's branch subscription brings the event. Once dropped, the entry comes back only from a
  // request started after the drop, so the reload always asks the service; the old tiles stay meanwhile.
  subscribeAllEvents((event) => {
    if (!isEventOf(event, 'menu.updated')) return;
    menuCache.drop(branchId);
    menuLoad.reload();
    // The branch's favourites are kept in the back office too, and announced the same way.
    favoritesCache.drop(branchId);
    favoritesLoad.reload();
  });

  const [selection, setSelection] = useState(allProducts);
  const [search, setSearch] = useState('');
  const searching = searchTerms(search).length > 0;

  // A stable pick handler, so that tiles render again only when their product changes.
  const latestPick = useRef({ onProductPick, managesMenu });
  useEffect(() => {
    latestPick.current = { onProductPick, managesMenu };
  });
  const pick = useCallback((product: Product) => {
    const { onProductPick: handOn, managesMenu: mayOpen } = latestPick.current;
    if (product.soldOutToday && !mayOpen) return;
    handOn(product);
  }, []);
  // Only a manager's tiles answer a long press; a cashier's stay plain taps.
  const [pressed, setPressed] = useState<Product | null>(null);
  const longPress = useCallback((product: Product) => setPressed(product), []);

  const menu = menuLoad.error === undefined ? (menuLoad.data ?? cachedAtOpen.menu) : undefined;
  const favorites = favoritesLoad.data ?? cachedAtOpen.favorites ?? noFavorites;
  const products = menu?.products;
  // The field answers each keystroke at once; searching the whole menu and the tiles follow in the
  // background, and give way to the next keystroke.
  const listedSearch = useDeferredValue(search);
  const listed = useMemo(
    () => (products ? listProducts({ products, favorites, selection, search: listedSearch }) : []),
    [products, favorites, selection, listedSearch],
  );

  if (menuLoad.error !== undefined) {
    return (
      <div className="p-4">
        <ErrorBox>{failureMessage(menuLoad.error, gridTexts.loadFailed)}</ErrorBox>
      </div>
    );
  }
  if (!menu) return <p className="p-8 text-center text-stone-600">{gridTexts.loading}</p>;

  // The search and the chips stay in place above the tiles, which scroll in the room left below them. A host
  // without a bounded height still gets a grid at most a screen tall.
  return (
    <div className="flex max-h-dvh min-h-0 flex-1 flex-col gap-3 pt-4">
      <div className="flex flex-col gap-3 px-4">
        <MenuSearchField value={search} onChange={setSearch} searching={searching} />
        <div
          className={`flex gap-2 overflow-x-auto pb-1 ${searching ? 'pointer-events-none opacity-40' : ''}`}
          aria-disabled={searching || undefined}
        >
          {favorites.length > 0 && (
            <div className="sticky left-0 z-10 shrink-0 bg-stone-50 pr-2">
              <CategoryChip
                label={gridTexts.favorites}
                active={selection === favoriteProducts}
                disabled={searching}
                onClick={() => setSelection(favoriteProducts)}
              />
            </div>
          )}
          <CategoryChip
            label={gridTexts.all}
            active={selection === allProducts}
            disabled={searching}
            onClick={() => setSelection(allProducts)}
          />
          {menu.categories.map((category) => (
            <CategoryChip
              key={category.id}
              label={category.name}
              active={selection === category.id}
              disabled={searching}
              onClick={() => setSelection(category.id)}
            />
          ))}
        </div>
      </div>
      {listed.length === 0 ? (
        <p className="px-4 py-8 text-center text-stone-600">
          {searchTerms(listedSearch).length > 0 ? noMatchText(listedSearch) : gridTexts.emptyCategory}
        </p>
      ) : (
        <ProductTileList
          products={listed}
          onPick={pick}
          onLongPress={managesMenu ? longPress : undefined}
          listing={`${selection}\n${listedSearch}`}
        />
      )}
      {pressed && (
        <SoldOutSheet
          product={pressed}
          branchId={branchId}
          onClose={() => setPressed(null)}
          onMarked={() => {
            menuCache.drop(branchId);
            menuLoad.reload();
          }}
        />
      )}
    </div>
  );
}
