/*
 * Gives the JavaScript menu generator the catalog contract's types.
 */
import type { Category, Product } from '../contract/catalog';

/**
 * A count of 0 still yields 12 categories.
 */
export function generatedMenu(count: number): { categories: Category[]; products: Product[] };
