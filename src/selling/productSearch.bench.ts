import { bench, describe } from 'vitest';
import { generatedMenu } from '../../scripts/generatedMenu.mjs';
import { allProducts, listProducts } from './catalogRules';

// The search alone, over a large menu; what the grid then renders is measured in Chromium
// (scripts/benchSearch.mjs). Budget for a keystroke, rendering included: 16 ms.

const { products } = generatedMenu(5000);

describe('product search over 5,000 products', () => {
  for (const search of ['e', 'es teh', 'teh es manis', 'zzz']) {
    bench(`"${search}"`, () => {
      listProducts({ products, favorites: [], selection: allProducts, search });
    });
  }
});
