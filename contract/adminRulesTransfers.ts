// The Catatan Transfer page's input rules, parsed by the service and used by the console.
import { z } from 'zod';
import { adminTexts, idField, object, pageRule } from './adminRules';

export const transferTexts = {
  statusInvalid: 'Status harus waiting atau matched',
  creditStatusInvalid: 'Status harus open atau matched',
  dateInvalid: 'Tanggal tidak valid',
  rangeInverted: 'Tanggal sampai harus setelah tanggal dari',
  creditRequired: 'Pilih mutasi yang dicocokkan',
  amountInvalid: 'Jumlah harus angka rupiah, paling banyak dua desimal',
} as const;

/**
 * Turns every accepted time into UTC text of one shape: "2027-01-04T06:00:00+07:00" becomes
 * "2027-01-03T23:00:00.000Z". The range check in `manualTransferPageRule` compares strings and
 * would go wrong with mixed offsets.
 */
const instant = z.iso
  .datetime({ offset: true, error: transferTexts.dateInvalid })
  .transform((value) => new Date(value).toISOString())
  .optional();

export const manualTransferPageRule = pageRule
  .omit({ q: true })
  .extend({
    branchId: idField.optional(),
    status: z.enum(['waiting', 'matched'], { error: transferTexts.statusInvalid }).optional(),
    from: instant,
    to: instant,
  })
  .refine((page) => !page.from || !page.to || page.from <= page.to, {
    message: transferTexts.rangeInverted,
    path: ['to'],
  });

/**
 * The branch may be left out, and the result then has `branchId` undefined.
 */
export const proposalRule = object({ branchId: idField.optional() });

/**
 * `amount` stays as typed, so "11000" and "11000.00" both pass as different texts; matching them
 * to a credit calls for comparing values, not strings.
 */
export const creditPageRule = pageRule.omit({ q: true }).extend({
  status: z.enum(['open', 'matched'], { error: transferTexts.creditStatusInvalid }).optional(),
  /** Only credits of this amount, "11000.00": the ones that can pay a given transfer. */
  amount: z
    .string({ error: transferTexts.amountInvalid })
    .trim()
    .regex(/^\d{1,13}(\.\d{1,2})?$/, transferTexts.amountInvalid)
    .optional(),
});

export const transferParams = object({ paymentId: idField });

/**
 * Carries the credit alone; the payment it pays comes from the path, checked by `transferParams`.
 */
export const matchTransferRule = object({
  creditId: z
    .string({ error: transferTexts.creditRequired })
    .trim()
    .min(1, transferTexts.creditRequired)
    .max(100, adminTexts.idInvalid),
});
