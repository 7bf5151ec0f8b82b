// The promo codes' input rules, parsed by the service and by the console's form.
import { z } from 'zod';
import { adminTexts, idField, object, pageRule } from './adminRules';
import { moneyLimits } from './limits';

export const promoBounds = {
  codeMax: 30,
  branchesMax: 200,
} as const;

export const promoTexts = {
  codeRequired: 'Kode promo wajib diisi',
  codeInvalid: `Kode promo paling panjang ${promoBounds.codeMax} karakter: huruf, angka, tanda minus atau garis bawah`,
  kindInvalid: 'Jenis promo harus persen atau potongan tetap',
  percentInvalid: 'Persen harus angka lebih dari 0 sampai 100, paling banyak dua desimal',
  amountInvalid: 'Jumlah harus angka rupiah, paling banyak dua desimal',
  amountRequired: 'Potongan tetap wajib diisi',
  amountZero: 'Potongan harus lebih dari 0',
  percentRequired: 'Persen wajib diisi',
  dateInvalid: 'Tanggal tidak valid',
  periodInverted: 'Berlaku sampai harus setelah berlaku dari',
  branchesInvalid: 'Daftar cabang tidak valid',
} as const;

/**
 * Upper-casing comes before the pattern, which knows capitals only: " hemat-10 " becomes
 * "HEMAT-10" and passes. A space inside the code is still refused.
 */
const codeField = z
  .string({ error: promoTexts.codeRequired })
  .trim()
  .toUpperCase()
  .min(1, promoTexts.codeRequired)
  .max(promoBounds.codeMax, promoTexts.codeInvalid)
  .regex(/^[A-Z0-9_-]+$/, promoTexts.codeInvalid);

/** Rupiah as typed: "20000", "20000.50"; never above an order's largest amount. */
const rupiahField = z
  .string({ error: promoTexts.amountInvalid })
  .trim()
  .regex(/^\d{1,13}(\.\d{1,2})?$/, promoTexts.amountInvalid)
  .refine((value) => Number(value) <= moneyLimits.orderAmountRupiah, promoTexts.amountInvalid);

/**
 * A blank field and null both come out as null, meaning no amount. The text "0" is truthy and
 * stays "0", which lets `promoProblem` tell a zero amount from a missing one.
 */
const optionalRupiah = z
  .union([rupiahField, z.literal(''), z.null()], { error: promoTexts.amountInvalid })
  .transform((value) => (value ? value : null));

/**
 * The pattern alone would let "0.00" and "100.01" through; the range test refuses both, while
 * "0.01" and "100" pass.
 */
const percentField = z
  .string({ error: promoTexts.percentInvalid })
  .trim()
  .regex(/^\d{1,3}(\.\d{1,2})?$/, promoTexts.percentInvalid)
  .refine((value) => Number(value) > 0 && Number(value) <= 100, promoTexts.percentInvalid);

/**
 * Whatever offset was sent, the result is UTC text: "2027-01-04T00:00:00+07:00" becomes
 * "2027-01-03T17:00:00.000Z". Blank and null become null, leaving that end of the period open.
 */
const instant = z
  .union([z.iso.datetime({ offset: true, error: promoTexts.dateInvalid }), z.literal(''), z.null()], {
    error: promoTexts.dateInvalid,
  })
  .transform((value) => (value ? new Date(value).toISOString() : null));

/**
 * The limit counts ids before repeats are dropped, so 201 copies of one id fail. The Set keeps
 * first-seen order: b, a, b becomes b, a.
 */
const branchIdsField = z
  .array(idField, { error: promoTexts.branchesInvalid })
  .max(promoBounds.branchesMax, promoTexts.branchesInvalid)
  .transform((ids) => [...new Set(ids)]);

const flagField = z.boolean({ error: adminTexts.flagInvalid });

const promoFields = {
  code: codeField,
  kind: z.enum(['percentage', 'fixed'], { error: promoTexts.kindInvalid }),
  percent: z.union([percentField, z.null()], { error: promoTexts.percentInvalid }),
  amount: optionalRupiah,
  maxDiscount: optionalRupiah,
  minOrder: optionalRupiah,
  validFrom: instant,
  validUntil: instant,
  vipOnly: flagField,
  isActive: z.boolean({ error: adminTexts.activeInvalid }),
  branchIds: branchIdsField,
};

/**
 * The types after parsing: blanks are already null here, so `promoProblem` must be given parsed
 * values, not raw form input.
 */
export type PromoFields = {
  [K in keyof typeof promoFields]: z.output<(typeof promoFields)[K]>;
};

/** The rules a whole code keeps, however it was reached: by a new one or by a change to a stored one. */
export function promoProblem(promo: PromoFields): { field: keyof PromoFields; message: string } | null {
  // Each kind demands only its own value; an amount left on a percentage code, or a percent on a
  // fixed one, is not reported.
  if (promo.kind === 'percentage' && promo.percent === null) {
    return { field: 'percent', message: promoTexts.percentRequired };
  }
  if (promo.kind === 'fixed') {
    if (promo.amount === null) return { field: 'amount', message: promoTexts.amountRequired };
    if (Number(promo.amount) <= 0) return { field: 'amount', message: promoTexts.amountZero };
  }
  // An end equal to the start is refused as well. With either end null there is nothing to
  // compare, and the period passes.
  if (promo.validFrom && promo.validUntil && Date.parse(promo.validUntil) <= Date.parse(promo.validFrom)) {
    return { field: 'validUntil', message: promoTexts.periodInverted };
  }
  return null;
}

/**
 * The overrides must follow the spread to replace the plain fields. After them only `code` and
 * `kind` are required; a code sent with just those is active, open to non-VIPs and has an empty
 * branch list.
 */
export const newPromoRule = object({
  ...promoFields,
  percent: promoFields.percent.optional().default(null),
  amount: promoFields.amount.optional().default(null),
  maxDiscount: promoFields.maxDiscount.optional().default(null),
  minOrder: promoFields.minOrder.optional().default(null),
  validFrom: promoFields.validFrom.optional().default(null),
  validUntil: promoFields.validUntil.optional().default(null),
  vipOnly: flagField.optional().default(false),
  isActive: promoFields.isActive.optional().default(true),
  branchIds: branchIdsField.optional().default([]),
}).superRefine((promo, context) => {
  // At most one cross-field problem is reported at a time, placed on the field it concerns so a
  // form can show it there.
  const problem = promoProblem(promo);
  if (problem) context.addIssue({ code: 'custom', message: problem.message, path: [problem.field] });
});

/**
 * Built from the plain fields, without the defaults of `newPromoRule`, so a change does not reset
 * what it leaves out. The cross-field rules are not run here: `{ kind: 'fixed' }` alone cannot
 * show whether the stored code has an amount. `promoProblem` needs the change merged with the
 * stored code.
 */
export const promoChangeRule = object(promoFields)
  .partial()
  .refine((change) => Object.values(change).some((value) => value !== undefined), adminTexts.nothingToChange);

/** The console's list: a page of codes, searched by part of the code. */
export const promoPageRule = pageRule;
