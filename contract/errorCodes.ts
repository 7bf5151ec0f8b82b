// Machine codes the service puts beside its Indonesian message in `{ error, code }`.
export const errorCodes = {
  noSession: 'NO_SESSION',
  noTenant: 'NO_TENANT',
  notAMember: 'NOT_A_MEMBER',
  originNotAllowed: 'ORIGIN_NOT_ALLOWED',
  shiftAlreadyOpen: 'SHIFT_ALREADY_OPEN',
  passwordChangeRequired: 'PASSWORD_CHANGE_REQUIRED',
  needsManagerApproval: 'NEEDS_MANAGER_APPROVAL',
  /** The manager credentials typed at the till do not approve at this branch. */
  managerApprovalRefused: 'MANAGER_APPROVAL_REFUSED',
  rateLimited: 'RATE_LIMITED',
  /** A handover needs a "Kas" account of the branch to take the register's cash. */
  noManagerCashAccount: 'NO_MANAGER_CASH_ACCOUNT',
  /** From the sign-in: the same for a wrong password and an unknown address. */
  invalidCredentials: 'INVALID_EMAIL_OR_PASSWORD',
} as const;

export type ErrorCode = (typeof errorCodes)[keyof typeof errorCodes];

/** The body of every refusal. */
export interface ErrorBody {
  error: string;
  code?: string;
}
