/*
 * Checks the query of a paged audit list: the shared page fields without `q`, optional id and kind
 * filters, and an optional day range.
 */
import { z } from 'zod';
import { adminTexts, pageRule } from './adminRules';
import { dayField } from './adminRulesShifts';

export const auditRuleTexts = {
  kindInvalid: 'Jenis tidak valid',
  rangeInvalid: 'Tanggal akhir tidak boleh sebelum tanggal awal',
} as const;

/**
 * A blank or all-space id trims to '' and then becomes undefined, so `branchId=` filters no more
 * than leaving it out.
 */
const optionalId = z
  .string({ error: adminTexts.idInvalid })
  .trim()
  .max(100, adminTexts.idInvalid)
  .optional()
  .transform((value) => value || undefined);

/**
 * `from` and `to` compare as text, which gives date order only because `dayField` fixes
 * YYYY-MM-DD.
 */
export const auditPageRule = pageRule
  .omit({ q: true })
  .extend({
    branchId: optionalId,
    userId: optionalId,
    kind: z
      .string({ error: auditRuleTexts.kindInvalid })
      .trim()
      .max(60, auditRuleTexts.kindInvalid)
      .regex(/^[a-z0-9_.]*$/, auditRuleTexts.kindInvalid)
      .optional()
      .transform((value) => value || undefined),
    from: dayField.optional(),
    to: dayField.optional(),
  })
  .refine((query) => !query.from || !query.to || query.from <= query.to, {
    message: auditRuleTexts.rangeInvalid,
    path: ['to'],
  });
