import { allow, refuse, type Decision } from './decision';
import { limitSen, rupiahText } from './money';
import { lineSubtotalSen } from './orderPricing';

// Turning requested lines into priced order lines, from what the branch sells right now.

export interface RequestedLine {
  productId: string;
  variantId: string | null;
  quantity: number;
  modifierIds: string[];
  notes: string | null;
}

export interface SellableOption {
  kind: 'variant' | 'modifier';
  name: string;
  priceDeltaSen: number;
  isActive: boolean;
}

/** A product of the tenant that the branch sells, with its price there and its options. */
export interface SellableProduct {
  name: string;
  /** The branch price when it has one, else the tenant price. */
  priceSen: number;
  isActive: boolean;
  options: ReadonlyMap<string, SellableOption>;
}

export interface PricedModifier {
  modifierId: string;
  name: string;
  priceDeltaSen: number;
}

export interface PricedOrderLine {
  productId: string;
  variantId: string | null;
  productName: string;
  variantName: string | null;
  quantity: number;
  unitPriceSen: number;
  subtotalSen: number;
  modifiers: PricedModifier[];
  notes: string | null;
}

const lineLabel = (index: number) => `Item ke-${index + 1}`;

export const lineRefusals = {
  empty: 'Pesanan belum berisi item',
  productUnavailable: (index: number) => `${lineLabel(index)}: produk tidak tersedia di cabang ini`,
  variantUnavailable: (index: number) => `${lineLabel(index)}: varian tidak tersedia`,
  modifierUnavailable: (index: number) => `${lineLabel(index)}: tambahan tidak tersedia`,
  modifierTwice: (index: number) => `${lineLabel(index)}: tambahan yang sama dipilih dua kali`,
  unitPriceTooHigh: (index: number) =>
    `${lineLabel(index)}: harga satu item dengan tambahannya paling banyak ${rupiahText(limitSen.unitPrice)}`,
};

/**
 * Prices every line at the branch: unit price = branch price + variant delta, subtotal = (unit price +
 * modifier deltas) × quantity. Only active products, variants and modifiers the branch sells pass; the
 * refusal names the first line that does not.
 */
export function priceLines(
  lines: readonly RequestedLine[],
  catalog: ReadonlyMap<string, SellableProduct>,
): Decision<PricedOrderLine[]> {
  if (lines.length === 0) return refuse(lineRefusals.empty);
  const priced: PricedOrderLine[] = [];
  for (const [index, line] of lines.entries()) {
    const product = catalog.get(line.productId);
    if (!product?.isActive) return refuse(lineRefusals.productUnavailable(index));
    let unitPriceSen = product.priceSen;
    let variantName: string | null = null;
    if (line.variantId !== null) {
      const variant = product.options.get(line.variantId);
      if (!variant || variant.kind !== 'variant' || !variant.isActive) {
        return refuse(lineRefusals.variantUnavailable(index));
      }
      unitPriceSen += variant.priceDeltaSen;
      variantName = variant.name;
    }
    if (new Set(line.modifierIds).size !== line.modifierIds.length) {
      return refuse(lineRefusals.modifierTwice(index));
    }
    const modifiers: PricedModifier[] = [];
    for (const modifierId of line.modifierIds) {
      const modifier = product.options.get(modifierId);
      if (!modifier || modifier.kind !== 'modifier' || !modifier.isActive) {
        return refuse(lineRefusals.modifierUnavailable(index));
      }
      modifiers.push({ modifierId, name: modifier.name, priceDeltaSen: modifier.priceDeltaSen });
    }
    // A negative variant delta never makes a line pay the guest.
    unitPriceSen = Math.max(0, unitPriceSen);
    // Prices stored before they had a bound may still be large; a line is priced exactly or not at all.
    const withModifiers = modifiers.reduce(
      (sum, modifier) => sum + BigInt(modifier.priceDeltaSen),
      BigInt(unitPriceSen),
    );
    if (withModifiers > BigInt(limitSen.unitPrice)) return refuse(lineRefusals.unitPriceTooHigh(index));
    const subtotalSen = Math.max(
      0,
      lineSubtotalSen({
        unitPriceSen,
        modifierDeltasSen: modifiers.map((modifier) => modifier.priceDeltaSen),
        quantity: line.quantity,
      }),
    );
    priced.push({
      productId: line.productId,
      variantId: line.variantId,
      productName: product.name,
      variantName,
      quantity: line.quantity,
      unitPriceSen,
      subtotalSen,
      modifiers,
      notes: line.notes,
    });
  }
  return allow(priced);
}

export { businessDayOf } from '../../contract/businessDay';
