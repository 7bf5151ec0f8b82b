import type { Modifier, Product, Variant } from '../../contract/catalog';
import { effectivePrice } from './catalogRules';
import { type CartLine, lineOfPick, type OptionPick, subtotalOfPick } from '../core/cart/cartRules';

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

function pickOf(product: Product, choices: OptionChoices): OptionPick {
  return {
    productId: product.id,
    productName: product.name,
    variant: choices.variant,
    unitPrice: unitPriceOf(product, choices.variant),
    modifiers: choices.modifiers
      .filter((modifier) => choices.tickedIds.has(modifier.id))
      .map((modifier) => ({
        modifierId: modifier.id,
        name: modifier.name,
        priceDelta: Number(modifier.priceDelta),
      })),
    quantity: choices.quantity,
    notes: choices.notes,
  };
}

/** (unit price + ticked modifiers) × quantity: the line total of the line the dialog will add. */
export function optionsSubtotal(product: Product, choices: OptionChoices): number {
  return subtotalOfPick(pickOf(product, choices));
}

export function buildCartLine(product: Product, choices: OptionChoices, tempId: string): CartLine {
  return lineOfPick(pickOf(product, choices), tempId);
}
