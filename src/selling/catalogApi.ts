import type {
  CategoriesAnswer,
  Category,
  Modifier,
  ModifiersAnswer,
  Product,
  ProductsAnswer,
  Variant,
  VariantsAnswer,
} from '../../contract/catalog';
import { apiRequest } from '../core/api/apiRequest';
import { keptOnFailure } from '../core/offline/keptOnFailure';

// The catalogue's requests, answered as the service lists them (inactive entries included).

/** The tenant's categories: they belong to no branch. */
export async function fetchCategories(signal?: AbortSignal): Promise<Category[]> {
  const answer = await keptOnFailure('categories', () =>
    apiRequest<CategoriesAnswer>('/api/categories', { signal }),
  );
  return answer.categories;
}

/** The branch's products, each with the branch's price. */
export async function fetchProducts(branchId: string, signal?: AbortSignal): Promise<Product[]> {
  const answer = await keptOnFailure(`products:${branchId}`, () =>
    apiRequest<ProductsAnswer>(`/api/products?branchId=${encodeURIComponent(branchId)}`, { signal }),
  );
  return answer.products;
}

export async function fetchFavorites(branchId: string, signal?: AbortSignal): Promise<Product[]> {
  const answer = await keptOnFailure(`favorites:${branchId}`, () =>
    apiRequest<ProductsAnswer>(`/api/products/favorites?branchId=${encodeURIComponent(branchId)}`, {
      signal,
    }),
  );
  return answer.products;
}

export async function fetchVariants(productId: string, signal?: AbortSignal): Promise<Variant[]> {
  const answer = await keptOnFailure(`variants:${productId}`, () =>
    apiRequest<VariantsAnswer>(`/api/products/${encodeURIComponent(productId)}/variants`, { signal }),
  );
  return answer.variants;
}

export async function fetchModifiers(productId: string, signal?: AbortSignal): Promise<Modifier[]> {
  const answer = await keptOnFailure(`modifiers:${productId}`, () =>
    apiRequest<ModifiersAnswer>(`/api/products/${encodeURIComponent(productId)}/modifiers`, { signal }),
  );
  return answer.modifiers;
}

/** Marks the product sold out at the branch for the rest of the business day, or on sale again. */
export async function markSoldOut(productId: string, branchId: string, soldOut: boolean): Promise<void> {
  await apiRequest(
    `/api/menu/products/${encodeURIComponent(productId)}/branches/${encodeURIComponent(branchId)}/sold-out`,
    { method: 'PUT', body: { soldOut } },
  );
}
