import type { Product } from '../../contract/catalog';

// The catalogue's pure rules: prices, freshness of cached lists, and which products a grid lists.

/** Chip ids that are not categories; real category ids never take these values. */
export const allProducts = '__all__';
export const favoriteProducts = '__favorites__';

export const menuLifetimeMs = 300_000;
export const favoritesLifetimeMs = 3_600_000;

type Priced = Pick<Product, 'basePrice' | 'branchPrice'>;

/** The branch's own price when it has one, else the tenant-wide price. */
export function effectivePrice(product: Priced): Product['basePrice'] {
  return product.branchPrice ?? product.basePrice;
}

/** True when the branch sells the product at a price other than the tenant-wide one. */
export function hasBranchPrice(product: Priced): boolean {
  return product.branchPrice != null && Number(product.branchPrice) !== Number(product.basePrice);
}

/** An entry fetched at `fetchedAt` is fresh for less than `lifetimeMs`: at exactly that age it is stale. */
export function isFresh(fetchedAt: number, lifetimeMs: number, now: number): boolean {
  return now - fetchedAt < lifetimeMs;
}

export function activeOnly<T extends { isActive: boolean }>(list: T[]): T[] {
  return list.filter((entry) => entry.isActive === true);
}

/** The lower-cased words of a search; none for a text of blanks, which is no search. */
export function searchTerms(search: string): string[] {
  const text = search.trim().toLowerCase();
  return text === '' ? [] : text.split(/\s+/);
}

// Typing searches the same products again on every keystroke; their text is lower-cased once.
const searchedTexts = new WeakMap<Product, string>();

function searchedText(product: Product): string {
  let text = searchedTexts.get(product);
  if (text === undefined) {
    text = `${product.name} ${product.description ?? ''}`.toLowerCase();
    searchedTexts.set(product, text);
  }
  return text;
}

export interface ProductListing {
  /** The branch's active products, in the order they arrived. */
  products: Product[];
  favorites: Product[];
  /** A category id, `allProducts` or `favoriteProducts`. */
  selection: string;
  search: string;
}

/**
 * The products a grid lists. A search looks through every active product, whatever chip is selected:
 * each term must occur in the name or description, in any order. Without one the chip decides.
 */
export function listProducts({ products, favorites, selection, search }: ProductListing): Product[] {
  const terms = searchTerms(search);
  if (terms.length > 0) {
    return products.filter((product) => {
      const text = searchedText(product);
      return terms.every((term) => text.includes(term));
    });
  }
  if (selection === favoriteProducts) return favorites;
  if (selection === allProducts) return products;
  return products.filter((product) => product.categoryId === selection);
}
