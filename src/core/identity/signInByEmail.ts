import { type AuthFailure, toAuthFailure } from './AuthFailure';
import { authClient } from './authClient';
import { settledSession } from './settledSession';

export type SignInOutcome = { error: null } | { error: AuthFailure };

/**
 * Signs in by e-mail and password. A refused sign-in is an outcome with an error message;
 * only a request that cannot be sent rejects. On success it returns once the session value is the new one.
 */
export async function signInByEmail(email: string, password: string): Promise<SignInOutcome> {
  const { error } = await authClient.signIn.email({ email, password });
  if (error) return { error: toAuthFailure(error) };
  // What follows (the other-devices check, the session flow) works with the new session.
  await settledSession();
  return { error: null };
}
