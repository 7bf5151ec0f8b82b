import { apiRequest } from '../core/api/apiRequest';

/** Sets a new password for the signed-in user; afterwards the profile no longer asks for a change. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiRequest('/api/auth-extra/change-password', {
    method: 'POST',
    body: { currentPassword, newPassword },
  });
}
