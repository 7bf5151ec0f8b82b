/** A refusal answered by the authentication service. */
export interface AuthFailure {
  /** The service's text; empty when it gave none, so the caller shows its own fallback ("Login gagal"). */
  message: string;
  status: number;
  code?: string;
}

interface BetterFetchError {
  message?: string;
  status: number;
  statusText: string;
  code?: string;
}

export function toAuthFailure(error: BetterFetchError): AuthFailure {
  const message = typeof error.message === 'string' ? error.message : '';
  return error.code ? { message, status: error.status, code: error.code } : { message, status: error.status };
}
