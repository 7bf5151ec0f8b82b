/*
 * Searches and pages through products, shows how many recipe lines each one has, and passes the
 * chosen id to the parent. The search text and the offset are local state that feeds both the load
 * key and the request, so the rows follow what is typed and which page is open.
 */
import { useState } from 'react';
import { useLoad } from '../../core/api/useLoad';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { Pager } from '../pageKit/Pager';
import { fetchRecipeProducts, recipePageSize } from './recipesApi';
import { ListStatus } from '../pageKit/ListStatus';
import { recipesTexts } from './recipesTexts';

/** The products to pick a recipe from, searched and paged on the service. */
export function RecipeProductList({
  round,
  onChoose,
}: {
  /**
   * Only part of the load key, not of the request: the page raises it after an ingredient change
   * so that the products are read again.
   */
  round: number;
  onChoose: (productId: string) => void;
}) {
  const [search, setSearch] = useState('');
  const [offset, setOffset] = useState(0);
  // The key uses the trimmed search just as the request does, so "latte" and "latte " count as the
  // same read.
  const page = useLoad(`admin-recipe-products:${offset}:${search.trim()}:${round}`, (signal) =>
    fetchRecipeProducts(offset, search, signal),
  );
  // No rows until data arrives. The pager compares offset plus rows with the total: offset 20 with
  // 20 rows of 45 gives 40 < 45, so more follow.
  const rows = page.data?.products ?? [];
  return (
    <div className="space-y-3">
      <TextField
        label={recipesTexts.searchProducts}
        type="search"
        value={search}
        onChange={(event) => {
          setSearch(event.target.value);
          // Back to the first page, since an offset of 40 from the old search could lie past the
          // end of a shorter result.
          setOffset(0);
        }}
      />
      <ListStatus
        read={page}
        empty={
          rows.length === 0 && offset === 0
            ? search.trim()
              ? recipesTexts.noProductsFound
              : recipesTexts.noProducts
            : null
        }
      />
      {rows.length > 0 && (
        <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
          {rows.map((product) => (
            <li
              key={product.id}
              aria-label={product.name}
              className="flex flex-wrap items-center gap-3 px-4 py-3"
            >
              <div className="min-w-0 flex-1">
                <p className="font-medium text-stone-900">{product.name}</p>
                <p className="text-sm text-stone-600">
                  {recipesTexts.lineCount(product.recipeLines)}
                  {!product.isActive && ` · ${recipesTexts.inactiveBadge}`}
                </p>
              </div>
              <SecondaryButton onClick={() => onChoose(product.id)}>{recipesTexts.choose}</SecondaryButton>
            </li>
          ))}
        </ul>
      )}
      <Pager
        offset={offset}
        limit={recipePageSize}
        hasMore={offset + rows.length < (page.data?.total ?? 0)}
        onOffset={setOffset}
      />
    </div>
  );
}
