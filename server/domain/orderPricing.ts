import { roundToRupiahSen, type OrderTotals } from '../../contract/orderPricing';
import { allow, refuse, type Decision } from './decision';
import { limitSen, rupiahText } from './money';

const wholeBp = 10_000n;

export {
  lineSubtotalSen,
  priceOrder,
  type OrderTotals,
  type PricedLine,
  type TaxSetting,
} from '../../contract/orderPricing';

export interface Promo {
  code: string;
  kind: 'percentage' | 'fixed';
  /** percentage: 1000 = 10 % */
  percentBp: number | null;
  amountSen: number | null;
  /** Cap for a percentage; null for none. */
  maxDiscountSen: number | null;
  /** Smallest subtotal, before the discount, the code applies to. */
  minOrderSen: number | null;
  /** ISO timestamps, both bounds inclusive. */
  validFrom: string | null;
  validUntil: string | null;
  vipOnly: boolean;
  /** null for unlimited. */
  usageLimit: number | null;
  usedCount: number;
  isActive: boolean;
  /** The branches that take it; empty or absent for every branch. */
  branchIds?: readonly string[];
}

export interface PromoContext {
  now: Date;
  customerIsVip: boolean;
  /** The branch the order is taken at. */
  branchId?: string;
}

// A switched-off code reads like a missing one: the cashier cannot do anything about either.
const notFound = 'Kode promo tidak ditemukan';

export const promoRefusals = {
  unknown: notFound,
  inactive: notFound,
  notYetValid: 'Kode promo belum berlaku',
  expired: 'Kode promo sudah kedaluwarsa',
  vipOnly: 'Kode promo ini khusus pelanggan VIP',
  belowMinimum: (minSen: number) => `Minimal belanja ${rupiahText(minSen)} untuk kode promo ini`,
  usedUp: 'Kuota kode promo ini sudah habis',
  otherBranch: 'Kode promo ini tidak berlaku di cabang ini',
};

/** The discount a promo grants on this subtotal, or the refusal to show the cashier. `undefined` = no such code for the tenant. */
export function promoDiscountSen(
  promo: Promo | undefined,
  subtotalSen: number,
  context: PromoContext,
): Decision<number> {
  if (promo === undefined) return refuse(promoRefusals.unknown);
  if (!promo.isActive) return refuse(promoRefusals.inactive);
  const branchIds = promo.branchIds ?? [];
  if (branchIds.length > 0 && !(context.branchId !== undefined && branchIds.includes(context.branchId))) {
    return refuse(promoRefusals.otherBranch);
  }
  const now = context.now.getTime();
  // Written so that an unreadable bound refuses rather than lets the code through.
  if (promo.validFrom !== null && !(now >= Date.parse(promo.validFrom))) {
    return refuse(promoRefusals.notYetValid);
  }
  if (promo.validUntil !== null && !(now <= Date.parse(promo.validUntil))) {
    return refuse(promoRefusals.expired);
  }
  if (promo.vipOnly && !context.customerIsVip) return refuse(promoRefusals.vipOnly);
  if (promo.minOrderSen !== null && subtotalSen < promo.minOrderSen) {
    return refuse(promoRefusals.belowMinimum(promo.minOrderSen));
  }
  if (promo.usageLimit !== null && promo.usedCount >= promo.usageLimit) return refuse(promoRefusals.usedUp);

  let discount: number;
  if (promo.kind === 'percentage') {
    discount = roundToRupiahSen(BigInt(subtotalSen) * BigInt(promo.percentBp ?? 0), wholeBp);
    if (promo.maxDiscountSen !== null) discount = Math.min(discount, promo.maxDiscountSen);
  } else {
    discount = promo.amountSen ?? 0;
  }
  // Rounding up to whole rupiah may pass a subtotal with sen in it.
  return allow(Math.max(0, Math.min(discount, subtotalSen)));
}

export const orderAmountRefusal = `Total pesanan paling banyak ${rupiahText(limitSen.orderAmount)}. Pisahkan menjadi beberapa pesanan.`;

/** The totals, when every amount of the order stays within what the service computes exactly. */
export function withinOrderLimit(totals: OrderTotals): Decision<OrderTotals> {
  const amounts = [totals.subtotalSen, totals.taxSen, totals.totalSen];
  return amounts.every((sen) => sen <= limitSen.orderAmount) ? allow(totals) : refuse(orderAmountRefusal);
}
