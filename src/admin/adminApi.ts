import {
  adminPath,
  type NewTenantBody,
  type SignupAnswer,
  type SignupBody,
  type SignupStateAnswer,
  type TenantAnswer,
  type TenantSettingsChange,
} from '../../contract/admin';
import { apiBaseUrl } from '../config';
import { ApiError } from '../core/api/ApiError';
import { apiRequest } from '../core/api/apiRequest';

// The requests of the web admin's frame and its start and settings pages; each page folder keeps its own.

export function fetchSignupState(signal?: AbortSignal): Promise<SignupStateAnswer> {
  return apiRequest<SignupStateAnswer>(adminPath('signupState'), { signal });
}

/** Makes the owner's account, the tenant and its first branch; the answer signs the owner in. */
export function signUpOwner(body: SignupBody): Promise<SignupAnswer> {
  return apiRequest<SignupAnswer>(adminPath('signup'), { method: 'POST', body });
}

/** A tenant for the signed-in user, who becomes its owner; the session switches to it. */
export function createTenant(body: NewTenantBody): Promise<SignupAnswer> {
  return apiRequest<SignupAnswer>(adminPath('createTenant'), { method: 'POST', body });
}

export function fetchTenant(signal?: AbortSignal): Promise<TenantAnswer> {
  return apiRequest<TenantAnswer>(adminPath('tenant'), { signal });
}

export function saveTenantSettings(change: TenantSettingsChange): Promise<TenantAnswer> {
  return apiRequest<TenantAnswer>(adminPath('updateTenantSettings'), { method: 'PATCH', body: change });
}

/** Sends the picture as it is (the service reads its type from the bytes); the page reads the tenant again. */
export async function uploadLogo(file: Blob): Promise<void> {
  const response = await fetch(`${apiBaseUrl}${adminPath('uploadLogo')}`, {
    method: 'PUT',
    credentials: 'include',
    headers: { 'Content-Type': file.type || 'application/octet-stream' },
    body: file,
  });
  if (response.ok) return;
  const body = (await response.json().catch(() => null)) as { error?: unknown } | null;
  const message = typeof body?.error === 'string' && body.error ? body.error : `HTTP ${response.status}`;
  throw new ApiError(message, response.status, body);
}

export async function removeLogo(): Promise<void> {
  await apiRequest(adminPath('removeLogo'), { method: 'DELETE' });
}
