import type { TaxMode } from './records';

// The order's amounts from its lines and the tenant's tax. The service prices every order with these
// rules, and a till that cannot reach the service shows the same figures for the sale it keeps.

// Sen times basis points passes 2^53 for large orders, so the products are taken in BigInt.

const senPerRupiah = 100n;
const wholeBp = 10_000n;

/** num / den sen rounded to whole rupiah, halves away from zero. */
export function roundToRupiahSen(num: bigint, den: bigint): number {
  const negative = num < 0n !== den < 0n;
  const n = num < 0n ? -num : num;
  const d = (den < 0n ? -den : den) * senPerRupiah;
  const rupiah = (2n * n + d) / (2n * d);
  return Number((negative ? -rupiah : rupiah) * senPerRupiah);
}

export interface PricedLine {
  unitPriceSen: number;
  modifierDeltasSen: number[];
  quantity: number;
}

/** (unit price + modifier deltas) × quantity */
export function lineSubtotalSen(line: PricedLine): number {
  const each = line.modifierDeltasSen.reduce((sum, delta) => sum + BigInt(delta), BigInt(line.unitPriceSen));
  return Number(each * BigInt(line.quantity));
}

export interface TaxSetting {
  mode: TaxMode;
  /** basis points: 1000 = 10 % */
  rateBp: number;
}

export interface OrderTotals {
  subtotalSen: number;
  discountSen: number;
  taxSen: number;
  totalSen: number;
}

/** Totals of an order from its line subtotals, the granted discount and the tenant's tax. */
export function priceOrder(lineSubtotalsSen: number[], discountSen: number, tax: TaxSetting): OrderTotals {
  const subtotalSen = Number(lineSubtotalsSen.reduce((sum, line) => sum + BigInt(line), 0n));
  const discount = Math.max(0, Math.min(discountSen, subtotalSen));
  const base = subtotalSen - discount;
  const rate = BigInt(tax.rateBp);
  if (tax.mode === 'none' || rate === 0n) {
    return { subtotalSen, discountSen: discount, taxSen: 0, totalSen: base };
  }
  if (tax.mode === 'exclusive') {
    const taxSen = roundToRupiahSen(BigInt(base) * rate, wholeBp);
    return { subtotalSen, discountSen: discount, taxSen, totalSen: base + taxSen };
  }
  // Inclusive: the price already holds the tax, so the guest pays the base.
  const taxSen = roundToRupiahSen(BigInt(base) * rate, wholeBp + rate);
  return { subtotalSen, discountSen: discount, taxSen, totalSen: base };
}
