import type { TenantSettingsAnswer } from '../../../contract/api';
import type { TenantSettings } from '../../../contract/records';
import { apiRequest } from '../api/apiRequest';

/** The tenant's settings; each reader keeps its own copy for the run of the app. */
export async function fetchTenantSettings(signal?: AbortSignal): Promise<TenantSettings> {
  const answer = await apiRequest<TenantSettingsAnswer>('/api/tenant-settings', { signal });
  return answer.settings;
}
