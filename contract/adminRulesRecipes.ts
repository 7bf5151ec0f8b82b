// Input rules of ingredients and recipes, shared by the service and the console's forms.
import { z } from 'zod';
import { adminBounds, adminTexts, idField, object } from './adminRules';

export const recipeBounds = {
  unitMax: 20,
  linesMax: 200,
} as const;

export const recipeTexts = {
  unitRequired: 'Satuan wajib diisi',
  unitTooLong: `Satuan paling panjang ${recipeBounds.unitMax} karakter`,
  quantityInvalid:
    'Jumlah harus angka lebih dari 0, paling banyak 4 angka di belakang titik, contoh 18 atau 0.5',
  tooManyLines: `Resep paling banyak ${recipeBounds.linesMax} baris`,
  replaceNeedsModifier: 'Hanya baris ekstra (modifier) yang bisa mengganti bahan',
  replaceSelf: 'Bahan pengganti harus berbeda dari bahan yang diganti',
  minimumInvalid: 'Stok minimum harus angka 0 atau lebih, paling banyak 4 angka di belakang titik',
  duplicateStore: 'Gudang yang sama tercatat dua kali',
  duplicateLine: 'Bahan yang sama tercatat dua kali di bagian resep yang sama',
} as const;

const ingredientName = z
  .string({ error: adminTexts.nameRequired })
  .trim()
  .min(1, adminTexts.nameRequired)
  .max(adminBounds.nameMax, adminTexts.nameTooLong);

const unitField = z
  .string({ error: recipeTexts.unitRequired })
  .trim()
  .min(1, recipeTexts.unitRequired)
  .max(recipeBounds.unitMax, recipeTexts.unitTooLong);

const activeField = z.boolean({ error: adminTexts.activeInvalid });

export const newIngredientRule = object({ name: ingredientName, unit: unitField });

/**
 * An absent field stays undefined and an empty change is refused; `isActive` can be set here but
 * not when the ingredient is created.
 */
export const ingredientChangeRule = object({ name: ingredientName, unit: unitField, isActive: activeField })
  .partial()
  .refine((change) => Object.values(change).some((value) => value !== undefined), adminTexts.nothingToChange);

// Nine whole digits and four decimals, as stock quantities are kept; zero is no recipe line at all.
const quantityPattern = /^\d{1,9}(\.\d{1,4})?$/;
/**
 * The value stays text, so no decimals are lost to rounding. "0.5" passes, ".5" and "0,5" fail the
 * pattern, and "0.0000" fits the pattern but fails the test above zero.
 */
export const recipeQuantityField = z
  .string({ error: recipeTexts.quantityInvalid })
  .trim()
  .regex(quantityPattern, recipeTexts.quantityInvalid)
  .refine((text) => Number(text) > 0, recipeTexts.quantityInvalid);

/**
 * Absent ids become null before the two refinements run, so they compare with null alone. A plain
 * line of ingredient A has three nulls and passes both. A line putting B in place of A needs a
 * modifier, or the first refuses it; a line putting A in place of A fails the second.
 */
const recipeLineRule = object({
  variantId: idField.nullable().optional().default(null),
  modifierId: idField.nullable().optional().default(null),
  replacesIngredientId: idField.nullable().optional().default(null),
  ingredientId: idField,
  quantity: recipeQuantityField,
})
  .refine((line) => line.replacesIngredientId === null || line.modifierId !== null, {
    message: recipeTexts.replaceNeedsModifier,
    path: ['replacesIngredientId'],
  })
  .refine((line) => line.replacesIngredientId !== line.ingredientId, {
    message: recipeTexts.replaceSelf,
    path: ['replacesIngredientId'],
  });

/** The part of the recipe a line belongs to, and what it takes there: one line per ingredient and part. */
const lineKey = (line: z.infer<typeof recipeLineRule>) =>
  [line.variantId ?? '', line.modifierId ?? '', line.replacesIngredientId ?? '', line.ingredientId].join('|');

/**
 * Quantity is not in the key, so ingredient A listed twice with 10 and 5 is refused, not added up.
 * A plain line for A has the key "|||A" and one under variant V has "V|||A", so both may stand in
 * one recipe. An empty list passes.
 */
export const productRecipeRule = object({
  lines: z
    .array(recipeLineRule, { error: adminTexts.notAnObject })
    .max(recipeBounds.linesMax, recipeTexts.tooManyLines)
    .refine((lines) => new Set(lines.map(lineKey)).size === lines.length, recipeTexts.duplicateLine),
});

export type ProductRecipeInput = z.infer<typeof productRecipeRule>;

/**
 * Shares the recipe quantity's pattern but not its test above zero, so "0" is a valid minimum.
 */
export const minimumQuantityField = z
  .string({ error: recipeTexts.minimumInvalid })
  .trim()
  .regex(quantityPattern, recipeTexts.minimumInvalid);

/**
 * Each warehouse may appear once, even if a repeat carries the same minimum, so no store ends up
 * with two competing levels. The cap on entries is the recipe's `linesMax`, and an empty list
 * passes.
 */
export const ingredientMinimumsRule = object({
  minimums: z
    .array(object({ warehouseId: idField, minimum: minimumQuantityField }), { error: adminTexts.notAnObject })
    .max(recipeBounds.linesMax, recipeTexts.tooManyLines)
    .refine(
      (levels) => new Set(levels.map((level) => level.warehouseId)).size === levels.length,
      recipeTexts.duplicateStore,
    ),
});
