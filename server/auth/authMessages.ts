/*
 * Turns a refusal of the auth library into the service's own body, with Indonesian text and a code
 * the client can test for. authRefusal settles the code first, from the body or else from the
 * status, then looks up the text by that code and falls back to a text for the status. The
 * password limits live here too, so that the messages quote the same numbers that createAuth
 * enforces.
 */
import { errorCodes } from '../../contract/errorCodes';
import { messages } from '../http/messages';

/**
 * createAuth passes these limits to the auth library and the two password messages below are built
 * from them, so a change here alters the rule and its text together.
 */
export const passwordRules = { minLength: 8, maxLength: 128 } as const;

const signInAgain = 'Sesi sudah berakhir, silakan login ulang';

/**
 * The Indonesian text for each code the auth library (or our hooks inside it) answers with. The codes
 * themselves reach the client unchanged.
 */
export const authMessages: Readonly<Record<string, string>> = {
  [errorCodes.invalidCredentials]: 'Email atau password salah',
  [errorCodes.rateLimited]: messages.tooManyAttempts,
  [errorCodes.passwordChangeRequired]: messages.passwordChangeRequired,
  [errorCodes.originNotAllowed]: messages.foreignOrigin,
  INVALID_EMAIL: 'Email tidak valid',
  INVALID_PASSWORD: 'Password salah',
  PASSWORD_TOO_SHORT: `Password minimal ${passwordRules.minLength} karakter`,
  PASSWORD_TOO_LONG: `Password maksimal ${passwordRules.maxLength} karakter`,
  UNAUTHORIZED: messages.noSession,
  FAILED_TO_GET_SESSION: messages.noSession,
  SESSION_EXPIRED: signInAgain,
  SESSION_NOT_FRESH: signInAgain,
  INVALID_ORIGIN: messages.foreignOrigin,
  MISSING_OR_NULL_ORIGIN: messages.foreignOrigin,
  CROSS_SITE_NAVIGATION_LOGIN_BLOCKED: messages.foreignOrigin,
  USER_NOT_FOUND: 'Pengguna tidak ditemukan',
  EMAIL_NOT_VERIFIED: 'Email belum diverifikasi',
  CREDENTIAL_ACCOUNT_NOT_FOUND: 'Akun ini tidak bisa login dengan password',
  VALIDATION_ERROR: messages.badRequest,
  BODY_MUST_BE_AN_OBJECT: messages.notJsonObject,
  MISSING_FIELD: 'Data yang wajib diisi belum lengkap',
  FIELD_NOT_ALLOWED: messages.badRequest,
  METHOD_NOT_ALLOWED: messages.badRequest,
  NOT_FOUND: messages.notFound,
  USER_IS_NOT_A_MEMBER_OF_THE_ORGANIZATION: messages.notAMember,
  YOU_ARE_NOT_A_MEMBER_OF_THIS_ORGANIZATION: messages.notAMember,
  NO_ACTIVE_ORGANIZATION: messages.noTenant,
  ORGANIZATION_NOT_FOUND: 'Tenant tidak ditemukan',
  MEMBER_NOT_FOUND: 'Anggota tidak ditemukan',
  ROLE_NOT_FOUND: 'Peran tidak dikenal',
  YOU_ARE_NOT_ALLOWED_TO_DELETE_THIS_MEMBER: messages.noAccess,
  YOU_ARE_NOT_ALLOWED_TO_UPDATE_THIS_MEMBER: messages.noAccess,
  YOU_CANNOT_LEAVE_THE_ORGANIZATION_AS_THE_ONLY_OWNER: 'Tenant harus tetap punya pemilik',
  YOU_CANNOT_LEAVE_THE_ORGANIZATION_WITHOUT_AN_OWNER: 'Tenant harus tetap punya pemilik',
};

/** The code for a refusal that came without one, after the status. */
function codeOfStatus(status: number): string {
  if (status === 429) return errorCodes.rateLimited;
  if (status >= 500) return 'INTERNAL_SERVER_ERROR';
  // Statuses not listed fall back to BAD_REQUEST, so a 409 without a code is reported as that. The
  // 429 and 5xx cases have already returned above.
  return (
    {
      401: 'UNAUTHORIZED',
      403: 'FORBIDDEN',
      404: 'NOT_FOUND',
      405: 'METHOD_NOT_ALLOWED',
      415: 'UNSUPPORTED_MEDIA_TYPE',
    }[status] ?? 'BAD_REQUEST'
  );
}

/** Indonesian for a code the table does not know yet. */
function textOfStatus(status: number): string {
  if (status === 401) return messages.noSession;
  if (status === 403) return messages.noAccess;
  if (status === 404) return messages.notFound;
  if (status === 415) return messages.unsupportedMediaType;
  if (status === 429) return messages.tooManyAttempts;
  if (status >= 500) return messages.serverFailure;
  return messages.notProcessed;
}

/**
 * Carries the text twice, for clients that read error and for the auth client.
 */
export interface AuthRefusal {
  error: string;
  /** The same text: the auth client shows `message`. */
  message: string;
  code: string;
}

/** Our refusal body for a refusal of the auth library, whose own text is English. */
export function authRefusal(status: number, body: unknown): AuthRefusal {
  // The body may be null or not an object at all; the optional access then gives undefined, and
  // the code is taken from the status.
  const given = (body as { code?: unknown } | null)?.code;
  // Accepts just upper-case identifiers as codes. A 404 with code "not-found" therefore becomes
  // NOT_FOUND, and names that plain objects inherit, such as "constructor", cannot reach the table
  // lookup below.
  const code = typeof given === 'string' && /^[A-Z][A-Z0-9_]*$/.test(given) ? given : codeOfStatus(status);
  // Server failures skip the table: a 500 carrying INVALID_EMAIL keeps that code but shows the
  // general failure text. A code without an entry uses the status instead, so a 403 with no code
  // becomes FORBIDDEN and gets the no-access text.
  const text = (status >= 500 ? undefined : authMessages[code]) ?? textOfStatus(status);
  return { error: text, message: text, code };
}
