/*
 * Draws one loaded page of products as a list of full-width buttons and passes the clicked product
 * to onOpen. It holds no state and loads nothing itself; order, paging and search are settled by
 * the caller.
 */
import type { MenuCategory, MenuProduct } from '../../../contract/catalog';
import { formatMoney } from '../../core/format/format';
import { menuTexts } from './menuTexts';

interface ProductListProps {
  products: MenuProduct[];
  /**
   * Used to turn a product's categoryId into a name.
   */
  categories: MenuCategory[];
  /**
   * Gets the whole product from the list, not just its id, so the caller can open it without
   * another request.
   */
  onOpen: (product: MenuProduct) => void;
}

/** A page of products: picture as the tile crops it, name, category, base price, whether it is on. */
export function ProductList({ products, categories, onOpen }: ProductListProps) {
  // Gives an empty text when the id is not among the categories, for example while they are still
  // loading, so the row is drawn all the same. The picture's alt text is empty because the
  // product's name stands beside it in the same button.
  const categoryName = (id: string) => categories.find((category) => category.id === id)?.name ?? '';
  return (
    <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
      {products.map((product) => (
        <li key={product.id}>
          <button
            type="button"
            onClick={() => onOpen(product)}
            className="flex min-h-14 w-full items-center gap-3 px-3 py-2 text-left hover:bg-stone-50"
          >
            <span className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-stone-100 text-2xl">
              {product.imageUrl ? (
                <img src={product.imageUrl} alt="" className="h-full w-full object-cover" />
              ) : (
                <span aria-hidden="true">{menuTexts.noPicture}</span>
              )}
            </span>
            <span className="flex min-w-0 flex-1 flex-col">
              <span className="truncate font-medium text-stone-900">{product.name}</span>
              <span className="truncate text-sm text-stone-600">{categoryName(product.categoryId)}</span>
            </span>
            <span className="text-sm font-semibold text-stone-900">{formatMoney(product.basePrice)}</span>
            <span className={`text-sm ${product.isActive ? 'text-green-700' : 'text-stone-500'}`}>
              {product.isActive ? menuTexts.active : menuTexts.inactive}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
