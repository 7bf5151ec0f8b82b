import { type AuthFailure, toAuthFailure } from './AuthFailure';
import { authClient } from './authClient';

export type SignInOutcome = { error: null } | { error: AuthFailure };

/**
 * Signs in by e-mail and password. A refused sign-in is an outcome with an error message;
 * only a request that cannot be sent rejects. On success the session is queried again.
 */
export async function signInByEmail(email: string, password: string): Promise<SignInOutcome> {
  const { error } = await authClient.signIn.email({ email, password });
  return error ? { error: toAuthFailure(error) } : { error: null };
}
