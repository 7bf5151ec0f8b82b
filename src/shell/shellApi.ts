import type {
  ActiveSession,
  ActiveSessionsAnswer,
  ForgotPasswordAnswer,
  ForgotPasswordBody,
  RevokeOthersAnswer,
} from '../../contract/api';
import { ApiError } from '../core/api/ApiError';
import { apiRequest } from '../core/api/apiRequest';

/** Asks for a temporary password by e-mail; the answer's message never tells whether the address exists. */
export async function requestTemporaryPassword(email: string): Promise<string | undefined> {
  const body: ForgotPasswordBody = { email };
  const answer = await apiRequest<Partial<ForgotPasswordAnswer> | undefined>(
    '/api/auth-extra/forgot-password',
    {
      method: 'POST',
      body,
    },
  );
  return answer?.message;
}

const checkAttempts = 3;
const checkRetryAfterMs = 250;

/**
 * The account's other active sessions, asked right after sign-in. The new session cookie may not be
 * in use yet, so a 401 is asked again a little later; when the check cannot be made, sign-in goes on
 * as if there were none.
 */
export async function checkOtherSessions(): Promise<ActiveSession[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      const answer = await apiRequest<Partial<ActiveSessionsAnswer>>('/api/session/active-sessions');
      return Array.isArray(answer?.sessions) ? answer.sessions : [];
    } catch (error) {
      if (error instanceof ApiError && error.status === 401 && attempt < checkAttempts) {
        await new Promise((resolve) => setTimeout(resolve, checkRetryAfterMs));
        continue;
      }
      console.error('[login] gagal cek device lain, lanjut tanpa cek', error);
      return [];
    }
  }
}

/** Ends every other session of the account: the takeover after sign-in. */
export async function revokeOtherSessions(): Promise<void> {
  await apiRequest<RevokeOthersAnswer>('/api/session/active-sessions/revoke-others', { method: 'POST' });
}
