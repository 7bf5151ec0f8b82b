/*
 * Holds the menu pages' calls to the service, one function per action. Most go through apiRequest
 * and unwrap the answer, so callers get the category, product or option itself. Failures are not
 * handled here but reach the caller as rejections. The picture upload is the exception: it calls
 * fetch directly to send raw bytes, so it has to add the base address, read the answer and raise
 * ApiError on its own.
 */
import {
  type MenuCategoriesAnswer,
  menuProductPageSize,
  type MenuProductPageAnswer,
} from '../../../contract/adminMenu';
import type {
  CategoryAnswer,
  CategoryBody,
  CategoryChangeBody,
  FavoritesBody,
  MenuCategory,
  MenuOption,
  MenuProduct,
  ModifierAnswer,
  OptionBody,
  OptionChangeBody,
  ProductAnswer,
  ProductAtBranchBody,
  ProductBody,
  ProductChangeBody,
  ProductsAnswer,
  VariantAnswer,
} from '../../../contract/catalog';
import { ApiError } from '../../core/api/ApiError';
import { apiRequest } from '../../core/api/apiRequest';
import { apiBaseUrl } from '../../config';

/**
 * The optional signal lets a caller drop the request when its answer is no longer needed.
 */
export async function fetchMenuCategories(signal?: AbortSignal): Promise<MenuCategory[]> {
  return (await apiRequest<MenuCategoriesAnswer>('/api/menu/categories', { signal })).categories;
}

export async function createCategory(body: CategoryBody): Promise<MenuCategory> {
  return (await apiRequest<CategoryAnswer>('/api/menu/categories', { method: 'POST', body })).category;
}

export async function updateCategory(id: string, body: CategoryChangeBody): Promise<MenuCategory> {
  // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level
  // to the path.
  const path = `/api/menu/categories/${encodeURIComponent(id)}`;
  return (await apiRequest<CategoryAnswer>(path, { method: 'PATCH', body })).category;
}

/** One page of the tenant's products, searched in their names on the service. */
export async function fetchProductPage(
  query: { search: string; offset: number },
  signal?: AbortSignal,
): Promise<MenuProductPageAnswer> {
  // The page size comes from the contract, and the menu page gives the same constant to its pager,
  // so both count in equal steps.
  const params = new URLSearchParams({ offset: String(query.offset), limit: String(menuProductPageSize) });
  // A search of blanks is left out, which asks for the unfiltered list. Otherwise the trimmed text
  // is sent, so "  es teh " goes as search=es+teh.
  if (query.search.trim()) params.set('search', query.search.trim());
  return apiRequest<MenuProductPageAnswer>(`/api/menu/products?${params}`, { signal });
}

export async function createProduct(body: ProductBody): Promise<MenuProduct> {
  return (await apiRequest<ProductAnswer>('/api/menu/products', { method: 'POST', body })).product;
}

/**
 * The base path for one product; its picture, branch sales and new options hang below it.
 */
const productPath = (id: string) => `/api/menu/products/${encodeURIComponent(id)}`;

export async function fetchMenuProduct(id: string): Promise<MenuProduct> {
  return (await apiRequest<ProductAnswer>(productPath(id))).product;
}

export async function updateProduct(id: string, body: ProductChangeBody): Promise<MenuProduct> {
  return (await apiRequest<ProductAnswer>(productPath(id), { method: 'PATCH', body })).product;
}

/**
 * Sends whether the branch sells the product and at what price, and answers with the full product,
 * so the caller can replace its copy in one go.
 */
export async function setSaleAtBranch(id: string, branchId: string, body: ProductAtBranchBody) {
  const path = `${productPath(id)}/branches/${encodeURIComponent(branchId)}`;
  return (await apiRequest<ProductAnswer>(path, { method: 'PUT', body })).product;
}

/**
 * Has its own path, apart from the branch's sale and price, so marking a product sold out does not
 * send those along.
 */
export async function setSoldOutAtBranch(id: string, branchId: string, soldOut: boolean) {
  const path = `${productPath(id)}/branches/${encodeURIComponent(branchId)}/sold-out`;
  return (await apiRequest<ProductAnswer>(path, { method: 'PUT', body: { soldOut } })).product;
}

/** The picture goes as its own bytes; the service checks its type and size. */
export async function uploadProductPicture(id: string, file: Blob): Promise<MenuProduct> {
  // Cookies are included explicitly because fetch leaves them out by default when the service is
  // on another origin. A file whose type the browser does not know has an empty type and is sent
  // as application/octet-stream.
  const response = await fetch(`${apiBaseUrl}${productPath(id)}/image`, {
    method: 'PUT',
    credentials: 'include',
    headers: { 'Content-Type': file.type || 'application/octet-stream' },
    body: await file.arrayBuffer(),
  });
  // An answer that is not JSON, such as a proxy's error page, becomes an empty object, so the
  // check below decides instead of a parse error.
  const answer = (await response.json().catch(() => ({}))) as Partial<ProductAnswer> & { error?: string };
  // A success status without a product counts as a failure too, so callers never get undefined as
  // a product.
  if (!response.ok || !answer.product) {
    // The service's own message is preferred. A 413 without a readable body gives "HTTP 413", with
    // the status kept on the error.
    throw new ApiError(answer.error ?? `HTTP ${response.status}`, response.status, answer);
  }
  return answer.product;
}

/**
 * These words are also the path segments in the option calls, so changing one changes the address
 * that is requested.
 */
export type OptionKind = 'variants' | 'modifiers';

export async function createOption(
  productId: string,
  kind: OptionKind,
  body: OptionBody,
): Promise<MenuOption> {
  // The answer is typed as both shapes at once so that either field can be read without a cast;
  // the field that matches the kind is the one used.
  const answer = await apiRequest<VariantAnswer & ModifierAnswer>(`${productPath(productId)}/${kind}`, {
    method: 'POST',
    body,
  });
  return kind === 'variants' ? answer.variant : answer.modifier;
}

export async function updateOption(
  kind: OptionKind,
  id: string,
  body: OptionChangeBody,
): Promise<MenuOption> {
  // An existing option is addressed by its kind and its own id, without the product's id. The body
  // may hold a part of the fields, such as isActive or sortOrder alone.
  const answer = await apiRequest<VariantAnswer & ModifierAnswer>(
    `/api/menu/${kind}/${encodeURIComponent(id)}`,
    {
      method: 'PATCH',
      body,
    },
  );
  return kind === 'variants' ? answer.variant : answer.modifier;
}

/** Removes a never-sold product; one an order line names is refused (409) and stays. */
export async function deleteProduct(id: string): Promise<void> {
  await apiRequest<undefined>(productPath(id), { method: 'DELETE' });
}

/**
 * The kind has to be the option's own, since it selects the path the id is looked up under.
 */
export async function deleteOption(kind: OptionKind, id: string): Promise<void> {
  await apiRequest<undefined>(`/api/menu/${kind}/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

/** The branch's favourites in the till's order. */
export async function fetchFavoriteIds(branchId: string, signal?: AbortSignal): Promise<string[]> {
  const path = `/api/products/favorites?branchId=${encodeURIComponent(branchId)}`;
  // The answer holds whole products; map keeps their order, so the ids stay in the favourites'
  // order.
  return (await apiRequest<ProductsAnswer>(path, { signal })).products.map((product) => product.id);
}

/**
 * Sends the complete list in its order, not a single added or removed id. The result is read from
 * the service's answer rather than from the argument, so a caller should go on with the returned
 * ids.
 */
export async function saveFavorites(branchId: string, productIds: string[]): Promise<string[]> {
  const body: FavoritesBody = { productIds };
  const path = `/api/menu/branches/${encodeURIComponent(branchId)}/favorites`;
  return (await apiRequest<ProductsAnswer>(path, { method: 'PUT', body })).products.map(
    (product) => product.id,
  );
}
