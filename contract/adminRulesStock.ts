// Input rules of the stock pages, shared by the service and the console's forms.
import { z } from 'zod';
import { idField, object, pageRule } from './adminRules';
import { stockTransferStatuses } from './stock';

export const stockBounds = {
  countLinesMax: 200,
  notesMax: 300,
  movementPageMax: 500,
} as const;

export const stockAdminTexts = {
  countedInvalid: 'Jumlah hitung harus angka 0 atau lebih, paling banyak 4 angka di belakang titik',
  countedTooLarge: 'Jumlah hitung terlalu besar',
  noCountLines: 'Isi jumlah hitung minimal satu bahan',
  tooManyCountLines: `Opname paling banyak ${stockBounds.countLinesMax} bahan`,
  duplicateIngredient: 'Bahan yang sama tercatat dua kali',
  notesTooLong: `Catatan paling panjang ${stockBounds.notesMax} karakter`,
  kindInvalid: 'Jenis pergerakan tidak dikenal',
  typeInvalid: 'Arah pergerakan harus in, out atau waste',
  dateInvalid: 'Tanggal tidak valid, contoh 2027-01-31',
  cursorInvalid: 'Halaman tidak valid',
  limitInvalid: `Halaman tidak valid: limit 1 sampai ${stockBounds.movementPageMax}`,
  statusInvalid: 'Status transfer tidak dikenal',
} as const;

// Nine whole digits keep a count, and the sum of many, a safe integer in 1/10000 units.
const countedPattern = /^\d{1,9}(\.\d{1,4})?$/;

/**
 * The size test runs first and aborts, so "12345678901" gets only the "too large" message and not
 * the format one as well. Leading zeros count as digits: "0000000012" is too large too. "0"
 * passes, since a store can be found empty.
 */
export const countedField = z
  .string({ error: stockAdminTexts.countedInvalid })
  .trim()
  .refine((text) => !/^\d{10,}/.test(text), { message: stockAdminTexts.countedTooLarge, abort: true })
  .regex(countedPattern, stockAdminTexts.countedInvalid);

/**
 * Absent, null and blank notes all come out as null.
 */
const notesField = z
  .string({ error: stockAdminTexts.notesTooLong })
  .trim()
  .max(stockBounds.notesMax, stockAdminTexts.notesTooLong)
  .nullable()
  .optional()
  .transform((notes) => notes || null);

/**
 * Needs at least one line and at most one per ingredient: two counts of the same ingredient would
 * leave it unclear which is the balance. The repeat is refused even when both numbers agree.
 */
export const stockCountRule = object({
  warehouseId: idField,
  items: z
    .array(object({ ingredientId: idField, counted: countedField }), { error: stockAdminTexts.noCountLines })
    .min(1, stockAdminTexts.noCountLines)
    .max(stockBounds.countLinesMax, stockAdminTexts.tooManyCountLines)
    .refine(
      (items) => new Set(items.map((item) => item.ingredientId)).size === items.length,
      stockAdminTexts.duplicateIngredient,
    ),
  notes: notesField,
});

export type StockCountInput = z.infer<typeof stockCountRule>;

/**
 * The pattern ties only the start of the text, so a plain day and a full time such as
 * "2027-01-31T17:00:00Z" both pass; `Date.parse` then turns down impossible ones like
 * "2027-13-01". The text is passed on as sent, without conversion to one form. A blank value is
 * refused, unlike an absent one.
 */
const dateOrTime = z
  .string({ error: stockAdminTexts.dateInvalid })
  .trim()
  .refine(
    (text) => /^\d{4}-\d{2}-\d{2}/.test(text) && !Number.isNaN(Date.parse(text)),
    stockAdminTexts.dateInvalid,
  )
  .optional();

/**
 * Pages by cursor, which is checked here for length only, not for content. `limit` is coerced, so
 * "50" becomes 50 and a blank becomes 0 and is refused. When left out it stays undefined, and the
 * reader of the query has to pick a page size.
 */
export const stockMovementPageRule = object({
  branchId: idField.optional(),
  warehouseId: idField.optional(),
  ingredientId: idField.optional(),
  kind: z
    .enum(['manual', 'transfer', 'sale', 'void', 'adjustment'], { error: stockAdminTexts.kindInvalid })
    .optional(),
  type: z.enum(['in', 'out', 'waste'], { error: stockAdminTexts.typeInvalid }).optional(),
  from: dateOrTime,
  to: dateOrTime,
  cursor: z
    .string({ error: stockAdminTexts.cursorInvalid })
    .max(200, stockAdminTexts.cursorInvalid)
    .optional(),
  limit: z.coerce
    .number({ error: stockAdminTexts.limitInvalid })
    .int(stockAdminTexts.limitInvalid)
    .min(1, stockAdminTexts.limitInvalid)
    .max(stockBounds.movementPageMax, stockAdminTexts.limitInvalid)
    .optional(),
});

export const stockLevelsRule = object({ warehouseId: idField });

/**
 * Accepted statuses come from `stockTransferStatuses`, so a status added there is accepted here
 * without a change.
 */
export const managedTransferPageRule = pageRule.omit({ q: true }).extend({
  warehouseId: idField.optional(),
  status: z.enum(stockTransferStatuses, { error: stockAdminTexts.statusInvalid }).optional(),
});
