import { organizationClient } from 'better-auth/client/plugins';
import { createAuthClient } from 'better-auth/react';
import { apiBaseUrl } from '../../config';
import { claimEarlySessionCheck } from './earlySessionCheck';

// Sign-in, sign-out, the session and tenants go through the authentication service's own client under
// /api/auth: no request time limit and no session-expired handler there.
export const authClient = createAuthClient({
  baseURL: `${apiBaseUrl}/api/auth`,
  plugins: [organizationClient()],
  fetchOptions: {
    credentials: 'include',
    // Resolved at call time so test doubles of fetch see these requests too. The first session read
    // takes the answer of the check sent as the page started, when there is one.
    customFetchImpl: (input, init) => claimEarlySessionCheck(input, init) ?? globalThis.fetch(input, init),
  },
});
