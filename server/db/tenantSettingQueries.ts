import type { Kysely } from 'kysely';
import type { TenantSettings } from '../../contract/records';
import { senToWire } from '../domain/money';
import type { TaxSetting } from '../domain/orderPricing';
import type { Database } from './schema';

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

async function settingsRow(db: Kysely<Database>, organizationId: string) {
  const row = await db
    .selectFrom('tenantSetting')
    .selectAll()
    .where('organizationId', '=', organizationId)
    .executeTakeFirst();
  return row ?? { organizationId, ...defaults };
}

export async function tenantSettings(db: Kysely<Database>, organizationId: string): Promise<TenantSettings> {
  const row = await settingsRow(db, organizationId);
  return {
    setupMode: row.setupMode,
    logoUrl: row.logoUrl,
    receiptHeaderExtra: row.receiptHeaderExtra,
    receiptShowCustomer: row.receiptShowCustomer === 1,
    receiptFooter: row.receiptFooter,
    taxMode: row.taxMode,
    taxRate: senToWire(row.taxRateBp),
  };
}

export async function taxSettingOf(db: Kysely<Database>, organizationId: string): Promise<TaxSetting> {
  const row = await settingsRow(db, organizationId);
  return { mode: row.taxMode, rateBp: row.taxRateBp };
}
