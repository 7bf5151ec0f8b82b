import type { TenantSettingsAnswer } from '../../../contract/api';
import type { TenantSettings } from '../../../contract/records';
import { apiRequest } from '../api/apiRequest';
import { keptOnFailure } from '../offline/keptOnFailure';

/** The tenant's settings as the service has them now; readers keep a copy through `tenantSettingsCopy`. */
export async function fetchTenantSettings(signal?: AbortSignal): Promise<TenantSettings> {
  const answer = await keptOnFailure('tenant-settings', () =>
    apiRequest<TenantSettingsAnswer>('/api/tenant-settings', { signal }),
  );
  return answer.settings;
}

/** The settings a receipt is made with, on screen and on paper; an older service leaves fields out. */
export type ReceiptSettings = Partial<
  Pick<TenantSettings, 'logoUrl' | 'receiptHeaderExtra' | 'receiptShowCustomer' | 'receiptFooter'>
>;

/**
 * One reader's copy of the tenant settings, read once per run of the app: a change on the service shows
 * after the app is started again. Only a successful read fills it, so the next reader after a failure asks
 * again; the last success to arrive is kept.
 */
export interface TenantSettingsCopy {
  settings: TenantSettings | null;
  /** Reads the settings from the service and keeps them. */
  read: (signal?: AbortSignal) => Promise<TenantSettings>;
  /** Empties the copy, as a fresh start of the app would. */
  reset: () => void;
}

function tenantSettingsCopy(): TenantSettingsCopy {
  const copy: TenantSettingsCopy = {
    settings: null,
    read: async (signal) => {
      const settings = await fetchTenantSettings(signal);
      copy.settings = settings;
      return settings;
    },
    reset: () => {
      copy.settings = null;
    },
  };
  return copy;
}

// Each reader fills its own copy with its own first success, so one failing does not leave another
// without settings, and a reader asks the service once a run.
/** The receipt screen's copy. */
export const receiptSettingsCache = tenantSettingsCopy();
/** The receipt print job's copy. */
export const printSettingsCache = tenantSettingsCopy();
/** The workspace's copy, for the tenant's setup mode. */
export const setupModeCache = tenantSettingsCopy();
