/*
 * Builds catalogue test data and the mock HTTP handlers that serve it. The builders fill in a
 * complete object, and the handlers turn a `CatalogService` description into responses, with an
 * empty list for whatever it leaves out. A request is noted first, then answered through `reply`,
 * from a plain body or from a function. `heldAnswer` supplies such a function, which waits until
 * the test releases it.
 */
import { http, HttpResponse } from 'msw';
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
import type { CartLine } from '../core/cart/cartRules';
import { apiUrl } from './sessionFixtures';

export function categoryOf(id: string, name: string, overrides: Partial<Category> = {}): Category {
  return { id, name, isActive: true, ...overrides };
}

/**
 * Overrides are spread last, so they win over the defaults. Prices are decimal strings here,
 * whereas a cart line's `unitPrice` is a number.
 */
export function productOf(id: string, name: string, overrides: Partial<Product> = {}): Product {
  return {
    id,
    name,
    description: null,
    imageUrl: null,
    basePrice: '10000.00',
    branchPrice: null,
    categoryId: 'c-drinks',
    isActive: true,
    ...overrides,
  };
}

export function variantOf(id: string, name: string, priceDelta: string, isActive = true): Variant {
  return { id, name, priceDelta, isActive };
}

export function modifierOf(id: string, name: string, priceDelta: string, isActive = true): Modifier {
  return { id, name, priceDelta, isActive };
}

export function cartLineOf(tempId: string, overrides: Partial<CartLine> = {}): CartLine {
  return {
    tempId,
    productId: 'p-teh',
    productName: 'Es Teh Manis',
    variantId: null,
    variantName: null,
    unitPrice: 8000,
    quantity: 1,
    modifiers: [],
    notes: null,
    ...overrides,
  };
}

type Answer<T> = T | (() => Response | Promise<Response>);

/**
 * A function runs again for each request, so it can return an error status or a different answer
 * each time. Anything else is sent as JSON with status 200.
 */
function reply<T extends object>(answer: Answer<T>): Response | Promise<Response> {
  return typeof answer === 'function'
    ? (answer as () => Response | Promise<Response>)()
    : HttpResponse.json(answer);
}

export interface CatalogService {
  categories?: Answer<CategoriesAnswer>;
  products?: Answer<ProductsAnswer>;
  favorites?: Answer<ProductsAnswer>;
  /** Per product id; a product without an entry has no options. */
  variants?: Record<string, Answer<VariantsAnswer>>;
  modifiers?: Record<string, Answer<ModifiersAnswer>>;
}

/**
 * The five catalogue endpoints as the service answers them, for `server.use(...)`; each request is
 * noted in `requests` as "GET /api/…?…", in the order they came.
 */
export function catalogHandlers(service: CatalogService, requests: string[] = []) {
  const note = (request: Request) => {
    const url = new URL(request.url);
    requests.push(`${request.method} ${url.pathname}${url.search}`);
  };
  return [
    http.get(apiUrl('/api/categories'), ({ request }) => {
      note(request);
      // `service` is read when the request arrives, so a test can change an answer between two
      // requests.
      return reply(service.categories ?? { categories: [] });
    }),
    http.get(apiUrl('/api/products/favorites'), ({ request }) => {
      note(request);
      return reply(service.favorites ?? { products: [] });
    }),
    http.get(apiUrl('/api/products'), ({ request }) => {
      note(request);
      return reply(service.products ?? { products: [] });
    }),
    http.get(apiUrl('/api/products/:id/variants'), ({ request, params }) => {
      note(request);
      return reply(service.variants?.[String(params.id)] ?? { variants: [] });
    }),
    http.get(apiUrl('/api/products/:id/modifiers'), ({ request, params }) => {
      note(request);
      return reply(service.modifiers?.[String(params.id)] ?? { modifiers: [] });
    }),
  ];
}

/** An answer the test lets go by hand, to look at the screen while a request is on its way. */
export function heldAnswer(answer: () => Response) {
  // The promise executor runs synchronously, so `release` is assigned before it is returned; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  return {
    // Each call builds its own response after the release. Once released, later requests no longer
    // wait, and releasing before the first request also works.
    answer: async () => {
      await released;
      return answer();
    },
    release,
  };
}
