/*
 * Gives routes refusals to throw: each helper only builds an HttpError with its fixed status, so
 * the caller must throw the result for it to stop anything.
 */
import { messages } from './messages';

/** An answer the routes raise on purpose: status plus an Indonesian message (and a machine code). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string, code?: string) => new HttpError(400, message, code);
export const forbidden = (message: string = messages.noAccess, code?: string) =>
  new HttpError(403, message, code);
export const notFound = (message: string = messages.dataNotFound) => new HttpError(404, message);
export const conflict = (message: string, code?: string) => new HttpError(409, message, code);
/**
 * The only helper that sets its own machine code, so callers pass just the message.
 */
export const tooMany = (message: string) => new HttpError(429, message, 'RATE_LIMITED');

export const noSessionMessage = messages.noSession;
