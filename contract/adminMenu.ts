import type { MenuCategory, MenuProduct } from './catalog';

// The back office's menu list: the service pages and searches it.

export const menuProductPageSize = 25;

/** One page of the tenant's products; `total` counts what the search finds. */
export interface MenuProductPageAnswer {
  products: MenuProduct[];
  total: number;
}

export interface MenuCategoriesAnswer {
  categories: MenuCategory[];
}
