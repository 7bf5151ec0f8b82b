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
export const forbidden = (message = 'Anda tidak punya akses', code?: string) =>
  new HttpError(403, message, code);
export const notFound = (message = 'Data tidak ditemukan') => new HttpError(404, message);
export const conflict = (message: string, code?: string) => new HttpError(409, message, code);

export const noSessionMessage = 'Sesi tidak valid, silakan login ulang';
