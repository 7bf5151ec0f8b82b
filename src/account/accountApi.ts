import type { ChangePasswordBody } from '../../contract/api';
import { apiRequest } from '../core/api/apiRequest';

/** Sets a new password for the signed-in user; afterwards the profile no longer asks for a change. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const body: ChangePasswordBody = { currentPassword, newPassword };
  await apiRequest('/api/auth-extra/change-password', { method: 'POST', body });
}
