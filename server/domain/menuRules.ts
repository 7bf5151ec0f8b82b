import { allow, refuse, type Decision } from './decision';
import { limitSen, rupiahText, senFromWire } from './money';

const highest = rupiahText(limitSen.price);

export const menuRefusals = {
  price: 'Harga harus berupa angka 0 atau lebih, dengan paling banyak 2 angka desimal',
  priceDelta: 'Selisih harga harus berupa angka (boleh 0 atau negatif), dengan paling banyak 2 angka desimal',
  priceTooHigh: `Harga paling tinggi ${highest}`,
  priceDeltaTooHigh: `Selisih harga paling banyak ${highest} (naik atau turun)`,
  belowZero: 'Harga setelah varian tidak boleh di bawah nol',
  duplicateFavorite: 'Produk favorit tidak boleh ganda',
  favoriteNotSold: 'Produk favorit harus produk yang dijual di cabang ini',
  notAllowed: 'Hanya admin atau manager yang bisa mengubah menu',
  notAllowedAtBranch: 'Hanya manager cabang ini yang bisa mengubah menu cabang',
  categoryNotFound: 'Kategori tidak ditemukan',
  productNotFound: 'Produk tidak ditemukan',
  variantNotFound: 'Varian tidak ditemukan',
  modifierNotFound: 'Tambahan tidak ditemukan',
  imageNotFound: 'Gambar tidak ditemukan',
  nothingToChange: 'Tidak ada data yang diubah',
};

/** A tenant or branch price in sen: zero (a free glass of water) or more. */
export function priceSen(value: unknown): Decision<number> {
  const sen = senFromWire(value);
  if (sen === null) return refuse(menuRefusals.price);
  return sen > limitSen.price ? refuse(menuRefusals.priceTooHigh) : allow(sen);
}

/** A variant's or modifier's delta in sen; "-2000" makes the hot coffee cheaper than the iced one. */
export function priceDeltaSen(value: unknown): Decision<number> {
  let negative = false;
  let magnitude = value;
  if (typeof value === 'number' && value < 0) {
    negative = true;
    magnitude = -value;
  } else if (typeof value === 'string' && value.trim().startsWith('-')) {
    negative = true;
    // "- 500" or "--500" are typing slips, not amounts.
    magnitude = value.trim().slice(1);
    if (!/^[\d.]/.test(magnitude as string)) return refuse(menuRefusals.priceDelta);
  }
  const sen = senFromWire(magnitude);
  if (sen === null) return refuse(menuRefusals.priceDelta);
  if (sen > limitSen.price) return refuse(menuRefusals.priceDeltaTooHigh);
  return allow(negative && sen > 0 ? -sen : sen);
}

/** The price a branch sells at: its own where it has one, else the tenant price. */
export function effectivePriceSen(basePriceSen: number, branchPriceSen: number | null): number {
  return branchPriceSen ?? basePriceSen;
}

/**
 * Every variant must leave something to pay at every price the product is sold at, so a sale never has a
 * negative line. `prices` are the effective prices (the tenant price when no branch sells it yet).
 */
export function keepsPricesAboveZero(
  prices: readonly number[],
  variantDeltas: readonly number[],
): Decision<void> {
  const lowestDelta = Math.min(0, ...variantDeltas);
  return prices.every((price) => price + lowestDelta >= 0)
    ? allow(undefined)
    : refuse(menuRefusals.belowZero);
}

/** The favourites in the order given, each once, each sold at the branch. */
export function favoriteOrder(
  requested: readonly string[],
  soldAtBranch: ReadonlySet<string>,
): Decision<string[]> {
  if (new Set(requested).size !== requested.length) return refuse(menuRefusals.duplicateFavorite);
  if (!requested.every((id) => soldAtBranch.has(id))) return refuse(menuRefusals.favoriteNotSold);
  return allow([...requested]);
}
