import type { Category, Product } from '../../contract/catalog';
import { fetchCategories, fetchFavorites, fetchProducts } from './catalogApi';
import { activeOnly, favoritesLifetimeMs, isFresh, menuLifetimeMs } from './catalogRules';

// The catalogue lists of each branch, kept for the whole run so that every grid (the POS tab, adding
// items to an open order) shows a menu fetched by another at once.

export interface Menu {
  /** Active categories, in the order they arrived. */
  categories: Category[];
  /** Active products, in the order they arrived. */
  products: Product[];
}

interface Entry<T> {
  value: T;
  fetchedAt: number;
}

// Requests are counted in the order they start, so that a cache can tell which came before a drop.
let requestsStarted = 0;

function branchCache<T>(lifetimeMs: number) {
  const entries = new Map<string, Entry<T>>();
  // Answers to requests started before a drop describe the old menu and must not come back.
  const droppedUpTo = new Map<string, number>();
  return {
    /** The branch's entry while it is fresh. */
    fresh(branchId: string, now = Date.now()): T | undefined {
      const entry = entries.get(branchId);
      return entry && isFresh(entry.fetchedAt, lifetimeMs, now) ? entry.value : undefined;
    },
    /** Stores the answer to the request with this number, unless the entry was dropped after it started. */
    put(branchId: string, value: T, request: number, now = Date.now()): void {
      if ((droppedUpTo.get(branchId) ?? 0) >= request) return;
      entries.set(branchId, { value, fetchedAt: now });
    },
    drop(branchId: string): void {
      entries.delete(branchId);
      droppedUpTo.set(branchId, requestsStarted);
    },
    clear(): void {
      entries.clear();
      droppedUpTo.clear();
    },
  };
}

export const menuCache = branchCache<Menu>(menuLifetimeMs);
export const favoritesCache = branchCache<Product[]>(favoritesLifetimeMs);

/**
 * The branch's menu: from the cache while it is fresh, else from the service. The requests are not tied
 * to the screen that asked: a late answer still fills the cache. Dropping the entry first forces a load.
 */
export async function loadMenu(branchId: string): Promise<Menu> {
  const cached = menuCache.fresh(branchId);
  if (cached) return cached;
  const request = ++requestsStarted;
  const [categories, products] = await Promise.all([fetchCategories(), fetchProducts(branchId)]);
  const menu = { categories: activeOnly(categories), products: activeOnly(products) };
  menuCache.put(branchId, menu, request);
  return menu;
}

/** The branch's favourites as listed; a failed request reads as none and leaves the cache alone. */
export async function loadFavorites(branchId: string): Promise<Product[]> {
  const cached = favoritesCache.fresh(branchId);
  if (cached) return cached;
  const request = ++requestsStarted;
  try {
    const products = await fetchFavorites(branchId);
    favoritesCache.put(branchId, products, request);
    return products;
  } catch {
    return [];
  }
}

/** Forgets every cached list, as a fresh start of the app would. */
export function clearCatalogCaches(): void {
  menuCache.clear();
  favoritesCache.clear();
}
