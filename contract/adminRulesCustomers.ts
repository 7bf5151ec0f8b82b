// Customer input rules, shared by the service and the console's form.
import { z } from 'zod';
import { adminBounds, adminTexts, object } from './adminRules';

export const customerBounds = { noteMax: 200 } as const;

export const customerTexts = {
  phoneInvalid: 'Nomor WhatsApp harus 08… atau 62… dengan 9 sampai 16 angka',
  noteTooLong: `Catatan paling panjang ${customerBounds.noteMax} karakter`,
  duplicateRequired: 'Pilih pelanggan yang digabungkan',
  sameCustomer: 'Pelanggan tidak bisa digabung dengan dirinya sendiri',
} as const;

/** A number as WhatsApp takes it: digits only, a leading 0 becoming the country code 62. */
export function storedPhoneOf(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // Tested on bare digits, so "+62 812-3456-789" arrives here as "628123456789" and is returned
  // unchanged instead of gaining a second 62.
  if (digits.startsWith('62')) return digits;
  // Example: "0812-3456 7890" has the digits "081234567890"; the 0 is cut and 62 put in front,
  // giving "6281234567890".
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  // Other openings come back without a prefix, e.g. "812345678"; the `phone` field then refuses
  // them, because its last pattern wants 62 and 8 to 15 more digits.
  return digits;
}

const name = z
  .string({ error: adminTexts.nameRequired })
  .trim()
  .min(1, adminTexts.nameRequired)
  .max(adminBounds.nameMax, adminTexts.nameTooLong);

// Typed as people write it ("0812-3456 7890", "+62 812…"), kept as the checkout sends it to WhatsApp.
const phone = z
  .string({ error: customerTexts.phoneInvalid })
  .trim()
  .max(adminBounds.phoneMax, customerTexts.phoneInvalid)
  .refine((value) => /^[0-9 +()-]*$/.test(value), customerTexts.phoneInvalid)
  .transform((value) => (value ? storedPhoneOf(value) : null))
  .refine((value) => value === null || /^62\d{8,15}$/.test(value), customerTexts.phoneInvalid)
  .nullable()
  .transform((value) => value ?? null);

/**
 * A blank note becomes null, so "no note" has one form after parsing.
 */
const note = z
  .string({ error: customerTexts.noteTooLong })
  .trim()
  .max(customerBounds.noteMax, customerTexts.noteTooLong)
  .nullable()
  .transform((value) => (value ? value : null));

const vip = z.boolean({ error: adminTexts.flagInvalid });

export const newCustomerRule = object({
  name,
  phone: phone.optional().default(null),
  isVip: vip.optional().default(false),
  note: note.optional().default(null),
});

/**
 * A field left out stays undefined and means "leave as is", while a blank phone or note becomes
 * null and counts as a change that clears it. `{}` is refused.
 */
export const customerChangeRule = object({ name, phone, isVip: vip, note })
  .partial()
  .refine((change) => Object.values(change).some((value) => value !== undefined), adminTexts.nothingToChange);

/**
 * Sees only the duplicate's id, so it cannot tell whether that is the customer being merged into.
 */
export const mergeCustomerRule = object({
  duplicateId: z
    .string({ error: customerTexts.duplicateRequired })
    .trim()
    .min(1, customerTexts.duplicateRequired)
    .max(100, adminTexts.idInvalid),
});
