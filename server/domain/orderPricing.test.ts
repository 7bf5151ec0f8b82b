/*
 * Pins the arithmetic of an order: line subtotals, tax and discount, the upper limit on totals,
 * and what a promo code grants or why it is refused. Amounts are in sen, while tax and percentage
 * discounts are expected rounded to whole rupiah, so many cases sit on a rounding edge. The promo
 * cases share one fixed clock and one default promo and change only the fields under test, so a
 * failure points at a single rule.
 */
import { describe, expect, it } from 'vitest';
import {
  lineSubtotalSen,
  priceOrder,
  promoDiscountSen,
  promoRefusals,
  withinOrderLimit,
  orderAmountRefusal,
  type Promo,
  type PromoContext,
  type TaxSetting,
} from './orderPricing';

const rp = (rupiah: number) => rupiah * 100;

describe('lineSubtotalSen', () => {
  // Modifier deltas join the unit price before the quantity applies: (18.000 + 5.000 - 2.000) × 2
  // = 42.000 rupiah. The last row, (1.050 + 25) × 3 = 3.225 sen, shows that a line subtotal keeps
  // its sen and is not rounded to rupiah.
  it.each([
    [{ unitPriceSen: rp(18_000), modifierDeltasSen: [], quantity: 3 }, rp(54_000)],
    [{ unitPriceSen: rp(18_000), modifierDeltasSen: [rp(5_000), rp(-2_000)], quantity: 2 }, rp(42_000)],
    [{ unitPriceSen: 1_050, modifierDeltasSen: [25], quantity: 3 }, 3_225],
  ])('prices %j at %i sen', (line, sen) => {
    expect(lineSubtotalSen(line)).toBe(sen);
  });
});

describe('priceOrder', () => {
  // Rates are in hundredths of a percent, so 1000 is 10 %. Exclusive tax is added on top of the
  // discounted subtotal; inclusive tax is carved out of it and leaves the total alone.
  const exclusive = (rateBp: number): TaxSetting => ({ mode: 'exclusive', rateBp });
  const inclusive = (rateBp: number): TaxSetting => ({ mode: 'inclusive', rateBp });

  // Inclusive tax is amount × rate / (10.000 + rate): 10.000 rupiah at 11 % holds 990,99, rounded
  // to 991. Exclusive tax on 5 rupiah at 10 % is 0,50 and rounds up to 1, while 490 sen gives 49
  // sen and rounds to 0. Discounts come off before tax, so 100.000 less 10.000 is taxed on 90.000.
  it.each([
    ['exclusive 10 %', [rp(15_000)], 0, exclusive(1000), rp(1_500), rp(16_500)],
    ['exclusive 11 %', [rp(15_000)], 0, exclusive(1100), rp(1_650), rp(16_650)],
    ['inclusive 10 %', [rp(55_000)], 0, inclusive(1000), rp(5_000), rp(55_000)],
    ['inclusive 11 %, 990.99 rounds up', [rp(10_000)], 0, inclusive(1100), rp(991), rp(10_000)],
    [
      'exclusive after the discount',
      [rp(60_000), rp(40_000)],
      rp(10_000),
      exclusive(1000),
      rp(9_000),
      rp(99_000),
    ],
    ['inclusive after the discount', [rp(60_000)], rp(5_000), inclusive(1000), rp(5_000), rp(55_000)],
    ['half a rupiah of tax rounds up', [rp(5)], 0, exclusive(1000), rp(1), rp(6)],
    ['0.49 rupiah of tax rounds down', [490], 0, exclusive(1000), 0, 490],
    ['no tax mode', [rp(15_000)], 0, { mode: 'none' as const, rateBp: 1000 }, 0, rp(15_000)],
    ['zero rate', [rp(15_000)], 0, exclusive(0), 0, rp(15_000)],
    ['no lines', [], 0, exclusive(1000), 0, 0],
    // Past 2^53 for the product: floating point lands on ...974 rupiah.
    [
      'a huge half rupiah',
      [2_802_992_468_974_500],
      0,
      exclusive(1000),
      280_299_246_897_500,
      3_083_291_715_872_000,
    ],
  ])('%s', (_name, lines, discountSen, tax, taxSen, totalSen) => {
    const subtotalSen = lines.reduce((sum, line) => sum + line, 0);
    expect(priceOrder(lines, discountSen, tax)).toEqual({ subtotalSen, discountSen, taxSen, totalSen });
  });

  it('never lets the discount pass the subtotal', () => {
    // The result reports the clamped discount of 3.000, not the 5.000 asked for, so subtotal,
    // discount and total still add up and no tax falls on a negative base.
    expect(priceOrder([rp(3_000)], rp(5_000), exclusive(1000))).toEqual({
      subtotalSen: rp(3_000),
      discountSen: rp(3_000),
      taxSen: 0,
      totalSen: 0,
    });
  });
});

describe('withinOrderLimit', () => {
  // Written out as a literal instead of read from limitSen, so changing the configured limit makes
  // these cases fail.
  const limit = rp(1_000_000_000_000);
  const totals = (subtotalSen: number, taxSen: number, totalSen: number) => ({
    subtotalSen,
    discountSen: 0,
    taxSen,
    totalSen,
  });

  // The limit itself is allowed. In the tax row the subtotal is Rp 10 under the limit and the tax
  // is Rp 11, so only the total, Rp 1 over, can cause the refusal.
  it.each([
    ['at the limit', totals(limit, 0, limit), true],
    ['a subtotal one sen past it', totals(limit + 1, 0, limit + 1), false],
    ['tax that takes the total past it', totals(limit - rp(10), rp(11), limit + rp(1)), false],
    // 999 × Rp 9.999.999.999.999, as plain numbers take it.
    ['a subtotal past exact numbers', totals(999 * 999_999_999_999_900, 0, 999 * 999_999_999_999_900), false],
  ])('%s: %j', (_name, amounts, holds) => {
    expect(withinOrderLimit(amounts)).toEqual(
      holds ? { ok: true, value: amounts } : { ok: false, message: orderAmountRefusal },
    );
  });
});

describe('promoDiscountSen', () => {
  // A fixed clock in the middle of June 2025 lets the validity cases sit exactly on a bound or one
  // millisecond beyond it.
  const now = new Date('2025-06-15T12:00:00.000Z');
  // Carries no branchId, so a promo tied to branches is refused for this guest.
  const guest: PromoContext = { now, customerIsVip: false };
  // The defaults pass each check and grant a flat Rp 5.000; a case overrides just the condition it
  // is about.
  const promo = (overrides: Partial<Promo>): Promo => ({
    code: 'X',
    kind: 'fixed',
    percentBp: null,
    amountSen: rp(5_000),
    maxDiscountSen: null,
    minOrderSen: null,
    validFrom: null,
    validUntil: null,
    vipOnly: false,
    usageLimit: null,
    usedCount: 0,
    isActive: true,
    ...overrides,
  });
  const hemat10 = promo({
    code: 'HEMAT10',
    kind: 'percentage',
    percentBp: 1000,
    amountSen: null,
    maxDiscountSen: rp(20_000),
  });
  const potong5k = promo({ code: 'POTONG5K', minOrderSen: rp(50_000) });
  const percent = (percentBp: number) => promo({ kind: 'percentage', percentBp, amountSen: null });

  // Percentages round to whole rupiah first: 10 % of 12.345,50 is 1.234,55 and becomes 1.235,
  // while 1.234,45 becomes 1.234. The subtotal caps the result afterwards: 100 % of 150 sen rounds
  // to 200 sen and is cut back to 150.
  it.each([
    ['HEMAT10 on 100000', hemat10, rp(100_000), rp(10_000)],
    ['HEMAT10 on 300000, capped', hemat10, rp(300_000), rp(20_000)],
    ['POTONG5K at exactly the minimum', potong5k, rp(50_000), rp(5_000)],
    ['a fixed amount above the subtotal', promo({}), rp(3_000), rp(3_000)],
    ['an uncapped percentage', percent(2500), rp(300_000), rp(75_000)],
    ['10 % of 12345.50 rounds up to 1235', percent(1000), 1_234_550, rp(1_235)],
    ['10 % of 12344.50 rounds down to 1234', percent(1000), 1_234_450, rp(1_234)],
    ['all of a subtotal with sen, not rounded past it', percent(10_000), 150, 150],
  ])('%s', (_name, code, subtotalSen, discountSen) => {
    expect(promoDiscountSen(code, subtotalSen, guest)).toEqual({ ok: true, value: discountSen });
  });

  const window = { validFrom: '2025-06-01T00:00:00.000Z', validUntil: '2025-06-30T23:59:59.999Z' };

  // Both ends of the validity window are inclusive, a code with 4 of 5 uses taken still has one
  // left, and an empty branch list means no branch restriction.
  it.each([
    ['at the first moment', promo({ ...window, validFrom: now.toISOString() }), guest],
    ['at the last moment', promo({ ...window, validUntil: now.toISOString() }), guest],
    ['VIP-only for a VIP', promo({ vipOnly: true }), { now, customerIsVip: true }],
    ['one use left', promo({ usageLimit: 5, usedCount: 4 }), guest],
    ['at one of its branches', promo({ branchIds: ['b1', 'b2'] }), { ...guest, branchId: 'b2' }],
    ['without branches at any branch', promo({ branchIds: [] }), { ...guest, branchId: 'b9' }],
  ])('grants a code %s', (_name, code, context) => {
    expect(promoDiscountSen(code, rp(20_000), context).ok).toBe(true);
  });

  // The later rows break several rules at once to fix the order of the checks: active, validity,
  // VIP, minimum, usage. Reordering them in promoDiscountSen changes which message the cashier
  // sees. Unknown and inactive codes share one text, so these rows cannot tell those two apart.
  it.each([
    ['no such code', undefined, rp(20_000), promoRefusals.unknown],
    ['inactive', promo({ isActive: false }), rp(20_000), promoRefusals.inactive],
    [
      'not yet valid',
      promo({ validFrom: '2025-06-15T12:00:00.001Z' }),
      rp(20_000),
      promoRefusals.notYetValid,
    ],
    ['expired', promo({ validUntil: '2025-06-15T11:59:59.999Z' }), rp(20_000), promoRefusals.expired],
    ['VIP-only for a guest', promo({ vipOnly: true }), rp(20_000), promoRefusals.vipOnly],
    ['POTONG5K below the minimum', potong5k, rp(49_000), 'Minimal belanja Rp 50.000 untuk kode promo ini'],
    ['used up', promo({ usageLimit: 5, usedCount: 5 }), rp(20_000), promoRefusals.usedUp],
    ['at a branch it is not for', promo({ branchIds: ['b1'] }), rp(20_000), promoRefusals.otherBranch],
    // The first failing check speaks.
    [
      'inactive and expired',
      promo({ isActive: false, validUntil: '2025-01-01T00:00:00Z' }),
      0,
      promoRefusals.inactive,
    ],
    [
      'expired, VIP-only, below minimum',
      promo({ ...potong5k, vipOnly: true, validUntil: '2025-01-01T00:00:00Z' }),
      0,
      promoRefusals.expired,
    ],
    ['VIP-only and below minimum', promo({ ...potong5k, vipOnly: true }), 0, promoRefusals.vipOnly],
    [
      'below minimum and used up',
      promo({ ...potong5k, usageLimit: 1, usedCount: 1 }),
      0,
      promoRefusals.belowMinimum(rp(50_000)),
    ],
  ])('refuses a code %s', (_name, code, subtotalSen, message) => {
    expect(promoDiscountSen(code, subtotalSen, guest)).toEqual({ ok: false, message });
  });

  // Sen show only when they are not zero, and then with two digits: 5 sen reads 0,05. Dots group
  // the rupiah by thousands, so 999 has none.
  it.each([
    [rp(1_000_000), 'Minimal belanja Rp 1.000.000 untuk kode promo ini'],
    [rp(999), 'Minimal belanja Rp 999 untuk kode promo ini'],
    [5_000_050, 'Minimal belanja Rp 50.000,50 untuk kode promo ini'],
    [5, 'Minimal belanja Rp 0,05 untuk kode promo ini'],
  ])('states a minimum of %i sen as %j', (minSen, message) => {
    expect(promoRefusals.belowMinimum(minSen)).toBe(message);
  });
});
