/*
 * Parses the menu list's search and paging from query text, and checks the product and option
 * forms. Amounts stay strings throughout: `rupiah` tests their shape without converting them, and
 * its signed form serves price differences.
 */
import { z } from 'zod';

// The menu list's query, as both sides read it.

const wholeNumber = (text: string, most: number) =>
  z.coerce.number({ error: text }).int(text).min(0, text).max(most, text);

/**
 * Numbers are coerced before they are checked: "50" becomes 50, and a blank value becomes 0. That
 * is a valid `offset`, but the second `min` refuses it as a `limit`; leaving `limit` out gives 25.
 */
export const menuProductQuery = z.object({
  search: z.string().trim().max(80, 'Pencarian paling panjang 80 karakter').optional(),
  categoryId: z.string().max(100).optional(),
  offset: wholeNumber('offset harus bilangan bulat 0 atau lebih', 1_000_000).default(0),
  limit: wholeNumber('limit harus 1 sampai 100', 100).min(1, 'limit harus 1 sampai 100').default(25),
});

export const menuNameField = z
  .string({ error: 'Nama wajib diisi' })
  .trim()
  .min(1, 'Nama wajib diisi')
  .max(80, 'Nama paling panjang 80 karakter');

/**
 * "-500.5" passes only when signed; "1.234" fails either way, since at most two digits may follow
 * the dot.
 */
const rupiah = (message: string, signed: boolean) =>
  z
    .string()
    .trim()
    .regex(signed ? /^-?\d{1,13}(\.\d{1,2})?$/ : /^\d{1,13}(\.\d{1,2})?$/, message);

export const priceField = rupiah(
  'Harga harus berupa angka 0 atau lebih, dengan paling banyak 2 angka desimal',
  false,
);
export const priceDeltaField = rupiah(
  'Selisih harga harus berupa angka (boleh 0 atau negatif), dengan paling banyak 2 angka desimal',
  true,
);

export const productForm = z.object({
  name: menuNameField,
  description: z.string().trim().max(300, 'Deskripsi paling panjang 300 karakter'),
  categoryId: z.string().min(1, 'Kategori wajib dipilih'),
  basePrice: priceField,
  isActive: z.boolean(),
});
export type ProductFormValues = z.infer<typeof productForm>;

export const optionForm = z.object({ name: menuNameField, priceDelta: priceDeltaField });
export type OptionFormValues = z.infer<typeof optionForm>;
