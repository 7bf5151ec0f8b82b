// The console's input rules, written once: the service parses with them and the console's forms validate
// with them, so both give the same bounds and the same Indonesian words.
import { z } from 'zod';
import { staffRoles } from './statuses';

/**
 * The texts below build several of these numbers into their sentences and the rules check against
 * the same constants, so a bound changed here moves both together.
 */
export const adminBounds = {
  nameMax: 80,
  emailMax: 254,
  passwordMin: 8,
  passwordMax: 128,
  slugMin: 3,
  slugMax: 40,
  branchCodeMax: 10,
  addressMax: 200,
  phoneMax: 30,
  receiptTextMax: 200,
  tableCodeMax: 10,
  searchMax: 80,
  pageMax: 100,
} as const;

/**
 * Each rule passes its text as zod's `error` too, so a missing field or one of the wrong type gets
 * these words instead of zod's English default.
 */
export const adminTexts = {
  nameRequired: 'Nama wajib diisi',
  nameTooLong: `Nama paling panjang ${adminBounds.nameMax} karakter`,
  emailRequired: 'Email wajib diisi',
  emailInvalid: 'Email tidak valid',
  passwordRequired: 'Password wajib diisi',
  passwordTooShort: `Password minimal ${adminBounds.passwordMin} karakter`,
  passwordTooLong: `Password maksimal ${adminBounds.passwordMax} karakter`,
  tenantNameRequired: 'Nama usaha wajib diisi',
  slugInvalid: `Alamat singkat ${adminBounds.slugMin}–${adminBounds.slugMax} karakter: huruf kecil, angka dan tanda minus`,
  branchNameRequired: 'Nama cabang wajib diisi',
  branchCodeRequired: 'Kode cabang wajib diisi',
  branchCodeInvalid: `Kode cabang paling panjang ${adminBounds.branchCodeMax} karakter: huruf besar, angka dan tanda minus`,
  addressTooLong: `Alamat paling panjang ${adminBounds.addressMax} karakter`,
  phoneInvalid: 'Nomor telepon hanya angka, spasi, +, - dan ( )',
  receiptTextTooLong: `Teks struk paling panjang ${adminBounds.receiptTextMax} karakter`,
  setupModeInvalid: 'Mode setup harus solo, multi_lean atau full',
  taxModeInvalid: 'Mode pajak harus none, inclusive atau exclusive',
  taxRateInvalid: 'Tarif pajak harus angka 0 sampai 100, paling banyak dua desimal',
  accountTypeInvalid: 'Tipe akun harus register, cash atau bank',
  registerNeedsBranch: 'Register Kasir harus milik satu cabang',
  bankIsTenantWide: 'Rekening bank berlaku untuk seluruh tenant, tanpa cabang',
  levelInvalid: 'Level harus owner, admin, manager atau member',
  roleInvalid: 'Peran harus manager, kasir, waiter atau dapur',
  rolesRepeated: 'Peran yang sama tidak boleh dipilih dua kali',
  tableCodeRequired: 'Kode meja wajib diisi',
  tableCodeTooLong: `Kode meja paling panjang ${adminBounds.tableCodeMax} karakter`,
  activeInvalid: 'Status aktif harus true atau false',
  flagInvalid: 'Pilihan harus true atau false',
  nothingToChange: 'Tidak ada yang diubah',
  notAnObject: 'Data harus berupa objek JSON',
  pageInvalid: `Halaman tidak valid: offset 0 atau lebih, limit 1 sampai ${adminBounds.pageMax}`,
  searchTooLong: `Pencarian paling panjang ${adminBounds.searchMax} karakter`,
  idInvalid: 'ID tidak valid',
} as const;

/** Trimmed text; empty becomes null, so a cleared field clears the value. */
const optionalText = (max: number, message: string) =>
  z
    .string({ error: message })
    .trim()
    .max(max, message)
    .nullable()
    .transform((value) => (value ? value : null));

/**
 * Trimming comes before the length checks, so a name of spaces counts as empty and outer spaces
 * don't use up the 80 characters. The same order holds for tenantName and branchName.
 */
const personName = z
  .string({ error: adminTexts.nameRequired })
  .trim()
  .min(1, adminTexts.nameRequired)
  .max(adminBounds.nameMax, adminTexts.nameTooLong);

export const emailField = z
  .string({ error: adminTexts.emailRequired })
  .trim()
  .toLowerCase()
  .min(1, adminTexts.emailRequired)
  .max(adminBounds.emailMax, adminTexts.emailInvalid)
  .pipe(z.email({ error: adminTexts.emailInvalid }));

/**
 * Not trimmed, unlike the other texts: spaces are part of the password and count towards its
 * length.
 */
export const passwordField = z
  .string({ error: adminTexts.passwordRequired })
  .min(adminBounds.passwordMin, adminTexts.passwordTooShort)
  .max(adminBounds.passwordMax, adminTexts.passwordTooLong);

const tenantName = z
  .string({ error: adminTexts.tenantNameRequired })
  .trim()
  .min(1, adminTexts.tenantNameRequired)
  .max(adminBounds.nameMax, adminTexts.nameTooLong);

/**
 * Capitals are lowered rather than refused. The pattern wants a letter or digit at both ends and
 * lets hyphens stand only between them; it would take a single character, so the minimum of 3 is
 * checked separately.
 */
export const slugField = z
  .string({ error: adminTexts.slugInvalid })
  .trim()
  .toLowerCase()
  .regex(/^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/, adminTexts.slugInvalid)
  .min(adminBounds.slugMin, adminTexts.slugInvalid)
  .max(adminBounds.slugMax, adminTexts.slugInvalid);

const branchName = z
  .string({ error: adminTexts.branchNameRequired })
  .trim()
  .min(1, adminTexts.branchNameRequired)
  .max(adminBounds.nameMax, adminTexts.nameTooLong);

/**
 * Capitals are made before the pattern is checked, so "ck-1" passes and comes out as "CK-1";
 * checked the other way round it would be refused.
 */
const branchCode = z
  .string({ error: adminTexts.branchCodeRequired })
  .trim()
  .toUpperCase()
  .min(1, adminTexts.branchCodeRequired)
  .max(adminBounds.branchCodeMax, adminTexts.branchCodeInvalid)
  .regex(/^[A-Z0-9-]+$/, adminTexts.branchCodeInvalid);

/**
 * The check sees the value after optionalText has turned an empty text into null, so it has to let
 * null through; otherwise a phone could not be cleared.
 */
const phone = optionalText(adminBounds.phoneMax, adminTexts.phoneInvalid).refine(
  (value) => value === null || /^[0-9 +()-]+$/.test(value),
  adminTexts.phoneInvalid,
);

const activeField = z.boolean({ error: adminTexts.activeInvalid });
const flagField = z.boolean({ error: adminTexts.flagInvalid });
/** A record's id in a body or a path. */
export const idField = z
  .string({ error: adminTexts.idInvalid })
  .trim()
  .min(1, adminTexts.idInvalid)
  .max(100, adminTexts.idInvalid);

/** A body's object, refused in Indonesian when it is something else. */
export const object = <S extends z.ZodRawShape>(shape: S) =>
  z.object(shape, { error: adminTexts.notAnObject });

/** The same fields, each optional, at least one of them given. */
const changeOf = <S extends z.ZodRawShape>(shape: S) =>
  object(shape)
    .partial()
    .refine(
      (change) => Object.values(change).some((value) => value !== undefined),
      adminTexts.nothingToChange,
    );

/** A slug proposed from a name: "Kopi Senja!" → "kopi-senja". The service checks it is free. */
export function slugOf(name: string): string {
  // NFKD splits "é" into "e" and a combining mark, so dropping the marks keeps the letter; without
  // that step the letter would turn into a hyphen. Each run of other characters becomes one
  // hyphen. Hyphens at the end are stripped again after the cut, which may fall right behind a
  // word. A name without Latin letters or digits gives "", and a short one such as "Bu" gives
  // "bu", both of which slugField refuses.
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, adminBounds.slugMax)
    .replace(/-+$/, '');
}

// Sign-up and a first tenant.
export const newTenantRule = object({
  tenantName,
  slug: slugField,
  branchName,
});

/**
 * Holds the same three fields as newTenantRule, so a tenant made at sign-up meets the same bounds
 * as one made later.
 */
export const signupRule = object({
  name: personName,
  email: emailField,
  password: passwordField,
  tenantName,
  slug: slugField,
  branchName,
});

// Tenant settings.
export const setupModes = ['solo', 'multi_lean', 'full'] as const;
/**
 * Derived from the list that z.enum checks, so a mode added there reaches both the type and the
 * rule.
 */
export type SetupMode = (typeof setupModes)[number];
export const taxModes = ['none', 'inclusive', 'exclusive'] as const;

/** Percent as the owner types it: "11", "11.5", "0". */
export const taxRateField = z
  .string({ error: adminTexts.taxRateInvalid })
  .trim()
  .regex(/^\d{1,3}(\.\d{1,2})?$/, adminTexts.taxRateInvalid)
  .refine((value) => Number(value) <= 100, adminTexts.taxRateInvalid);

/**
 * A field left out stays out of the result, while an emptied receipt text arrives as null and
 * counts as a change. The name can be changed but not cleared, since tenantName needs at least one
 * character.
 */
export const tenantSettingsRule = changeOf({
  name: tenantName,
  setupMode: z.enum(setupModes, { error: adminTexts.setupModeInvalid }),
  taxMode: z.enum(taxModes, { error: adminTexts.taxModeInvalid }),
  taxRate: taxRateField,
  receiptHeaderExtra: optionalText(adminBounds.receiptTextMax, adminTexts.receiptTextTooLong),
  receiptFooter: optionalText(adminBounds.receiptTextMax, adminTexts.receiptTextTooLong),
  receiptShowCustomer: flagField,
});

// Branches.
const branchFields = {
  name: branchName,
  code: branchCode,
  address: optionalText(adminBounds.addressMax, adminTexts.addressTooLong),
  phone,
  isHeadquarters: flagField,
};

/**
 * The defaults are added here and not in branchFields, which branchChangeRule shares: there, a
 * default could fill in a field the caller left out and overwrite a stored address or phone.
 */
export const newBranchRule = object({
  ...branchFields,
  address: branchFields.address.optional().default(null),
  phone: branchFields.phone.optional().default(null),
  isHeadquarters: flagField.optional().default(false),
});

/**
 * Fields outside the shape are stripped before the check for a change, so a body with only unknown
 * keys is refused as changing nothing.
 */
export const branchChangeRule = changeOf({ ...branchFields, isActive: activeField });

// Cash accounts.
export const cashAccountTypes = ['register', 'cash', 'bank'] as const;
export type CashAccountType = (typeof cashAccountTypes)[number];

/**
 * The null default means both checks below meet null, not undefined, when the branch is left out.
 * A register needs a branch, a bank account must have none, and type "cash" passes either way.
 */
export const newCashAccountRule = object({
  name: personName,
  type: z.enum(cashAccountTypes, { error: adminTexts.accountTypeInvalid }),
  branchId: idField.nullable().optional().default(null),
})
  .refine((account) => account.type !== 'register' || account.branchId !== null, {
    message: adminTexts.registerNeedsBranch,
    path: ['branchId'],
  })
  .refine((account) => account.type !== 'bank' || account.branchId === null, {
    message: adminTexts.bankIsTenantWide,
    path: ['branchId'],
  });

/**
 * Type and branch are not in the shape, so neither can be changed through this rule and the
 * pairing checked at creation stays as it was.
 */
export const cashAccountChangeRule = changeOf({ name: personName, isActive: activeField });

// Lists that page on the service.
const pageNumber = (fallback: number, min: number, max: number) =>
  z.coerce
    .number({ error: adminTexts.pageInvalid })
    .int(adminTexts.pageInvalid)
    .min(min, adminTexts.pageInvalid)
    .max(max, adminTexts.pageInvalid)
    .optional()
    .default(fallback);

/**
 * Numbers are coerced because query values arrive as text: "25" becomes 25. A value out of range
 * is refused, not clamped, so a limit of 101 fails; a missing one becomes 50. An empty limit is
 * coerced to 0 and fails too. A blank search becomes undefined, the same as none given.
 */
export const pageRule = object({
  offset: pageNumber(0, 0, 1_000_000),
  limit: pageNumber(50, 1, adminBounds.pageMax),
  q: z
    .string({ error: adminTexts.searchTooLong })
    .trim()
    .max(adminBounds.searchMax, adminTexts.searchTooLong)
    .optional()
    .transform((value) => value || undefined),
});

// Staff.
export const memberLevels = ['owner', 'admin', 'manager', 'member'] as const;
export type MemberLevel = (typeof memberLevels)[number];

const levelField = z.enum(memberLevels, { error: adminTexts.levelInvalid });
/**
 * An empty list passes. A list longer than staffRoles must repeat a role, so the length check
 * shares the text of the duplicate check, which compares the size of the set with the length of
 * the list.
 */
const rolesField = z
  .array(z.enum(staffRoles, { error: adminTexts.roleInvalid }), { error: adminTexts.roleInvalid })
  .max(staffRoles.length, adminTexts.rolesRepeated)
  .refine((roles) => new Set(roles).size === roles.length, adminTexts.rolesRepeated);

/**
 * After parsing, level and roles are both present: someone added with just a name and an e-mail
 * becomes a "member" with no branch roles.
 */
export const newStaffRule = object({
  name: personName,
  email: emailField,
  level: levelField.optional().default('member'),
  roles: z
    .array(object({ branchId: idField, roles: rolesField }), { error: adminTexts.roleInvalid })
    .max(200, adminTexts.roleInvalid)
    .optional()
    .default([]),
});

/**
 * Here level has no default, so a body without one is refused instead of quietly making the person
 * a "member".
 */
export const levelChangeRule = object({ level: levelField });
export const branchRolesRule = object({ roles: rolesField });

// Tables.
export const tableCodeField = z
  .string({ error: adminTexts.tableCodeRequired })
  .trim()
  .min(1, adminTexts.tableCodeRequired)
  .max(adminBounds.tableCodeMax, adminTexts.tableCodeTooLong);

/**
 * Takes over the paging defaults, so after parsing a missing limit reads as 50 and can't be told
 * apart from a 50 that was sent. The branch is required.
 */
export const tablePageRule = pageRule.extend({ branchId: idField });
