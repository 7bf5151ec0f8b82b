// The menu as the service serves it for one branch. Money fields are numeric strings of rupiah with two
// decimals ("18000.00"); the client converts them with Number() before any arithmetic.

export interface Category {
  id: string;
  name: string;
  isActive: boolean;
}

/** A product as listed for one branch. */
export interface Product {
  id: string;
  name: string;
  description?: string | null;
  imageUrl: string | null;
  /** The tenant-wide price. */
  basePrice: string;
  /** The branch's own price; null when the branch has no override. */
  branchPrice: string | null;
  categoryId: string;
  isActive: boolean;
  /** The branch has run out of it today: the till shows it greyed and adds none. */
  soldOutToday?: boolean;
}

export interface Variant {
  id: string;
  name: string;
  /** Added to the effective price when chosen; may be zero or negative. */
  priceDelta: string;
  isActive: boolean;
}

export interface Modifier {
  id: string;
  name: string;
  /** Added per unit when ticked; may be zero or negative. */
  priceDelta: string;
  isActive: boolean;
}

export interface CategoriesAnswer {
  categories: Category[];
}

export interface ProductsAnswer {
  products: Product[];
}

export interface VariantsAnswer {
  variants: Variant[];
}

export interface ModifiersAnswer {
  modifiers: Modifier[];
}

// Menu management: the whole tenant's menu as its admins and managers edit it.

/** A category with its place in the chip row. */
export interface MenuCategory extends Category {
  sortOrder: number;
}

/** A variant or a modifier of a product, with its place in the dialog. */
export interface MenuOption {
  id: string;
  name: string;
  /** May be zero or negative. */
  priceDelta: string;
  sortOrder: number;
  isActive: boolean;
}

/** A branch that sells the product, with its own price or null for the tenant price. */
export interface MenuProductAtBranch {
  branchId: string;
  price: string | null;
  /** Marked "Habis hari ini" at the branch; it is on sale again the next business day. */
  soldOutToday?: boolean;
}

/** Sold out at the branch for the rest of today, or on sale again. */
export interface SoldOutBody {
  soldOut: boolean;
}

export interface MenuProduct {
  id: string;
  name: string;
  description: string | null;
  imageUrl: string | null;
  basePrice: string;
  categoryId: string;
  sortOrder: number;
  isActive: boolean;
  /** Only the branches that sell it (for a branch manager: of those, the ones they manage). */
  branches: MenuProductAtBranch[];
  variants: MenuOption[];
  modifiers: MenuOption[];
}

export interface MenuAnswer {
  categories: MenuCategory[];
  products: MenuProduct[];
}

export interface CategoryBody {
  name: string;
  /** Absent: after the last one. */
  sortOrder?: number;
  isActive?: boolean;
}

/** At least one field. */
export type CategoryChangeBody = Partial<CategoryBody>;

export interface CategoryAnswer {
  category: MenuCategory;
}

export interface ProductBody {
  name: string;
  description?: string | null;
  categoryId: string;
  /** The tenant price, rupiah with at most two decimals. */
  basePrice: string;
  sortOrder?: number;
  isActive?: boolean;
}

/** At least one field. */
export type ProductChangeBody = Partial<ProductBody>;

export interface ProductAnswer {
  product: MenuProduct;
}

/** Whether a branch sells the product, and at which price; `price` null or absent: the tenant price. */
export interface ProductAtBranchBody {
  sold: boolean;
  price?: string | null;
}

export interface OptionBody {
  name: string;
  priceDelta: string;
  sortOrder?: number;
  isActive?: boolean;
}

/** At least one field. */
export type OptionChangeBody = Partial<OptionBody>;

export interface VariantAnswer {
  variant: MenuOption;
}

export interface ModifierAnswer {
  modifier: MenuOption;
}

/** The branch's favourites in the order they are shown; the answer is a `ProductsAnswer`. */
export interface FavoritesBody {
  productIds: string[];
}
