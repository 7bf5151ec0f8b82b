import { z } from 'zod';

// The menu list's query, as both sides read it.

const wholeNumber = (text: string, most: number) =>
  z.coerce.number({ error: text }).int(text).min(0, text).max(most, text);

export const menuProductQuery = z.object({
  search: z.string().trim().max(80, 'Pencarian paling panjang 80 karakter').optional(),
  categoryId: z.string().max(100).optional(),
  offset: wholeNumber('offset harus bilangan bulat 0 atau lebih', 1_000_000).default(0),
  limit: wholeNumber('limit harus 1 sampai 100', 100).min(1, 'limit harus 1 sampai 100').default(25),
});
