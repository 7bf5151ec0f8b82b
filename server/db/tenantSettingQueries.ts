import type { Kysely } from 'kysely';
import type { TaxMode, TenantSettings } from '../../contract/records';
import { senToWire } from '../domain/money';
import type { TaxSetting } from '../domain/orderPricing';
import { reusableQuery } from './reusableQuery';
import type { Database, TenantSettingTable } from './schema';

/** A tenant without a settings row works with every tab and without tax. */
const defaults = {
  setupMode: 'full',
  logoUrl: null,
  receiptHeaderExtra: null,
  receiptShowCustomer: 1,
  receiptFooter: null,
  taxMode: 'none',
  taxRateBp: 0,
} as const;

const settingsOf = reusableQuery((db, args: { organizationId: string }) =>
  db.selectFrom('tenantSetting').selectAll().where('organizationId', '=', args.organizationId),
);

async function settingsRow(db: Kysely<Database>, organizationId: string) {
  const { rows } = await settingsOf(db, { organizationId });
  return rows[0] ?? { organizationId, ...defaults };
}

/**
 * Where the service serves the tenant's own logo; stored as a path, answered as a full address. `version`
 * gives a replaced logo a new address, so no till keeps drawing the old one.
 */
export const tenantLogoPath = (organizationId: string, extension = 'png', version?: string) =>
  `/media/tenant-logo/${organizationId}.${extension}${version ? `?v=${version}` : ''}`;

/** `origin` is the service's address as the caller reached it: a stored path becomes a full address. */
export async function tenantSettings(
  db: Kysely<Database>,
  organizationId: string,
  origin: string,
): Promise<TenantSettings> {
  const row = await settingsRow(db, organizationId);
  return {
    setupMode: row.setupMode,
    logoUrl: row.logoUrl?.startsWith('/') ? `${origin}${row.logoUrl}` : row.logoUrl,
    receiptHeaderExtra: row.receiptHeaderExtra,
    receiptShowCustomer: row.receiptShowCustomer === 1,
    receiptFooter: row.receiptFooter,
    taxMode: row.taxMode,
    taxRate: senToWire(row.taxRateBp),
  };
}

export async function taxSettingOf(db: Kysely<Database>, organizationId: string): Promise<TaxSetting> {
  return taxSettingFrom(await settingsRow(db, organizationId));
}

/** The tax of a settings row read along with something else; null columns where the tenant has no row. */
export function taxSettingFrom(row: { taxMode: TaxMode | null; taxRateBp: number | null }): TaxSetting {
  return row.taxMode === null
    ? { mode: defaults.taxMode, rateBp: defaults.taxRateBp }
    : { mode: row.taxMode, rateBp: row.taxRateBp ?? defaults.taxRateBp };
}

export async function saveTenantLogo(
  db: Kysely<Database>,
  organizationId: string,
  logo: { mimeType: string; bytes: Buffer },
): Promise<void> {
  const values = { ...logo, updatedAt: new Date().toISOString() };
  await db
    .insertInto('tenantLogo')
    .values({ organizationId, ...values })
    .onConflict((conflict) => conflict.column('organizationId').doUpdateSet(values))
    .execute();
}

export async function findTenantLogo(db: Kysely<Database>, organizationId: string) {
  return db
    .selectFrom('tenantLogo')
    .select(['mimeType', 'bytes', 'updatedAt'])
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
}

/** The settings as stored, or the defaults where the tenant has no row yet. */
export async function tenantSettingRow(db: Kysely<Database>, organizationId: string) {
  return settingsRow(db, organizationId);
}

/** Writes the given settings, creating the tenant's row with the defaults for the rest. */
export async function saveTenantSettings(
  db: Kysely<Database>,
  organizationId: string,
  change: Partial<Omit<TenantSettingTable, 'organizationId' | 'allowNegativeStock'>>,
): Promise<void> {
  if (Object.keys(change).length === 0) return;
  await db
    .insertInto('tenantSetting')
    .values({ ...defaults, ...change, organizationId })
    .onConflict((conflict) => conflict.column('organizationId').doUpdateSet(change))
    .execute();
}

export async function dropTenantLogo(db: Kysely<Database>, organizationId: string): Promise<void> {
  await db.deleteFrom('tenantLogo').where('organizationId', '=', organizationId).execute();
}
