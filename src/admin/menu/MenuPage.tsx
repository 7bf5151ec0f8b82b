/*
 * Builds the admin menu page from three loads: categories, branches and one page of products. The
 * search text and the offset decide which product page is read, and one piece of state holds what
 * the panel shows: nothing, a blank new product, or a product. The panel hands back the product
 * the service answered with, which becomes the open product and makes the list load again. Opening
 * a product or starting a new one asks mayLeavePage first, so a form with unsaved input is not
 * dropped without a question.
 */
import { useState } from 'react';
import { menuProductPageSize } from '../../../contract/adminMenu';
import type { MenuProduct } from '../../../contract/catalog';
import { useLoad } from '../../core/api/useLoad';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { fetchAdminBranches } from '../branches/branchesApi';
import { mayLeavePage } from '../forms/unsavedChanges';
import { managedBranchIds, type Viewer, worksTenantWide } from '../pageKit/adminRights';
import { Pager } from '../pageKit/Pager';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { CategoryList } from './CategoryList';
import { fetchMenuCategories, fetchMenuProduct, fetchProductPage } from './menuApi';
import { menuTexts } from './menuTexts';
import { ProductList } from './ProductList';
import { ProductPanel } from './ProductPanel';

/**
 * Null means no panel is shown. The product is kept whole rather than by id, so the panel has its
 * data at once, and it has to be replaced here after a change to show the new values.
 */
type Opened = { kind: 'new' } | { kind: 'product'; product: MenuProduct } | null;

/** The tenant's menu: categories, products with their pictures and options, and each branch's sale. */
export function MenuPage({ viewer }: { viewer: Viewer }) {
  // Decides whether categories can be edited, whether a product can be added and whether the panel
  // shows the product's own fields.
  const tenantWide = worksTenantWide(viewer);
  const categories = useLoad('admin-menu-categories', fetchMenuCategories);
  const branches = useLoad('admin-menu-branches', fetchAdminBranches);
  const [search, setSearch] = useState('');
  // Counts products, not pages. The pager offers more while offset plus the rows on this page is
  // below the total: 40 + 20 < 65 has more, 60 + 5 < 65 has not.
  const [offset, setOffset] = useState(0);
  const [opened, setOpened] = useState<Opened>(null);
  // The key carries the offset and the search, so two different views of the list never share a
  // key; the first page of a search for "teh" is "admin-menu-products:0:teh".
  const products = useLoad(`admin-menu-products:${offset}:${search}`, (signal) =>
    fetchProductPage({ search, offset }, signal),
  );

  const managed = managedBranchIds(viewer);
  // A null from managedBranchIds means no limit, so all branches stay; otherwise the branches
  // whose id is listed stay. Until the branches have loaded the list is empty and the panel leaves
  // its branch section out.
  const myBranches = (branches.data ?? []).filter((one) => managed === null || managed.includes(one.id));
  const categoryList = categories.data ?? [];

  // After a new product is created, the kind turns from new to product and the panel's key from
  // "new" to the id. React then mounts a fresh panel, now with picture, options and branches.
  const saved = (product: MenuProduct) => {
    setOpened({ kind: 'product', product });
    products.reload();
  };
  // Option calls answer with the option alone, so the whole product is read again to bring its
  // variants and extras up to date. A failed read rejects to the caller and leaves the open
  // product as it was.
  const reloadOpened = async () => {
    if (opened?.kind !== 'product') return;
    setOpened({ kind: 'product', product: await fetchMenuProduct(opened.product.id) });
  };

  // One message is shown at a time; when both loads failed, the one for the categories wins.
  const loadError = categories.error ?? products.error;
  return (
    <section className="space-y-4">
      <h1 className="text-xl font-semibold text-stone-900">{menuTexts.title}</h1>
      {loadError !== undefined && <ErrorBox>{failureMessage(loadError, pageKitTexts.loadFailed)}</ErrorBox>}
      {categories.data && (
        <CategoryList categories={categoryList} mayEdit={tenantWide} onChanged={categories.reload} />
      )}
      {opened && (
        <ProductPanel
          key={opened.kind === 'product' ? opened.product.id : 'new'}
          product={opened.kind === 'product' ? opened.product : undefined}
          categories={categoryList}
          branches={myBranches}
          editsProduct={tenantWide}
          onSaved={saved}
          onReload={reloadOpened}
          onClose={() => setOpened(null)}
          onRemoved={() => {
            // The product no longer exists on the service, so the panel goes before the list is
            // read again.
            setOpened(null);
            products.reload();
          }}
        />
      )}
      <section className="space-y-3">
        <div className="flex flex-wrap items-end justify-between gap-3">
          <h2 className="text-lg font-semibold text-stone-900">{menuTexts.products}</h2>
          {tenantWide && categoryList.length > 0 && (
            <PrimaryButton wide={false} onClick={() => mayLeavePage() && setOpened({ kind: 'new' })}>
              {menuTexts.newProduct}
            </PrimaryButton>
          )}
        </div>
        {tenantWide && categories.data && categoryList.length === 0 && (
          <p className="text-sm text-stone-600">{menuTexts.needCategory}</p>
        )}
        <TextField
          label={menuTexts.search}
          type="search"
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // A new search starts at its first page. Left at offset 40, a search with 3 matches
            // would show an empty page. React batches both updates in this handler, so the old
            // offset is not loaded with the new text.
            setOffset(0);
          }}
        />
        {products.loading && !products.data && <LoadingText />}
        {products.data?.products.length === 0 && (
          <p className="text-sm text-stone-600">{search.trim() ? menuTexts.noMatch : menuTexts.noProducts}</p>
        )}
        {products.data && products.data.products.length > 0 && (
          <ProductList
            products={products.data.products}
            categories={categoryList}
            onOpen={(product) => mayLeavePage() && setOpened({ kind: 'product', product })}
          />
        )}
        {products.data && (
          <Pager
            offset={offset}
            limit={menuProductPageSize}
            hasMore={offset + products.data.products.length < products.data.total}
            onOffset={setOffset}
          />
        )}
      </section>
    </section>
  );
}
