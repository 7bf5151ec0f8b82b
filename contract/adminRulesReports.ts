// The report's query rules, parsed by the service and checked by the console before it asks.
import { z } from 'zod';

export const reportBounds = {
  /** The longest range one report covers, in days, both ends included. */
  maxDays: 92,
  voidsListed: 100,
} as const;

export const reportTexts = {
  dateInvalid: 'Tanggal harus berformat YYYY-MM-DD',
  rangeInverted: 'Tanggal sampai tidak boleh sebelum tanggal dari',
  rangeTooLong: `Rentang laporan paling panjang ${reportBounds.maxDays} hari`,
  branchInvalid: 'branchId tidak valid',
} as const;

const dayMs = 24 * 60 * 60 * 1000;

/** Whether the text is a real calendar day, e.g. not 2027-02-30. */
function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const moment = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(moment.getTime()) && moment.toISOString().slice(0, 10) === text;
}

/** Days from `from` to `to`, both included. */
export function daysInRange(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / dayMs) + 1;
}

const dayField = z
  .string({ error: reportTexts.dateInvalid })
  .trim()
  .refine(isCalendarDay, reportTexts.dateInvalid);

export const salesReportRule = z
  .object({
    from: dayField,
    to: dayField,
    branchId: z
      .string()
      .trim()
      .max(100, reportTexts.branchInvalid)
      .optional()
      .transform((value) => (value ? value : null)),
  })
  .superRefine((query, context) => {
    const days = daysInRange(query.from, query.to);
    if (days < 1) context.addIssue({ code: 'custom', path: ['to'], message: reportTexts.rangeInverted });
    else if (days > reportBounds.maxDays) {
      context.addIssue({ code: 'custom', path: ['to'], message: reportTexts.rangeTooLong });
    }
  });

export type SalesReportQuery = z.infer<typeof salesReportRule>;
