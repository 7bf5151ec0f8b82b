/*
 * Checks the query for one branch's shifts on one day, and supplies the calendar-day field that
 * the audit rules reuse.
 */
import { z } from 'zod';
import { adminTexts, pageRule } from './adminRules';

export const shiftRuleTexts = {
  dateInvalid: 'Tanggal harus berformat YYYY-MM-DD',
} as const;

/** A calendar day as the date field gives it, e.g. "2027-01-04". */
export const dayField = z
  .string({ error: shiftRuleTexts.dateInvalid })
  .regex(/^\d{4}-\d{2}-\d{2}$/, shiftRuleTexts.dateInvalid)
  .refine((value) => {
    const day = new Date(`${value}T00:00:00Z`);
    // The NaN test must come first, because `toISOString` throws on an invalid date such as month
    // 13. The round trip catches days that roll over into the next month.
    return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
  }, shiftRuleTexts.dateInvalid);

export const shiftDayRule = pageRule.omit({ q: true }).extend({
  branchId: z
    .string({ error: 'branchId wajib diisi' })
    .trim()
    .min(1, 'branchId wajib diisi')
    .max(100, adminTexts.idInvalid),
  date: dayField,
});
