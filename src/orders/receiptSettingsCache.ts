import { fetchTenantSettings } from '../core/identity/tenantSettings';
import type { ReceiptSettings } from './receiptRules';

// The receipt screen's own copy of the tenant settings, read once per run of the app: a change of the
// receipt settings shows after a restart. Only a successful read fills it, so a later screen asks again.
let cached: ReceiptSettings | null = null;

export function cachedReceiptSettings(): ReceiptSettings | null {
  return cached;
}

/** Reads the tenant settings and keeps them for every later receipt screen. */
export async function readReceiptSettings(signal?: AbortSignal): Promise<ReceiptSettings> {
  const settings = await fetchTenantSettings(signal);
  cached = settings;
  return settings;
}

export function resetReceiptSettingsCache(): void {
  cached = null;
}
