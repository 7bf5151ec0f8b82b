import { fetchTenantSettings } from '../core/identity/tenantSettings';

// Read once per run of the app: a change of the tenant's setup mode shows in the next run. Only a
// successful read fills it, so a workspace opened after a failure asks again.
let cachedMode: string | null = null;

export function cachedSetupMode(): string | null {
  return cachedMode;
}

/** Reads the tenant's setup mode and keeps it for the rest of the run. */
export async function readSetupMode(signal?: AbortSignal): Promise<string> {
  const settings = await fetchTenantSettings(signal);
  cachedMode = settings.setupMode;
  return cachedMode;
}

export function resetSetupModeCache(): void {
  cachedMode = null;
}
