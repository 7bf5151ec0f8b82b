/*
 * Edits the fields a product has in common across branches, for a new product and an existing one
 * alike. The starting values come from valuesOf, the productForm schema checks them on submit, and
 * onSave does the actual creating or updating. useSaveForm reports how the save went, and a
 * success makes the saved values the form's new baseline. Input that differs from that baseline is
 * reported as an unsaved change.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, useWatch } from 'react-hook-form';
import { productForm, type ProductFormValues } from '../../../contract/adminRulesMenu';
import type { MenuCategory, MenuProduct } from '../../../contract/catalog';
import { CheckboxField } from '../../ui/CheckboxField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SelectField } from '../../ui/SelectField';
import { FieldMessage } from '../forms/FieldMessage';
import { FormTextField } from '../forms/FormTextField';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useSaveForm } from '../pageKit/useSaveForm';
import { menuTexts } from './menuTexts';

interface ProductFormProps {
  /** Absent for a new product. */
  product?: MenuProduct;
  /**
   * Offered in the order given; the first one is preselected for a new product.
   */
  categories: MenuCategory[];
  /**
   * Has to reject when the service refuses, so that the form keeps the input and shows the reason.
   */
  onSave: (values: ProductFormValues) => Promise<void>;
}

/**
 * A new product starts active, in the first category and with an empty price, so that no amount is
 * suggested. For an existing one a base price of "18000.00" becomes "18000", and a missing
 * description becomes an empty text, because the inputs work with strings.
 */
const valuesOf = (product: MenuProduct | undefined, categories: MenuCategory[]): ProductFormValues => ({
  name: product?.name ?? '',
  description: product?.description ?? '',
  categoryId: product?.categoryId ?? categories[0]?.id ?? '',
  basePrice: product ? String(Number(product.basePrice)) : '',
  isActive: product?.isActive ?? true,
});

/** The product's own fields: what every branch sells it as. */
export function ProductForm({ product, categories, onSave }: ProductFormProps) {
  // The defaults are read once, at mount. Showing another product therefore needs a new form,
  // which the parent gets by using the product's id as the key.
  const form = useForm<ProductFormValues>({
    resolver: zodResolver(productForm),
    defaultValues: valuesOf(product, categories),
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  // Assigns a message to a field by the Indonesian word in it, whatever its case: one with
  // "Kategori" belongs to categoryId, one with "Harga" to basePrice.
  const save = useSaveForm(form.setError, ['name', 'description', 'categoryId', 'basePrice'] as const, {
    basePrice: (message) => /harga/i.test(message),
    categoryId: (message) => /kategori/i.test(message),
    description: (message) => /deskripsi/i.test(message),
    name: (message) => /nama/i.test(message),
  });
  useUnsavedChanges(isDirty);
  // The checkbox is not registered like the other inputs; it is drawn from this watched value and
  // writes back with setValue. Without shouldDirty there, switching it would not mark the form as
  // changed.
  const isActive = useWatch({ control: form.control, name: 'isActive' });

  const submit = form.handleSubmit(async (values) => {
    // The input survives a failed save. After a success the reset clears isDirty, and a later edit
    // is compared with what was just saved.
    if (await save.run(() => onSave(values))) form.reset(values);
  });

  return (
    <form onSubmit={submit} noValidate className="grid gap-3 sm:grid-cols-2">
      <FormTextField label={menuTexts.name} error={errors.name?.message} {...form.register('name')} />
      <FormTextField
        label={menuTexts.basePrice}
        inputMode="decimal"
        error={errors.basePrice?.message}
        {...form.register('basePrice')}
      />
      <div className="sm:col-span-2">
        <FormTextField
          label={menuTexts.description}
          error={errors.description?.message}
          {...form.register('description')}
        />
      </div>
      <div>
        <SelectField label={menuTexts.category} {...form.register('categoryId')}>
          {categories.map((category) => (
            <option key={category.id} value={category.id}>
              {category.name}
            </option>
          ))}
        </SelectField>
        <FieldMessage id="product-category-message" message={errors.categoryId?.message} />
      </div>
      <div className="pt-6">
        <CheckboxField
          label={menuTexts.active}
          checked={isActive}
          onChange={(checked) => form.setValue('isActive', checked, { shouldDirty: true })}
        />
      </div>
      <div className="flex flex-col gap-2 sm:col-span-2">
        <PrimaryButton busy={isSubmitting} busyText={pageKitTexts.saving}>
          {product ? menuTexts.save : menuTexts.create}
        </PrimaryButton>
        <SaveStatus state={save.state} />
      </div>
    </form>
  );
}
