import { ApiError } from '../core/api/ApiError';
import { apiRequest } from '../core/api/apiRequest';
import { loginTexts } from './shellTexts';

const attempts = 3;
const retryAfterMs = 250;

/**
 * The account's other active sessions, asked right after sign-in. The new session cookie may not be
 * in use yet, so a 401 is asked again a little later; when the check cannot be made, sign-in goes on
 * as if there were none.
 */
export async function checkOtherSessions(): Promise<unknown[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      const answer = await apiRequest<{ sessions?: unknown[] }>('/api/session/active-sessions');
      return Array.isArray(answer?.sessions) ? answer.sessions : [];
    } catch (error) {
      if (error instanceof ApiError && error.status === 401 && attempt < attempts) {
        await new Promise((resolve) => setTimeout(resolve, retryAfterMs));
        continue;
      }
      console.error(loginTexts.logCheckFailed, error);
      return [];
    }
  }
}
