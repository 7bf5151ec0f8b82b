import { type AuthFailure, toAuthFailure } from './AuthFailure';
import { authClient } from './authClient';

/**
 * Makes the organisation the session's active tenant; on success the session is queried again and
 * then carries `activeOrganizationId`. A refusal is an outcome; only an unreachable service rejects.
 */
export async function activateTenant(organizationId: string): Promise<{ error: AuthFailure | null }> {
  const { error } = await authClient.organization.setActive({ organizationId });
  return { error: error ? toAuthFailure(error) : null };
}
