// How large a price and an order may be, for the forms that enter them and the service that refuses them.
//
// The service adds and multiplies amounts in sen as plain numbers, exact only up to 2^53 (about 9 × 10^15).
// Every order amount stays below `orderAmountRupiah`, 10^14 sen: ninety such orders still add up exactly,
// and a payment of it fits the 13 digits of rupiah an amount may have on the wire.

export const moneyLimits = {
  /** A product's price, a branch's own price and an option's price difference (either way): Rp 100.000.000. */
  priceRupiah: 100_000_000,
  /** One item with its options: Rp 100.000.000. */
  unitPriceRupiah: 100_000_000,
  /** The subtotal, tax and total of one order: Rp 1.000.000.000.000. */
  orderAmountRupiah: 1_000_000_000_000,
} as const;

export const orderLimits = {
  /** Items of one line of a staff order. */
  quantityPerLine: 999,
  /** Lines sent in one order or one round of added items. */
  linesPerRequest: 200,
  modifiersPerLine: 50,
} as const;
