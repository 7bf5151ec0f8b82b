/*
 * Puts together everything that can be changed on one product and links each part to its service
 * call. Fields, picture and branch sales answer with the full product, which goes up through
 * onSaved and comes back down as the product prop. Changes to options answer with the option
 * alone, so those lists use onReload. A new product shows just its fields, because the picture,
 * options and branch sales need an id that exists after the first save.
 */
import type { AdminBranch } from '../../../contract/admin';
import { useState } from 'react';
import type { MenuCategory, MenuProduct } from '../../../contract/catalog';
import { confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { mayLeavePage } from '../forms/unsavedChanges';
import { refusalText } from '../pageKit/serviceRefusal';
import { BranchSaleRow } from './BranchSaleRow';
import {
  createProduct,
  deleteProduct,
  setSaleAtBranch,
  setSoldOutAtBranch,
  updateProduct,
  uploadProductPicture,
} from './menuApi';
import { menuTexts } from './menuTexts';
import { OptionList } from './OptionList';
import { PictureField } from './PictureField';
import { ProductForm } from './ProductForm';

interface ProductPanelProps {
  /** Absent for a new product. */
  product?: MenuProduct;
  /**
   * Passed on to the form's category choice.
   */
  categories: MenuCategory[];
  /** The branches whose sale the viewer runs. */
  branches: AdminBranch[];
  /** Tenant-wide managers change the product itself; a branch manager only their branch's sale. */
  editsProduct: boolean;
  /**
   * Gets the product as the service answered it. The caller has to pass it back in as product,
   * since the panel keeps no copy.
   */
  onSaved: (product: MenuProduct) => void;
  /** Reads the product again after a change of its options. */
  onReload: () => Promise<void>;
  /**
   * Called from the close button once mayLeavePage agrees, so a caller need not ask again.
   */
  onClose: () => void;
  /** After the product was removed. */
  onRemoved: () => void;
}

/** One product: its fields, picture, variants and extras, and its sale at each branch. */
export function ProductPanel(props: ProductPanelProps) {
  // For each branch the product's sale entry is looked up by branch id; the row gets undefined
  // where there is none. With no branches the section is left out.
  const { product, categories, branches, editsProduct, onSaved, onReload, onClose, onRemoved } = props;
  // The reason the last removal failed, shown below the header, or null.
  const [removeRefusal, setRemoveRefusal] = useState<string | null>(null);

  // Takes the product as an argument because the prop may be absent; the button that calls it is
  // drawn only for an existing product the viewer may edit.
  async function remove(target: MenuProduct) {
    if (!confirmDialog(menuTexts.confirmRemove(target.name))) return;
    setRemoveRefusal(null);
    try {
      // onRemoved waits for the service to confirm. A product that is refused, such as one already
      // named in an order line, stays open with the reason shown.
      await deleteProduct(target.id);
      onRemoved();
    } catch (error) {
      setRemoveRefusal(refusalText(error));
    }
  }

  return (
    <section
      aria-label={product?.name ?? menuTexts.newProduct}
      className="space-y-5 rounded-lg border border-stone-200 bg-white p-4"
    >
      <header className="flex items-center justify-between gap-3">
        <h2 className="text-lg font-semibold text-stone-900">{product?.name ?? menuTexts.newProduct}</h2>
        <div className="flex gap-2">
          {product && editsProduct && (
            <SecondaryButton onClick={() => void remove(product)}>{menuTexts.removeProduct}</SecondaryButton>
          )}
          <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{menuTexts.close}</SecondaryButton>
        </div>
      </header>
      {removeRefusal && <ErrorBox>{removeRefusal}</ErrorBox>}
      {editsProduct && (
        <ProductForm
          key={product?.id ?? 'new'}
          product={product}
          categories={categories}
          onSave={async (values) => {
            // The form holds an empty description as an empty text, while the service is sent null
            // for it. Other values go on as the form gave them.
            const body = { ...values, description: values.description || null };
            // An existing product is updated and a missing one created. If the call fails, onSaved
            // is not reached and the rejection goes to the form's save, which keeps the input.
            onSaved(product ? await updateProduct(product.id, body) : await createProduct(body));
          }}
        />
      )}
      {product && editsProduct && (
        <>
          <PictureField
            imageUrl={product.imageUrl}
            onUpload={async (file) => onSaved(await uploadProductPicture(product.id, file))}
          />
          <div className="grid gap-5 md:grid-cols-2">
            <OptionList
              productId={product.id}
              kind="variants"
              options={product.variants}
              onChanged={onReload}
            />
            <OptionList
              productId={product.id}
              kind="modifiers"
              options={product.modifiers}
              onChanged={onReload}
            />
          </div>
        </>
      )}
      {product && branches.length > 0 && (
        <section className="space-y-1">
          <h3 className="font-semibold text-stone-900">{menuTexts.branches}</h3>
          <ul className="divide-y divide-stone-200">
            {branches.map((branch) => (
              <BranchSaleRow
                key={branch.id}
                productId={product.id}
                branch={branch}
                sale={product.branches.find((sale) => sale.branchId === branch.id)}
                onSave={async (sold, price) =>
                  onSaved(await setSaleAtBranch(product.id, branch.id, { sold, price }))
                }
                onSoldOut={async (soldOut) =>
                  onSaved(await setSoldOutAtBranch(product.id, branch.id, soldOut))
                }
              />
            ))}
          </ul>
        </section>
      )}
    </section>
  );
}
