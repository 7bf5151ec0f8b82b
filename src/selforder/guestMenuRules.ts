// What the guest's menu shows and how a pick becomes a cart line. Free of React.
import type { PublicMenuModifier, PublicMenuProduct, PublicMenuVariant } from '../../contract/api';
import { type CartLine, lineOfPick, type OptionPick, subtotalOfPick } from '../core/cart/cartRules';

/** The chip that shows every product. */
export const allCategories = '__all__';

/**
 * The "all" chip gets the very array passed in, not a copy, so callers must not change the result
 * in place. An id that matches no product gives an empty list.
 */
export function productsInCategory(products: PublicMenuProduct[], categoryId: string): PublicMenuProduct[] {
  if (categoryId === allCategories) return products;
  return products.filter((product) => product.categoryId === categoryId);
}

/**
 * Serves both variants and add-ons, since it needs no more than a productId; the menu's order is
 * kept.
 */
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

/**
 * Price of one piece before add-ons, which travel separately in the pick's modifiers. Prices may
 * arrive as strings, and without Number the plus would join text: '20000.00' with a delta of
 * '0.00' gives 20000.
 */
export function pickUnitPrice(product: PublicMenuProduct, variant: PublicMenuVariant | null): number {
  return Number(product.basePrice) + (variant ? Number(variant.priceDelta) : 0);
}

/**
 * Both the subtotal and the cart line are built from this one conversion, so the two start from
 * the same numbers.
 */
function optionPickOf(product: PublicMenuProduct, pick: GuestPick): OptionPick {
  return {
    productId: product.id,
    productName: product.name,
    variant: pick.variant,
    unitPrice: pickUnitPrice(product, pick.variant),
    modifiers: pick.ticked.map((modifier) => ({
      modifierId: modifier.modifierId,
      name: modifier.name,
      priceDelta: Number(modifier.priceDelta),
    })),
    quantity: pick.quantity,
    notes: pick.notes,
  };
}

export function pickSubtotal(product: PublicMenuProduct, pick: GuestPick): number {
  return subtotalOfPick(optionPickOf(product, pick));
}

export function pickToCartLine(product: PublicMenuProduct, pick: GuestPick, tempId: string): CartLine {
  return lineOfPick(optionPickOf(product, pick), tempId);
}
