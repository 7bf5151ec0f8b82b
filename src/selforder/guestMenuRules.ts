// What the guest's menu shows and how a pick becomes a cart line. Free of React.
import type { PublicMenuModifier, PublicMenuProduct, PublicMenuVariant } from '../../contract/api';
import type { CartLine } from '../core/cart/cartRules';

/** The chip that shows every product. */
export const allCategories = '__all__';

export function productsInCategory(products: PublicMenuProduct[], categoryId: string): PublicMenuProduct[] {
  if (categoryId === allCategories) return products;
  return products.filter((product) => product.categoryId === categoryId);
}

export function optionsOf<T extends { productId: string }>(options: T[], productId: string): T[] {
  return options.filter((option) => option.productId === productId);
}

export interface GuestPick {
  variant: PublicMenuVariant | null;
  /** The ticked add-ons, in the dialog's order. */
  ticked: PublicMenuModifier[];
  quantity: number;
  notes: string;
}

export function pickUnitPrice(product: PublicMenuProduct, variant: PublicMenuVariant | null): number {
  return Number(product.basePrice) + (variant ? Number(variant.priceDelta) : 0);
}

export function pickSubtotal(product: PublicMenuProduct, pick: GuestPick): number {
  const addOns = pick.ticked.reduce((sum, modifier) => sum + Number(modifier.priceDelta), 0);
  return (pickUnitPrice(product, pick.variant) + addOns) * pick.quantity;
}

export function pickToCartLine(product: PublicMenuProduct, pick: GuestPick, tempId: string): CartLine {
  const notes = pick.notes.trim();
  return {
    tempId,
    productId: product.id,
    productName: product.name,
    variantId: pick.variant?.id ?? null,
    variantName: pick.variant?.name ?? null,
    unitPrice: pickUnitPrice(product, pick.variant),
    quantity: pick.quantity,
    modifiers: pick.ticked.map((modifier) => ({
      modifierId: modifier.modifierId,
      name: modifier.name,
      priceDelta: Number(modifier.priceDelta),
    })),
    notes: notes === '' ? null : notes,
  };
}
