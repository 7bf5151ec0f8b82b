import { bench, describe } from 'vitest';
import type { Product } from '../../contract/catalog';
import { allProducts, listProducts } from './catalogRules';

// The search alone, over a large menu; what the grid then renders is measured in Chromium
// (scripts/benchSearch.mjs). Budget for a keystroke, rendering included: 16 ms.

const words = [
  'Es',
  'Teh',
  'Kopi',
  'Nasi',
  'Mie',
  'Ayam',
  'Goreng',
  'Bakar',
  'Manis',
  'Susu',
  'Jeruk',
  'Soto',
];
const products: Product[] = Array.from({ length: 5000 }, (_, i) => ({
  id: `p${i}`,
  name: `${words[i % 12]} ${words[(i * 7) % 12]} ${words[(i * 5 + 3) % 12]} ${i}`,
  description: i % 3 === 0 ? `${words[(i * 11) % 12]} pilihan dengan ${words[(i * 13) % 12]}` : null,
  imageUrl: null,
  basePrice: '18000.00',
  branchPrice: null,
  categoryId: `c${i % 20}`,
  isActive: true,
}));

describe('product search over 5,000 products', () => {
  for (const search of ['e', 'es teh', 'teh es manis', 'zzz']) {
    bench(`"${search}"`, () => {
      listProducts({ products, favorites: [], selection: allProducts, search });
    });
  }
});
