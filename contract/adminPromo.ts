// The Promo page's routes and wire shapes. Amounts travel as numeric strings with two decimals, a percent
// as the owner typed it ("10", "12.5").

export const promoRoutes = {
  /** `?offset&limit&q` (part of the code), codes in alphabetical order, each with its uses from the orders. */
  promoCodes: { method: 'GET', path: '/api/promo-codes' },
  createPromoCode: { method: 'POST', path: '/api/promo-codes' },
  /** Any field; `isActive: false` switches a code off. */
  updatePromoCode: { method: 'PATCH', path: '/api/promo-codes/:promoId' },
  /** Only a code no order ever carried; a used one is switched off instead. */
  deletePromoCode: { method: 'DELETE', path: '/api/promo-codes/:promoId' },
} as const;

export type PromoRouteName = keyof typeof promoRoutes;

export function promoPath(name: PromoRouteName, params: Record<string, string> = {}): string {
  return promoRoutes[name].path.replace(/:([A-Za-z]+)/g, (_, key: string) =>
    encodeURIComponent(params[key] ?? ''),
  );
}

export type PromoKind = 'percentage' | 'fixed';

export interface PromoCodeRecord {
  id: string;
  code: string;
  kind: PromoKind;
  /** For a percentage: "10", "12.5". */
  percent: string | null;
  /** For a fixed amount. */
  amount: string | null;
  /** Cap of a percentage's discount. */
  maxDiscount: string | null;
  minOrder: string | null;
  /** ISO timestamps, both inclusive; null for open. */
  validFrom: string | null;
  validUntil: string | null;
  vipOnly: boolean;
  isActive: boolean;
  /** Empty: every branch of the tenant. */
  branchIds: string[];
  /** Orders that carry the code and were not voided. */
  timesUsed: number;
}

export interface PromoCodePageAnswer {
  promoCodes: PromoCodeRecord[];
  total: number;
}

export interface PromoCodeAnswer {
  promoCode: PromoCodeRecord;
}

/** What the service did on a delete: removed a never used code, or switched a used one off. */
export interface PromoCodeDeleteAnswer {
  result: 'removed' | 'deactivated';
  promoCode?: PromoCodeRecord;
}
