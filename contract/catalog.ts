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
