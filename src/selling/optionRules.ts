import type { Modifier, Product, Variant } from '../../contract/catalog';
import { effectivePrice } from './catalogRules';
import type { CartLine } from '../core/cart/cartRules';

// What the options dialog makes of a pick: the prices it shows and the cart line it hands over.

export interface OptionChoices {
  /** The chosen variant, or null for the product alone. */
  variant: Variant | null;
  /** The product's active modifiers, in the product's order. */
  modifiers: Modifier[];
  tickedIds: ReadonlySet<string>;
  quantity: number;
  notes: string;
}

export function unitPriceOf(product: Product, variant: Variant | null): number {
  return Number(effectivePrice(product)) + (variant ? Number(variant.priceDelta) : 0);
}

function tickedModifiers(choices: OptionChoices): Modifier[] {
  return choices.modifiers.filter((modifier) => choices.tickedIds.has(modifier.id));
}

/** (unit price + ticked modifiers) × quantity: the line total of the line the dialog will add. */
export function optionsSubtotal(product: Product, choices: OptionChoices): number {
  const modifierSum = tickedModifiers(choices).reduce(
    (sum, modifier) => sum + Number(modifier.priceDelta),
    0,
  );
  return (unitPriceOf(product, choices.variant) + modifierSum) * choices.quantity;
}

export function buildCartLine(product: Product, choices: OptionChoices, tempId: string): CartLine {
  const notes = choices.notes.trim();
  return {
    tempId,
    productId: product.id,
    productName: product.name,
    variantId: choices.variant?.id ?? null,
    variantName: choices.variant?.name ?? null,
    unitPrice: unitPriceOf(product, choices.variant),
    quantity: choices.quantity,
    modifiers: tickedModifiers(choices).map((modifier) => ({
      modifierId: modifier.id,
      name: modifier.name,
      priceDelta: Number(modifier.priceDelta),
    })),
    notes: notes === '' ? null : notes,
  };
}
