import type { ErrorBody } from '../../../contract/errorCodes';

/** The error body of a non-success answer as received: any field may be missing. */
export type ApiErrorBody = Partial<ErrorBody>;

/** Failure of a request made through `apiRequest`: the service's answer, or the time limit (status 0). */
export class ApiError extends Error {
  readonly status: number;
  /** The parsed error body as received; undefined for a timeout. */
  readonly details: unknown;

  constructor(message: string, status: number, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.details = details;
  }

  /** The machine code of the error body, when it has one (e.g. "NEEDS_MANAGER_APPROVAL"). */
  get code(): string | undefined {
    const details = this.details;
    if (details && typeof details === 'object' && 'code' in details) {
      const code = (details as ApiErrorBody).code;
      return typeof code === 'string' ? code : undefined;
    }
    return undefined;
  }
}
